import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core/components';

/** The id of the home screen's player dock. */
export const PLAYER_DOCK_ID = 'reproductor';

/**
 * Where a short notice goes: at the bottom, just above the player dock when one is on the page, so
 * that pause and the station switcher stay in reach while it shows.
 */
export function clearOfPlayer(): Pick<ToastOptions, 'position' | 'positionAnchor'> {
  const dock = document.getElementById(PLAYER_DOCK_ID);
  return { position: 'bottom', ...(dock ? { positionAnchor: dock } : {}) };
}

/** A notice on show; it goes when its time is up or its button is tapped. */
export interface NoticeToast {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

/** The in-app notice of the browser's scheduler and of a new web version. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicNoticeToasts() })
export abstract class NoticeToasts {
  abstract create(options: ToastOptions): Promise<NoticeToast>;
}

/**
 * Ionic's toast, fetched the first time a notice is due: nothing on the way to the first screen
 * needs it, and most runs never show one.
 */
@Injectable()
export class IonicNoticeToasts extends NoticeToasts {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;

  create(options: ToastOptions): Promise<NoticeToast> {
    this.controller ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
    return this.controller.then((toasts) => toasts.create(options));
  }
}
