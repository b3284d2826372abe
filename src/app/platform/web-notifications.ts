import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AudioOutput } from './audio-output';
import {
  ActionTaps,
  NOTIFICATION_TITLE,
  Notifications,
  NotificationsNotSavedError,
  ZelmarNotification,
  isWeekly,
  nextFiring,
} from './notifications';
import { fromJson, isRaw, toJson } from './notifications-records';
import { NoticeToasts } from './notice-toasts';

export { IonicNoticeToasts, NoticeToasts, type NoticeToast } from './notice-toasts';

export const WEB_STORAGE_KEY = 'zelmar.notifications';
/** The in-app notice stays this long unless its button is tapped. */
export const NOTICE_DURATION_MS = 60_000;
/**
 * A notification that came due while the app was closed is still shown at the next start if it is
 * at most this late; an older one would only confuse (a wake-up call in the afternoon).
 */
export const LATE_LIMIT_MS = 3 * 60 * 60 * 1000;
/** Timers longer than this are re-armed in steps; browsers cap timer delays at about 24 days. */
const MAX_WAIT_MS = 24 * 60 * 60 * 1000;
const WEB_SOUND = 'assets/sounds/inicio.wav';

interface Entry {
  record: ZelmarNotification;
  /** When it is due next, in ms since the epoch. */
  next: number;
}

/**
 * The browser's own scheduler: the plugin's web version fires weekly notifications at once and
 * forgets everything on reload. Records persist in localStorage and fire while the app is open,
 * as a system notification when allowed and always as an in-app notice with the button; what came
 * due while the app was closed is shown once at the next start, unless it is long past.
 */
@Injectable()
export class WebNotifications extends Notifications implements OnDestroy {
  private readonly toasts = inject(NoticeToasts);
  private readonly audio = inject(AudioOutput);
  private readonly taps = new ActionTaps();
  private entries: Entry[] = readStored();
  private timer?: ReturnType<typeof setTimeout>;
  private notices: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.catchUp();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  async getScheduled(): Promise<ZelmarNotification[]> {
    return this.entries.map((e) => e.record);
  }

  async schedule(records: ZelmarNotification[]): Promise<void> {
    // The in-app notice always shows, so a refusal here blocks nothing.
    this.askPermission();
    const now = Date.now();
    const ids = new Set(records.map((r) => r.id));
    const kept = this.entries.filter((e) => !ids.has(e.record.id));
    this.keep([...kept, ...records.map((record) => ({ record, next: nextFiring(record.trigger, now) }))]);
  }

  async cancel(ids: number[]): Promise<void> {
    this.keep(this.entries.filter((e) => !ids.includes(e.record.id)));
  }

  /** The browser re-arms its own timer; nothing waits for the app here. */
  async rearm(): Promise<void> {
    return undefined;
  }

  actions(actionId: string): Observable<ZelmarNotification | undefined> {
    return this.taps.of(actionId);
  }

  /** Browsers have no such setting: their timers are as exact as the page is awake. */
  async openExactAlarmSetting(): Promise<void> {
    return undefined;
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    return true;
  }

  /** At load: what fell due while the app was closed is shown now if recent; weekly ones move on. */
  private catchUp(): void {
    this.fire(LATE_LIMIT_MS);
  }

  /** Shows what is due (no more than `lateLimit` ago) and moves the list past `now`. */
  private fire(lateLimit = Number.POSITIVE_INFINITY): void {
    const now = Date.now();
    const due = this.entries.filter((e) => e.next <= now && now - e.next <= lateLimit);
    const moved = this.movedOn(now);
    try {
      writeStored(moved);
    } catch {
      // The stored list still holds every record, only their next times are behind: nothing is lost.
    }
    this.arm(moved);
    for (const e of due) this.notify(e.record);
  }

  /** The list once everything due by `now` is past: weekly ones to their next week, one-offs gone. */
  private movedOn(now: number): Entry[] {
    return this.entries.flatMap((e) => {
      if (e.next > now) return [e];
      return isWeekly(e.record.trigger) ? [{ ...e, next: nextFiring(e.record.trigger, now) }] : [];
    });
  }

  /**
   * A change the listener made: stored first, so a full storage leaves everything as it was and
   * says so, instead of keeping a schedule that a reload would lose.
   */
  private keep(entries: Entry[]): void {
    try {
      writeStored(entries);
    } catch (err: unknown) {
      throw new NotificationsNotSavedError(err);
    }
    this.arm(entries);
  }

  /** Takes the list and re-arms the one timer, to the earliest due record. */
  private arm(entries: Entry[]): void {
    this.entries = entries;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (entries.length === 0) return;
    const wait = Math.min(...entries.map((e) => e.next)) - Date.now();
    this.timer = setTimeout(() => this.fire(), Math.min(Math.max(wait, 0), MAX_WAIT_MS));
  }

  private notify(record: ZelmarNotification): void {
    const action = record.actions[0];
    const act = () => {
      if (action) this.taps.push(action.id, record);
    };
    this.playSound();
    this.showSystemNotification(record, act);
    this.notices = this.notices.then(() => this.showNotice(record, act));
  }

  /** One notice at a time: toasts at the same place would hide each other's buttons. */
  private async showNotice(record: ZelmarNotification, act: () => void): Promise<void> {
    try {
      const toast = await this.toasts.create({
        header: NOTIFICATION_TITLE,
        ...(record.text ? { message: record.text } : {}),
        position: 'top',
        layout: 'stacked',
        color: 'tavramarillo',
        duration: NOTICE_DURATION_MS,
        buttons: record.actions.slice(0, 1).map((a) => ({ text: a.title, handler: act })),
      });
      await toast.present();
      await toast.onDidDismiss();
    } catch {
      // No overlay host (the app is shutting down): nothing to show.
    }
  }

  private showSystemNotification(record: ZelmarNotification, act: () => void): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(NOTIFICATION_TITLE, {
        body: record.text ?? '',
        tag: `zelmar-${record.id}`,
      });
      // Browser notifications have no buttons of their own: a click stands for the button.
      shown.onclick = () => {
        window.focus();
        shown.close();
        act();
      };
    } catch {
      // Some browsers only allow notifications from a service worker; the in-app notice remains.
    }
  }

  private playSound(): void {
    try {
      this.audio
        .create(WEB_SOUND)
        .play()
        .catch(() => undefined);
    } catch {
      // A browser without audio still shows the notice.
    }
  }

  private askPermission(): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
  }
}

function readStored(): Entry[] {
  let stored: unknown;
  try {
    stored = JSON.parse(localStorage.getItem(WEB_STORAGE_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((item: unknown) => {
    if (!isRaw(item) || typeof item['next'] !== 'number' || !Number.isFinite(item['next'])) return [];
    const record = fromJson(item['record']);
    return record ? [{ record, next: item['next'] }] : [];
  });
}

/** Throws when the browser refuses the write (storage full or blocked). */
function writeStored(entries: Entry[]): void {
  localStorage.setItem(
    WEB_STORAGE_KEY,
    JSON.stringify(entries.map((e) => ({ record: toJson(e.record), next: e.next }))),
  );
}
