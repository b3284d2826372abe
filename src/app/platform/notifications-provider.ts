import { Provider } from '@angular/core';
import { Notifications } from './notifications';
import { CapacitorNotifications } from './notifications-capacitor';
import { IonicNoticeToasts, NoticeToasts, WebNotifications } from './notifications-web';

/**
 * The platform's notifications, created at start: the browser's scheduler re-arms what is stored,
 * the phones register their button sets and take the tap that launched the app.
 */
export function provideNotifications(native: boolean): Provider[] {
  return [
    { provide: NoticeToasts, useClass: IonicNoticeToasts },
    { provide: Notifications, useClass: native ? CapacitorNotifications : WebNotifications },
  ];
}
