import {
  DestroyRef,
  EnvironmentInjector,
  OnDestroy,
  Provider,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { IonicNoticeToasts, NoticeToasts } from './notice-toasts';
import { Notifications, ZelmarNotification } from './notifications';

/**
 * The platform's adapter, fetched and made at its first call (the clock radio's, at start): the
 * scheduler's code stays out of the first screen's files. Calls made meanwhile wait for it.
 */
export class NotificationsOnDemand extends Notifications {
  private adapter?: Promise<Notifications>;

  constructor(private readonly load: () => Promise<Notifications>) {
    super();
  }

  private get ready(): Promise<Notifications> {
    return (this.adapter ??= this.load());
  }

  getScheduled(): Promise<ZelmarNotification[]> {
    return this.ready.then((n) => n.getScheduled());
  }
  schedule(records: ZelmarNotification[]): Promise<void> {
    return this.ready.then((n) => n.schedule(records));
  }
  cancel(ids: number[]): Promise<void> {
    return this.ready.then((n) => n.cancel(ids));
  }
  rearm(): Promise<void> {
    return this.ready.then((n) => n.rearm());
  }
  actions(actionId: string): Observable<ZelmarNotification | undefined> {
    return from(this.ready).pipe(switchMap((n) => n.actions(actionId)));
  }
  openExactAlarmSetting(): Promise<void> {
    return this.ready.then((n) => n.openExactAlarmSetting());
  }

  /** Stops the adapter's timers, if it was ever made. */
  close(): void {
    void this.adapter?.then((n) => (n as Partial<OnDestroy>).ngOnDestroy?.());
  }
}

function notificationsOf(native: boolean): Notifications {
  const injector = inject(EnvironmentInjector);
  const adapter = native
    ? () => import('./notifications-capacitor').then((m) => m.CapacitorNotifications)
    : () => import('./notifications-web').then((m) => m.WebNotifications);
  const notifications = new NotificationsOnDemand(() =>
    adapter().then((Adapter) => runInInjectionContext(injector, () => new Adapter())),
  );
  inject(DestroyRef).onDestroy(() => notifications.close());
  return notifications;
}

/**
 * The platform's notifications, made at start: the browser's scheduler re-arms what is stored,
 * the phones register their button sets and take the tap that launched the app.
 */
export function provideNotifications(native: boolean): Provider[] {
  return [
    { provide: NoticeToasts, useClass: IonicNoticeToasts },
    { provide: Notifications, useFactory: () => notificationsOf(native) },
  ];
}
