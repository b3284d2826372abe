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
  actions(actionId: string): Observable<ZelmarNotification | undefined> {
    return this.taps.of(actionId);
  }
  async openExactAlarmSetting(): Promise<void> {
    this.exactSettingOpened++;
  }
  /** The listener taps a notification's button; `record` is the notification, when the platform tells. */
  tap(actionId: string, record?: ZelmarNotification): void {
    this.taps.push(actionId, record);
  }
}

type Listener = (event: ActionPerformed) => void;

/**
 * The Capacitor plugin as a phone would behave: what is scheduled comes back from `getPending`
 * after a trip through JSON, as it does through the native side.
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
  exactSettingOpened = 0;
  private listener?: Listener;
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
    for (const n of options.notifications) {
      const at = this.scheduled.findIndex((s) => s.id === n.id);
      if (at >= 0) this.scheduled.splice(at, 1);
      this.scheduled.push(n);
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
  async cancel(options: { notifications: { id: number }[] }) {
    this.calls.push('cancel');
    const ids = options.notifications.map((n) => n.id);
    this.scheduled.splice(0, this.scheduled.length, ...this.scheduled.filter((n) => !ids.includes(n.id)));
  }
  async changeExactNotificationSetting() {
    this.calls.push('changeExactNotificationSetting');
    this.exactSettingOpened++;
    return { exact_alarm: this.exactAlarm };
  }
  async addListener(eventName: string, listener: Listener) {
    if (eventName === 'localNotificationActionPerformed') {
      this.listener = listener;
      for (const event of this.retained.splice(0)) listener(event);
    }
    return { remove: async () => undefined };
  }
  /** The listener taps a button (or, with "tap", the notification itself) of a scheduled notification. */
  perform(actionId: string, index = 0): void {
    const event = { actionId, notification: this.scheduled[index] };
    if (this.listener) this.listener(event);
    else this.retained.push(event);
  }
  asPlugin(): LocalNotificationsPlugin {
    return this as unknown as LocalNotificationsPlugin;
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
