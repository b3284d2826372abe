import { Injectable, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { Device } from '../platform/device';

/** Below the overlays' own handler (100), so an open alert, popover or modal closes first. */
export const NAV_BACK_PRIORITY = 10;

/** Android's hardware back: steps back through the stack like the screens' back controls. */
@Injectable({ providedIn: 'root' })
export class HardwareBack {
  private readonly platform = inject(Platform);
  private readonly device = inject(Device);

  attach(nav: IonNav): void {
    this.platform.backButton.subscribeWithPriority(NAV_BACK_PRIORITY, () => this.back(nav));
  }

  async back(nav: Pick<IonNav, 'canGoBack' | 'pop'>): Promise<void> {
    if (await nav.canGoBack()) await nav.pop();
    else this.device.exitApp();
  }
}
