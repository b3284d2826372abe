import { Injectable } from '@angular/core';
import { isNative } from './device';

/** The same address handed over again this soon is the same tap repeated, not a second wish. */
export const REPEAT_WINDOW_MS = 1000;

/** Lets an address through unless the very same one went through just now. */
export class RepeatFilter {
  private last?: { address: string; at: number };

  fresh(address: string): boolean {
    const at = Date.now();
    if (this.last?.address === address && at - this.last.at < REPEAT_WINDOW_MS) return false;
    this.last = { address, at };
    return true;
  }
}

/**
 * Hands addresses to the system, outside the app, and tells whether an app is installed. A double
 * tap hands its address over once: WhatsApp or the browser would otherwise open it twice.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isNative() ? new NativeOpener() : new WebOpener()) })
export abstract class Opener {
  /** A URL scheme on iOS, a package name on Android. */
  abstract canLaunch(target: string): Promise<boolean>;
  abstract open(address: string): Promise<void>;
}

/** Only phones load the plugin, from their own disk, at the first address. */
const appLauncher = () => import('@capacitor/app-launcher').then((m) => m.AppLauncher);

@Injectable()
export class NativeOpener extends Opener {
  async canLaunch(target: string): Promise<boolean> {
    return (await (await appLauncher()).canOpenUrl({ url: target })).value;
  }
  private readonly repeats = new RepeatFilter();

  async open(address: string): Promise<void> {
    if (!this.repeats.fresh(address)) return;
    await (await appLauncher()).openUrl({ url: address });
  }
}

/** A browser cannot see installed apps; every address opens in a new tab. */
@Injectable()
export class WebOpener extends Opener {
  async canLaunch(_target: string): Promise<boolean> {
    return false;
  }
  private readonly repeats = new RepeatFilter();

  async open(address: string): Promise<void> {
    if (!this.repeats.fresh(address)) return;
    window.open(address, '_blank', 'noopener');
  }
}
