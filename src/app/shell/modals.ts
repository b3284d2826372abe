import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { AlertOptions } from '@ionic/core/components';

type Loader = () => Promise<unknown>;

/**
 * Opens lazily loaded screens as modals or popovers, and alerts. A tap that comes while another screen is
 * still on its way does nothing, so rushed fingers never stack two screens; once a screen is on
 * show it covers the controls under it, and screens it opens in turn open normally.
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
    return this.once(async () => {
      const modal = await this.modalCtrl.create({
        component: (await load()) as never,
        componentProps,
        htmlAttributes: nombre ? { 'aria-label': nombre } : undefined,
      });
      await modal.present();
      return modal;
    });
  }

  async popover(
    load: Loader,
    componentProps: Record<string, unknown>,
    event?: Event,
    nombre?: string,
  ): Promise<HTMLIonPopoverElement | undefined> {
    return this.once(async () => {
      const popover = await this.popoverCtrl.create({
        component: (await load()) as never,
        componentProps,
        event,
        // Ionic marks the popover modal; only a dialog may say so.
        htmlAttributes: nombre ? { role: 'dialog', 'aria-label': nombre } : undefined,
      });
      await popover.present();
      return popover;
    });
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    return this.once(async () => {
      const alert = await this.alertCtrl.create(options);
      await alert.present();
      return alert;
    });
  }

  private async once<T>(show: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await show();
    } finally {
      this.busy = false;
    }
  }
}
