import { Injectable, InjectionToken, inject } from '@angular/core';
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
export const ALARM_CHANNEL = 'zelmar-despertador-insistente';
const TIMER_CHANNEL = 'zelmar-alarm';
const SOUND_FILE = 'inicio.wav';
/** The wake-up alarm's 26 s sound (the art build's), bundled on iOS and in Android's res/raw. */
export const WAKE_SOUND_FILE = 'despertador.wav';
/**
 * Android: where an earlier version kept the weekly records, armed then as one-shots the plugin
 * forgets once fired. Read once to hand them to the plugin as weekly repeats, then removed.
 */
export const EARLIER_WEEKLY_KEY = 'zelmar.alarmas';

/** Button sets the phones know; a notification names its set by `actionTypeId`. */
const ACTION_TYPES: readonly ActionType[] = [
  // The alarm starts the stream: the app must come to the front for that.
  { id: 'alarm-actions', actions: [{ id: 'reprod', title: 'Reproducir Tavración', foreground: true }] },
  { id: 'timer-actions', actions: [{ id: 'yes', title: 'Detener reproducción' }] },
];

/**
 * The plugin's form of a record. Its weekdays count from 1 (Sunday) to 7 (Saturday). A weekly
 * record is the plugin's own weekly repeat, kept in its native storage: iOS rings it by itself;
 * Android arms every firing, the first, each next one after a ring (with the app closed too) and
 * those after a reboot, as an exact alarm that wakes the phone in Doze
 * (`setExactAndAllowWhileIdle(RTC_WAKEUP)`, see patches/).
 */
export function toLocalNotification(
  record: ZelmarNotification,
  platform: string,
  actionTypeId?: string,
): LocalNotificationSchema {
  const { trigger } = record;
  const schedule = isWeekly(trigger)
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
    : { at: trigger.at, allowWhileIdle: true };
  return {
    id: record.id,
    title: NOTIFICATION_TITLE,
    body: record.text ?? '',
    schedule,
    // iOS plays a file of the app bundle (up to 30 s of it); Android 8+ takes the channel's sound.
    sound: actionTypeId === 'alarm-actions' ? WAKE_SOUND_FILE : SOUND_FILE,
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
 * Android's and iOS's local notifications through the Capacitor plugin, which keeps the records.
 * On Android every start arms the weekly ones again: a force stop or a withdrawn exact-alarm
 * permission drops the phone's alarms and leaves the plugin's list as it was.
 */
@Injectable()
export class CapacitorNotifications extends Notifications {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS);
  private readonly device = inject(Device);
  private readonly taps = new ActionTaps();
  private prepared?: Promise<void>;
  /** Changes and re-arming one after the other: a re-arm must not bring back what was just replaced. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    super();
    // The plugin keeps the tap that launched the app until a listener is added: add it at start.
    void this.plugin
      .addListener('localNotificationActionPerformed', (event: ActionPerformed) => this.onAction(event))
      .catch(() => undefined);
    // Registered at start so that notifications left from an earlier run still show their buttons.
    void this.prepare().catch(() => undefined);
  }

  getScheduled(): Promise<ZelmarNotification[]> {
    return this.serial(() => this.pending());
  }

  async schedule(records: ZelmarNotification[]): Promise<void> {
    await this.askPermission();
    await this.prepare();
    const platform = this.device.platformName();
    if (platform === 'Android' && records.some((r) => isWeekly(r.trigger)) && !(await this.exactAllowed())) {
      throw new ExactAlarmsRefusedError();
    }
    if (records.some((r) => !isWeekly(r.trigger) && r.trigger.at.getTime() <= Date.now())) {
      throw new Error('notification time has passed');
    }
    await this.serial(() => this.arm(records));
  }

  cancel(ids: number[]): Promise<void> {
    return this.serial(async () => {
      const earlier = readEarlierWeekly();
      // Forgotten first: switched off, an alarm an earlier version kept must not come back at a start.
      if (earlier.length > 0) keepEarlierWeekly(earlier.filter((r) => !ids.includes(r.id)));
      await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    });
  }

  rearm(): Promise<void> {
    if (this.device.platformName() !== 'Android') return Promise.resolve();
    return this.serial(async () => {
      const earlier = readEarlierWeekly();
      const pending = await this.pending();
      const weekly = new Map(earlier.map((r) => [r.id, r]));
      for (const r of pending) if (isWeekly(r.trigger)) weekly.set(r.id, r);
      // Scheduling one on show would take it off the screen. A repeat's next week is armed by the
      // plugin already; an earlier version's one-shot stays in its copy for the next start.
      const shown = await this.shownIds();
      const due = [...weekly.values()].filter((r) => !shown.has(r.id));
      if (due.length > 0) await this.arm(due);
      try {
        if (earlier.length > 0) keepEarlierWeekly(earlier.filter((r) => shown.has(r.id)));
      } catch {
        // Handed over again at the next start, which does no harm.
      }
    });
  }

  actions(actionId: string): Observable<ZelmarNotification | undefined> {
    return this.taps.of(actionId);
  }

  async openExactAlarmSetting(): Promise<void> {
    if (this.device.platformName() === 'Android') await this.plugin.changeExactNotificationSetting();
  }

  exactAlarmsAllowed(): Promise<boolean> {
    return this.device.platformName() === 'Android' ? this.exactAllowed() : Promise.resolve(true);
  }

  private async arm(records: ZelmarNotification[]): Promise<void> {
    await this.prepare();
    const platform = this.device.platformName();
    try {
      await this.plugin.schedule({
        notifications: records.map((r) => toLocalNotification(r, platform, actionTypeOf(r))),
      });
    } catch (err: unknown) {
      // The plugin (as patched) keeps nothing and arms nothing when the phone refuses to store them.
      if ((err as { code?: unknown } | null)?.code === 'NOT_SAVED') throw new NotificationsNotSavedError(err);
      throw err;
    }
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

  /** Ids of the notifications on show; if the phone cannot tell, none (a ring matters more). */
  private async shownIds(): Promise<Set<number>> {
    const delivered = await this.plugin.getDeliveredNotifications().catch(() => ({ notifications: [] }));
    return new Set(delivered.notifications.map((n) => n.id));
  }

  private onAction(event: ActionPerformed): void {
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

/** The weekly records an earlier version kept; none when there are none (or they cannot be read). */
function readEarlierWeekly(): ZelmarNotification[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(EARLIER_WEEKLY_KEY) ?? '[]');
    if (!Array.isArray(stored)) return [];
    return stored.map(fromJson).filter((r): r is ZelmarNotification => !!r && isWeekly(r.trigger));
  } catch {
    return [];
  }
}

/**
 * Keeps those still to be handed to the plugin (one on show cannot be, yet); with none left the key
 * goes. Throws `NotificationsNotSavedError` when the phone refuses the write.
 */
function keepEarlierWeekly(records: ZelmarNotification[]): void {
  try {
    if (records.length === 0) localStorage.removeItem(EARLIER_WEEKLY_KEY);
    else localStorage.setItem(EARLIER_WEEKLY_KEY, JSON.stringify(records.map(toJson)));
  } catch (err: unknown) {
    throw new NotificationsNotSavedError(err);
  }
}
