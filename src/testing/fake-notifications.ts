import { Observable } from 'rxjs';
import {
  ActionPerformed,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import { ActionTaps, Notifications, ZelmarNotification } from '../app/platform/notifications';

/** The screens' view of notifications: records what they ask, answers what the test says. */
export class FakeNotifications extends Notifications {
  /** What `getScheduled` answers; a test may put in shapes no real service would give. */
  scheduled: unknown = [];
  readFailure?: unknown;
  scheduleFailure?: unknown;
  cancelFailure?: unknown;
  readonly scheduleCalls: ZelmarNotification[][] = [];
  readonly cancelCalls: number[][] = [];
  rearmed = 0;
  exactSettingOpened = 0;
  private readonly taps = new ActionTaps();

  async getScheduled(): Promise<ZelmarNotification[]> {
    if (this.readFailure !== undefined) throw this.readFailure;
    return this.scheduled as ZelmarNotification[];
  }
  async schedule(records: ZelmarNotification[]): Promise<void> {
    this.scheduleCalls.push(records);
    if (this.scheduleFailure !== undefined) throw this.scheduleFailure;
  }
  async cancel(ids: number[]): Promise<void> {
    this.cancelCalls.push(ids);
    if (this.cancelFailure !== undefined) throw this.cancelFailure;
  }
  async rearm(): Promise<void> {
    this.rearmed++;
  }
  actions(actionId: string): Observable<ZelmarNotification | undefined> {
    return this.taps.of(actionId);
  }
  async openExactAlarmSetting(): Promise<void> {
    this.exactSettingOpened++;
    if (this.allowOnSetting) this.exact = true;
  }
  /** Whether the phone lets alarms ring on time; the setting grants it when `allowOnSetting`. */
  exact = true;
  allowOnSetting = false;
  async exactAlarmsAllowed(): Promise<boolean> {
    return this.exact;
  }
  /** The listener taps a notification's button; `record` is the notification, when the platform tells. */
  tap(actionId: string, record?: ZelmarNotification): void {
    this.taps.push(actionId, record);
  }
}

type Listener = (event: ActionPerformed) => void;
type ReceivedListener = (notification: LocalNotificationSchema) => void;

/**
 * How Android's AlarmManager was asked to fire a notification, as the plugin's native side asks it:
 * "exact wake-up" (`setExactAndAllowWhileIdle(RTC_WAKEUP)`, rings in Doze with the screen off),
 * "inexact wake-up" (`setAndAllowWhileIdle(RTC_WAKEUP)`, exact alarms refused), or plain `RTC`
 * alarms, exact or not, which wait for the phone to wake.
 */
export type Arming = 'exact wake-up' | 'inexact wake-up' | 'exact, not waking' | 'not waking';

/** One firing the alarm manager holds. */
export interface ArmedFiring {
  id: number;
  at: number;
  how: Arming;
}

const scheduleOf = (n: LocalNotificationSchema) =>
  (n.schedule ?? {}) as {
    at?: Date | string;
    repeats?: boolean;
    allowWhileIdle?: boolean;
    on?: { weekday: number; hour: number; minute: number };
  };

/**
 * The Capacitor plugin as a phone would behave, after its Android sources: what is scheduled comes
 * back from `getPending` after a trip through JSON; `ring` fires a notification as the alarm manager
 * does, `perform` taps it, `swipe` clears it; every firing handed to the alarm manager is in `armed`.
 */
export class FakeLocalNotificationsPlugin {
  display: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' = 'granted';
  /** What `requestPermissions` turns `display` into. */
  answer: 'granted' | 'denied' = 'granted';
  exactAlarm: 'granted' | 'denied' = 'granted';
  readonly calls: string[] = [];
  readonly scheduled: LocalNotificationSchema[] = [];
  readonly actionTypes: unknown[] = [];
  readonly channels: unknown[] = [];
  /** Every firing ever handed to the alarm manager, in order. */
  readonly armed: ArmedFiring[] = [];
  /** Notifications on show in the phone's shade. */
  readonly shown: LocalNotificationSchema[] = [];
  /** Ids of notifications on show that a schedule call took off the screen. */
  readonly takenOffScreen: number[] = [];
  /**
   * Every ring that made a sound, as the patched publisher posts it: cancelled first, so a ring of
   * the same id still in the shade (posted with setOnlyAlertOnce) does not turn it into a silent
   * update; insistent (repeating until the listener acts) on the config's `alarmChannel`.
   */
  readonly sounded: { id: number; insistent: boolean }[] = [];
  /** `LocalNotifications.alarmChannel` of capacitor.config.ts. */
  alarmChannel?: string;
  exactSettingOpened = 0;
  private listener?: Listener;
  private received?: ReceivedListener;
  /** Firings in `armed` before this index were dropped by a force stop. */
  /** The phone's storage refuses writes. */
  diskFull = false;
  private cleared = 0;
  /** Taps that came before any listener, as the plugin keeps the one that launched the app. */
  private readonly retained: ActionPerformed[] = [];

  async checkPermissions() {
    this.calls.push('checkPermissions');
    return { display: this.display };
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    this.display = this.answer;
    return { display: this.display };
  }
  async checkExactNotificationSetting() {
    this.calls.push('checkExactNotificationSetting');
    return { exact_alarm: this.exactAlarm };
  }
  async registerActionTypes(options: { types: unknown[] }) {
    this.calls.push('registerActionTypes');
    this.actionTypes.push(...options.types);
  }
  async createChannel(channel: unknown) {
    this.calls.push('createChannel');
    this.channels.push(channel);
  }
  async schedule(options: { notifications: LocalNotificationSchema[] }) {
    this.calls.push('schedule');
    // A full phone: the store's commit fails, and the plugin keeps and arms none of them.
    if (this.diskFull)
      throw Object.assign(new Error('Notifications could not be stored'), { code: 'NOT_SAVED' });
    for (const n of options.notifications) {
      // The plugin first clears a notification of that id from the screen.
      if (this.shown.some((s) => s.id === n.id)) this.takenOffScreen.push(n.id);
      this.clearShown(n.id);
      this.forget(n.id);
      this.scheduled.push(n);
      const at = this.firstFiring(n);
      if (at !== undefined) this.armed.push({ id: n.id, at, how: this.arming(n, true) });
    }
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }
  async getPending(): Promise<{ notifications: PendingLocalNotificationSchema[] }> {
    this.calls.push('getPending');
    return JSON.parse(
      JSON.stringify({
        notifications: this.scheduled.map(({ id, title, body, schedule, extra }) => ({
          id,
          title,
          body,
          schedule,
          extra,
        })),
      }),
    );
  }
  async getDeliveredNotifications() {
    return { notifications: this.shown.map(({ id, title, body }) => ({ id, title, body })) };
  }
  async cancel(options: { notifications: { id: number }[] }) {
    this.calls.push('cancel');
    for (const { id } of options.notifications) {
      this.clearShown(id);
      this.forget(id);
    }
  }
  async changeExactNotificationSetting() {
    this.calls.push('changeExactNotificationSetting');
    this.exactSettingOpened++;
    return { exact_alarm: this.exactAlarm };
  }
  async addListener(eventName: string, listener: Listener | ReceivedListener) {
    if (eventName === 'localNotificationActionPerformed') {
      this.listener = listener as Listener;
      for (const event of this.retained.splice(0)) this.listener(event);
    }
    if (eventName === 'localNotificationReceived') this.received = listener as ReceivedListener;
    return { remove: async () => undefined };
  }
  /** The app hears of a tap on a button (or, with "tap", the notification) of a scheduled one. */
  perform(actionId: string, index = 0): void {
    this.deliver({ actionId, notification: this.scheduled[index] });
  }
  /**
   * The listener taps the notification of `id` on show, or one of its buttons: it leaves the screen,
   * and a one-off leaves the plugin's list too, as the plugin's tap handling does.
   */
  tapShown(actionId: string, id: number): void {
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) throw new Error(`${id} is not on show`);
    this.clearShown(id);
    if (!scheduleOf(notification).on) this.forget(id);
    this.deliver({ actionId, notification });
  }
  /**
   * The alarm manager fires `id`: the notification shows and the app hears of it; a weekly repeat is
   * armed again by the plugin, a one-off is forgotten.
   */
  ring(id: number): void {
    const notification = this.scheduled.find((n) => n.id === id);
    if (!notification) throw new Error(`nothing scheduled for ${id}`);
    this.clearShown(id);
    this.shown.push(notification);
    this.sounded.push({ id, insistent: notification.channelId === this.alarmChannel });
    this.received?.(JSON.parse(JSON.stringify(notification)));
    const on = scheduleOf(notification).on;
    if (on) {
      const at = this.nextOn(on, Date.now());
      this.armed.push({ id, at, how: this.arming(notification, false) });
    } else this.forget(id);
  }
  /** The listener swipes the notification of `id` off the screen; a one-off leaves the plugin's list. */
  swipe(id: number): void {
    const notification = this.shown.find((n) => n.id === id);
    this.clearShown(id);
    if (notification && !scheduleOf(notification).on) this.forget(id);
  }
  /**
   * The phone restarts: the alarm manager and the shade are empty, and the plugin schedules again
   * what it keeps, a one-off whose time passed 15 s from now. It does so at the locked boot, before
   * anyone unlocks the phone: the patched plugin keeps its records in device-protected storage.
   */
  reboot(): void {
    this.clearAlarms();
    this.shown.splice(0);
    for (const n of this.scheduled) {
      const at = scheduleOf(n).at;
      if (at !== undefined && new Date(at).getTime() < Date.now())
        n.schedule = { ...n.schedule, at: new Date(Date.now() + 15_000) };
      const next = this.firstFiring(n);
      if (next !== undefined) this.armed.push({ id: n.id, at: next, how: this.arming(n, true) });
    }
  }
  /** A force stop: the alarm manager drops every firing of the app; the plugin's list stays. */
  clearAlarms(): void {
    this.cleared = this.armed.length;
  }
  /** When the alarm manager fires `id` next, if it holds a firing for it. */
  nextArmed(id: number): ArmedFiring | undefined {
    if (!this.scheduled.some((n) => n.id === id)) return undefined;
    return this.armed
      .slice(this.cleared)
      .filter((a) => a.id === id)
      .at(-1);
  }
  asPlugin(): LocalNotificationsPlugin {
    return this as unknown as LocalNotificationsPlugin;
  }

  private deliver(event: ActionPerformed): void {
    if (this.listener) this.listener(event);
    else this.retained.push(event);
  }
  private forget(id: number): void {
    const at = this.scheduled.findIndex((s) => s.id === id);
    if (at >= 0) this.scheduled.splice(at, 1);
  }
  private clearShown(id: number): void {
    const at = this.shown.findIndex((s) => s.id === id);
    if (at >= 0) this.shown.splice(at, 1);
  }
  private firstFiring(n: LocalNotificationSchema): number | undefined {
    const { at, on } = scheduleOf(n);
    if (at !== undefined) return new Date(at).getTime();
    return on ? this.nextOn(on, Date.now()) : undefined;
  }
  /**
   * The first firing as the plugin's `setExactIfPossible` arms it; a weekly repeat's next ones as its
   * patched `TimedNotificationPublisher` does, always waking the phone.
   */
  private arming(n: LocalNotificationSchema, first: boolean): Arming {
    const { allowWhileIdle, repeats } = scheduleOf(n);
    if (repeats) return 'not waking';
    if (this.exactAlarm === 'denied') return allowWhileIdle || !first ? 'inexact wake-up' : 'not waking';
    return allowWhileIdle || !first ? 'exact wake-up' : 'exact, not waking';
  }
  private nextOn(on: { weekday: number; hour: number; minute: number }, now: number): number {
    const today = new Date(now);
    const ahead = (((on.weekday - 1 - today.getDay()) % 7) + 7) % 7;
    const next = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead, on.hour, on.minute);
    if (next.getTime() <= now) next.setDate(next.getDate() + 7);
    return next.getTime();
  }
}

