import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Platform facts the screens need: readiness, the platform's name and the window width. */
export abstract class Device {
  /** Resolves once the platform (and, on a phone, the native bridge) is ready. */
  abstract ready(): Promise<void>;
  /** "iOS", "Android", or "web" for anything else. */
  abstract platformName(): string;
  /** Window width in logical pixels. */
  abstract width(): number;
  /** Leaves the app (Android's back button at the root); a browser tab has nothing to leave. */
  abstract exitApp(): void;
}

export const isNative = (): boolean => Capacitor.isNativePlatform();

@Injectable()
export class AppDevice extends Device {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  platformName(): string {
    switch (Capacitor.getPlatform()) {
      case 'ios':
        return 'iOS';
      case 'android':
        return 'Android';
      default:
        return 'web';
    }
  }

  width(): number {
    return this.platform.width();
  }

  exitApp(): void {
    if (isNative()) void App.exitApp();
  }
}
