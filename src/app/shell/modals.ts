import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { AlertOptions } from '@ionic/core/components';

type Loader = () => Promise<unknown>;

/**
 * Opens lazily loaded screens as modals or popovers, and alerts. A tap that comes while another screen is
 * still on its way does nothing, so rushed fingers never stack two screens; once a screen shows
 * (from the first frame of its entrance) it covers the controls under it, and screens it opens in
 * turn open normally, also while it is still sliding in.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOpener {
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private busy = false;

  /** `nombre` names the screen to assistive technology, as its dialog's label. */
  async modal(
    load: Loader,
    componentProps: Record<string, unknown>,
    nombre?: string,
  ): Promise<HTMLIonModalElement | undefined> {
    return this.once(async () =>
      this.modalCtrl.create({
        component: (await load()) as never,
        componentProps,
        htmlAttributes: nombre ? { 'aria-label': nombre } : undefined,
      }),
    );
  }

  /** `cssClass` styles the popover element itself (its width, say). */
  async popover(
    load: Loader,
    componentProps: Record<string, unknown>,
    event?: Event,
    nombre?: string,
    cssClass?: string,
  ): Promise<HTMLIonPopoverElement | undefined> {
    return this.once(async () =>
      this.popoverCtrl.create({
        component: (await load()) as never,
        componentProps,
        event,
        cssClass,
        // Ionic marks the popover modal; only a dialog may say so.
        htmlAttributes: nombre ? { role: 'dialog', 'aria-label': nombre } : undefined,
      }),
    );
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    return this.once(() => this.alertCtrl.create(options));
  }

  private async once<T extends HTMLElement & { present(): Promise<void> }>(
    create: () => Promise<T>,
  ): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      const overlay = await create();
      // Ionic announces it just before the entrance starts, once the screen's content is built.
      overlay.addEventListener('willPresent', () => (this.busy = false), { once: true });
      await overlay.present();
      return overlay;
    } finally {
      this.busy = false;
    }
  }
}