interface ToastShown {
  header?: string;
  message?: string;
  position?: string;
  duration?: number;
  buttons?: { text?: string; handler?: () => unknown }[];
}

/** Ionic's toast controller: records every notice, which go away after their time or a tap. */
export class FakeToasts {
  readonly shown: ToastShown[] = [];
  private readonly dismissals: (() => void)[] = [];

  async create(options: ToastShown) {
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    return {
      present: async () => {
        this.shown.push(options);
        this.dismissals.push(dismiss);
        if (options.duration) setTimeout(dismiss, options.duration);
      },
      onDidDismiss: () => dismissed,
    };
  }

  /** Taps the button of the notice shown `index`-th, which closes it. */
  tap(index: number): void {
    this.shown[index]?.buttons?.[0]?.handler?.();
    this.dismissals[index]?.();
  }
}

/** A weekly alarm record as the alarm form makes them, one per day code. */
export const weeklyRecord = (
  id: number,
  hour = 7,
  minute = 5,
  text: string | undefined = 'Despierta',
): ZelmarNotification => ({
  id,
  ...(text === undefined ? {} : { text }),
  trigger: { every: { weekday: id, hour, minute }, count: 1 },
  actions: [{ id: 'reprod', title: 'Reproducir Tavración' }],
  vibrate: true,
  foreground: true,
  sound: 'file://assets/sounds/inicio.wav',
  app: 'cor',
});

/** A sleep timer record at `at`. */
export const onceRecord = (at: Date, text = 'Dormir'): ZelmarNotification => ({
  id: 99,
  text,
  trigger: { at, count: 1 },
  led: '8BC53F',
  actions: [{ id: 'yes', title: 'Detener reproducción' }],
  sound: 'android_asset/www/assets/sounds/inicio.wav',
});

/** The seven records of one alarm, in scheduling order. */
export const alarmFixture = () => [1, 2, 3, 4, 5, 6, 0].map((d) => weeklyRecord(d));
