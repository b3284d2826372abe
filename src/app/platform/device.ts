import { Injectable, inject } from '@angular/core';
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

/**
 * What the phones' native bridge puts on the window before any of the app's scripts run (Android
 * injects it right after `<head>`, iOS at document start), read without Capacitor's own code: that
 * stays out of the first download. A browser has none until some later screen loads Capacitor,
 * whose global then answers "web".
 */
interface BridgeGlobal {
  Capacitor?: { isNativePlatform?: unknown; getPlatform?: unknown };
}

const bridgeCall = (name: 'isNativePlatform' | 'getPlatform'): unknown => {
  const bridge = (globalThis as BridgeGlobal).Capacitor;
  const method = bridge?.[name];
  return typeof method === 'function' ? (method.call(bridge) as unknown) : undefined;
};

export const isNative = (): boolean => bridgeCall('isNativePlatform') === true;

/** The bridge's platform: "ios", "android", or "web" in a browser. */
const nativePlatform = (): string => (isNative() ? String(bridgeCall('getPlatform')) : 'web');

@Injectable()
export class AppDevice extends Device {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  platformName(): string {
    switch (nativePlatform()) {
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
    // Only phones load the plugin, from their own disk.
    if (isNative()) void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
  }
}
