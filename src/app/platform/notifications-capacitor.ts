import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import {
  ActionPerformed,
  ActionType,
  LocalNotificationSchema,
  LocalNotifications,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import { Observable } from 'rxjs';
import { Device } from './device';
import {
  ActionTaps,
  ExactAlarmsRefusedError,
  NotificationTrigger,
  NOTIFICATION_TITLE,
  Notifications,
  NotificationsNotSavedError,
  NotificationsRefusedError,
  ZelmarNotification,
  isWeekly,
  nextFiring,
} from './notifications';
import { fromJson, isInt, toJson } from './notifications-records';

/** The plugin object; tests hand in a fake. */
export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationsPlugin>('LocalNotificationsPlugin', {
  providedIn: 'root',
  factory: () => LocalNotifications,
});

/**
 * Android channels. The alarm's is created by the app's native code (AlarmChannel.java) with alarm
 * audio usage, which the plugin cannot set; the sleep timer keeps the plugin-made channel.
 */
export const ALARM_CHANNEL = 'zelmar-despertador';
const TIMER_CHANNEL = 'zelmar-alarm';
const SOUND_FILE = 'inicio.wav';
/**
 * Android: the weekly records, kept by the app, since the plugin forgets each one-shot once it has
 * fired. The web view's storage, not Preferences: a write it refuses throws at once, and the fan
 * club's "delete my data" clears Preferences.
 */
export const WEEKLY_STORAGE_KEY = 'zelmar.alarmas';
/** A rung alarm still on show cannot be re-armed without taking it off the screen: try again later. */
export const REARM_RETRY_MS = 60_000;

/** Button sets the phones know; a notification names its set by `actionTypeId`. */
const ACTION_TYPES: readonly ActionType[] = [
  // The alarm starts the stream: the app must come to the front for that.
  { id: 'alarm-actions', actions: [{ id: 'reprod', title: 'Reproducir Tavración', foreground: true }] },
  { id: 'timer-actions', actions: [{ id: 'yes', title: 'Detener reproducción' }] },
];

/**
 * Whether the platform repeats weekly notifications on time by itself. iOS does: a repeating
 * calendar trigger is delivered by the system, on local wall-clock time, with the app closed.
 * Android's plugin arms only the first firing as an exact wake-up alarm and every later one as a
 * plain exact alarm, which neither wakes the phone nor runs in Doze: there each firing is armed as
 * its own exact one-shot and the app arms the next one.
 */
const repeatsOnTime = (platform: string): boolean => platform !== 'Android';

/**
 * The plugin's form of a record. Its weekdays count from 1 (Sunday) to 7 (Saturday). On Android a
 * weekly record becomes its next firing after `now`, an exact one-shot that may wake the phone
 * (`at` with `allowWhileIdle`: the plugin's `setExactAndAllowWhileIdle(RTC_WAKEUP)`).
 */
export function toLocalNotification(
  record: ZelmarNotification,
  platform: string,
  actionTypeId?: string,
  now = Date.now(),
): LocalNotificationSchema {
  const { trigger } = record;
  const schedule =
    isWeekly(trigger) && repeatsOnTime(platform)
      ? {
          // Without `second` the plugin keeps the second at which the alarm was set.
          on: {
            weekday: trigger.every.weekday + 1,
            hour: trigger.every.hour,
            minute: trigger.every.minute,
            second: 0,
          },
          allowWhileIdle: true,
        }
      : { at: new Date(nextFiring(trigger, now)), allowWhileIdle: true };
  return {
    id: record.id,
    title: NOTIFICATION_TITLE,
    body: record.text ?? '',
    schedule,
    // iOS plays a file of the app bundle; Android 8+ takes the channel's sound and ignores this.
    sound: SOUND_FILE,
    ...(platform === 'Android'
      ? { channelId: actionTypeId === 'alarm-actions' ? ALARM_CHANNEL : TIMER_CHANNEL }
      : {}),
    ...(actionTypeId ? { actionTypeId } : {}),
    extra: toJson(record),
  };
}

/** A pending notification as a record: ours carry the original in `extra`, others are rebuilt. */
export function fromPending(pending: PendingLocalNotificationSchema): ZelmarNotification | undefined {
  const ours = fromJson(pending.extra);
  if (ours) return ours;
  const on = pending.schedule?.on;
  const at = pending.schedule?.at;
  let trigger: NotificationTrigger | undefined;
  if (on && isInt(on.weekday) && isInt(on.hour) && isInt(on.minute)) {
    trigger = { every: { weekday: on.weekday - 1, hour: on.hour, minute: on.minute }, count: 1 };
  } else if (at !== undefined && !Number.isNaN(new Date(at).getTime())) {
    trigger = { at: new Date(at) };
  }
  if (!trigger || !isInt(pending.id)) return undefined;
  return { id: pending.id, ...(pending.body ? { text: pending.body } : {}), trigger, actions: [], sound: '' };
}

/** The registered button set whose buttons are exactly the record's. */
function actionTypeOf(record: ZelmarNotification): string | undefined {
  const ids = record.actions.map((a) => a.id).join(' ');
  return ACTION_TYPES.find((t) => (t.actions ?? []).map((a) => a.id).join(' ') === ids && ids !== '')?.id;
}

/**
 * Android's and iOS's local notifications through the Capacitor plugin. On Android the weekly
 * records are the app's to keep: each is armed as its next firing, and armed again at every start,
 * when a notification is tapped and once a rung one has left the screen; the plugin re-arms what is
 * pending after a reboot by itself.
 */
@Injectable()
export class CapacitorNotifications extends Notifications implements OnDestroy {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS);
  private readonly device = inject(Device);
  private readonly taps = new ActionTaps();
  private prepared?: Promise<void>;
  /** Android's weekly records by id, once read. */
  private weekly?: Map<number, ZelmarNotification>;
  /** Changes and re-arming one after the other: a re-arm must not bring back what was just replaced. */
  private queue: Promise<unknown> = Promise.resolve();
  private retry?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    // The plugin keeps the tap that launched the app until a listener is added: add it at start.
    void this.plugin
      .addListener('localNotificationActionPerformed', (event: ActionPerformed) => this.onAction(event))
      .catch(() => undefined);
    // A ring while the app runs: its next week is armed once the notification has left the screen.
    void this.plugin
      .addListener('localNotificationReceived', (n: LocalNotificationSchema) => {
        const record = fromJson(n.extra);
        if (record && isWeekly(record.trigger)) this.rearmSoon();
      })
      .catch(() => undefined);
    // Registered at start so that notifications left from an earlier run still show their buttons.
    void this.prepare().catch(() => undefined);
  }

  ngOnDestroy(): void {
    clearTimeout(this.retry);
  }

  getScheduled(): Promise<ZelmarNotification[]> {
    return this.serial(async () => {
      const pending = await this.pending();
      if (!this.appArmsWeekly()) return pending;
      const weekly = await this.weeklyRecords(pending);
      // The plugin lists a weekly record only until it fires: the kept ones stand for them.
      return [...weekly.values(), ...pending.filter((n) => !isWeekly(n.trigger) && !weekly.has(n.id))];
    });
  }

  async schedule(records: ZelmarNotification[]): Promise<void> {
    await this.askPermission();
    await this.prepare();
    const platform = this.device.platformName();
    if (platform === 'Android' && records.some((r) => isWeekly(r.trigger)) && !(await this.exactAllowed())) {
      throw new ExactAlarmsRefusedError();
    }
    const now = Date.now();
    if (records.some((r) => !isWeekly(r.trigger) && r.trigger.at.getTime() <= now)) {
      throw new Error('notification time has passed');
    }
    await this.serial(async () => {
      if (this.appArmsWeekly()) {
        const weekly = new Map(await this.weeklyRecords());
        let changed = false;
        for (const r of records) {
          if (isWeekly(r.trigger)) {
            weekly.set(r.id, r);
            changed = true;
          } else if (weekly.delete(r.id)) changed = true;
        }
        // Kept before anything is armed: an alarm that could not be kept is not set at all.
        if (changed) this.keepWeekly(weekly);
      }
      await this.plugin.schedule({
        notifications: records.map((r) => toLocalNotification(r, platform, actionTypeOf(r), Date.now())),
      });
    });
  }

  cancel(ids: number[]): Promise<void> {
    return this.serial(async () => {
      if (this.appArmsWeekly()) {
        const weekly = new Map(await this.weeklyRecords());
        // Forgotten first, so that no later re-arm brings back what the listener switched off.
        const forgotten = ids.filter((id) => weekly.delete(id));
        if (forgotten.length > 0) this.keepWeekly(weekly);
      }
      await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    });
  }

  rearm(): Promise<void> {
    if (!this.appArmsWeekly()) return Promise.resolve();
    return this.serial(() => this.armWeekly());
  }

  actions(actionId: string): Observable<ZelmarNotification | undefined> {
    return this.taps.of(actionId);
  }

  async openExactAlarmSetting(): Promise<void> {
    if (this.device.platformName() === 'Android') await this.plugin.changeExactNotificationSetting();
  }

  /**
   * Arms the next firing of every kept weekly record but those on show (arming one takes it off the
   * screen: those wait for the next try), and takes back pending weekly ones no longer kept.
   */
  private async armWeekly(): Promise<void> {
    clearTimeout(this.retry);
    this.retry = undefined;
    const pending = await this.pending();
    const weekly = await this.weeklyRecords(pending);
    const shown = await this.shownIds();
    const stale = pending.filter((n) => isWeekly(n.trigger) && !weekly.has(n.id) && !shown.has(n.id));
    if (stale.length > 0) await this.plugin.cancel({ notifications: stale.map(({ id }) => ({ id })) });
    const waiting = [...weekly.values()].filter((r) => shown.has(r.id));
    // Also those the plugin still lists: a force stop or a withdrawn exact-alarm permission clears
    // the phone's alarms and leaves the plugin's list as it was.
    const due = [...weekly.values()].filter((r) => !shown.has(r.id));
    if (due.length > 0) {
      await this.prepare();
      const platform = this.device.platformName();
      const now = Date.now();
      await this.plugin.schedule({
        notifications: due.map((r) => toLocalNotification(r, platform, actionTypeOf(r), now)),
      });
    }
    if (waiting.length > 0) this.rearmSoon();
  }

  private rearmSoon(): void {
    clearTimeout(this.retry);
    this.retry = setTimeout(() => void this.rearm().catch(() => undefined), REARM_RETRY_MS);
  }

  private appArmsWeekly(): boolean {
    return !repeatsOnTime(this.device.platformName());
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async pending(): Promise<ZelmarNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map(fromPending).filter((n): n is ZelmarNotification => n !== undefined);
  }

  /**
   * The kept weekly records. The first time, on a phone where an earlier version left only the
   * plugin's own weekly repeats, those are taken over (`pending`, when the caller has it).
   */
  private async weeklyRecords(pending?: ZelmarNotification[]): Promise<Map<number, ZelmarNotification>> {
    if (this.weekly) return this.weekly;
    const stored = readWeekly();
    if (stored) {
      this.weekly = stored;
    } else {
      const found = (pending ?? (await this.pending())).filter((n) => isWeekly(n.trigger));
      this.weekly = new Map(found.map((n) => [n.id, n]));
      try {
        this.keepWeekly(this.weekly);
      } catch {
        // Taken over in memory; the next change or start tries to keep them again.
      }
    }
    return this.weekly;
  }

  /** Stores the weekly records and takes them as the kept ones; throws `NotificationsNotSavedError`. */
  private keepWeekly(weekly: Map<number, ZelmarNotification>): void {
    try {
      localStorage.setItem(WEEKLY_STORAGE_KEY, JSON.stringify([...weekly.values()].map(toJson)));
    } catch (err: unknown) {
      throw new NotificationsNotSavedError(err);
    }
    this.weekly = weekly;
  }

  /** Ids of the notifications on show; if the phone cannot tell, none (a ring matters more). */
  private async shownIds(): Promise<Set<number>> {
    const delivered = await this.plugin.getDeliveredNotifications().catch(() => ({ notifications: [] }));
    return new Set(delivered.notifications.map((n) => n.id));
  }

  private onAction(event: ActionPerformed): void {
    // Any tap takes the notification off the screen: its next firing can be armed now.
    if (this.appArmsWeekly()) void this.rearm().catch(() => undefined);
    // A plain tap on the notification only opens the app.
    if (event.actionId === 'tap') return;
    this.taps.push(event.actionId, fromJson(event.notification?.extra));
  }

  private async askPermission(): Promise<void> {
    let { display } = await this.plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await this.plugin.requestPermissions());
    }
    if (display !== 'granted') throw new NotificationsRefusedError();
  }

  /** Android 12+ may refuse exact alarms; older versions, and a failed check, count as allowed. */
  private async exactAllowed(): Promise<boolean> {
    const setting = await this.plugin.checkExactNotificationSetting().catch(() => undefined);
    return !setting || setting.exact_alarm === 'granted';
  }

  private prepare(): Promise<void> {
    this.prepared ??= (async () => {
      await this.plugin.registerActionTypes({ types: [...ACTION_TYPES] });
      if (this.device.platformName() === 'Android') {
        await this.plugin.createChannel({
          id: TIMER_CHANNEL,
          name: 'Temporizador El Zelmar',
          importance: 5,
          sound: SOUND_FILE,
          vibration: true,
          lights: true,
          lightColor: '#8BC53F',
        });
      }
    })().catch((err: unknown) => {
      // Try again with the next schedule call.
      this.prepared = undefined;
      throw err;
    });
    return this.prepared;
  }
}

/** The kept weekly records; undefined when none were ever kept (or they cannot be read). */
function readWeekly(): Map<number, ZelmarNotification> | undefined {
  let stored: unknown;
  try {
    const text = localStorage.getItem(WEEKLY_STORAGE_KEY);
    if (text === null) return undefined;
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(stored)) return undefined;
  const records = stored.map(fromJson).filter((r): r is ZelmarNotification => !!r && isWeekly(r.trigger));
  return new Map(records.map((r) => [r.id, r]));
}
