import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Hands addresses to the system, outside the app, and tells whether an app is installed. */
export abstract class Opener {
  /** A URL scheme on iOS, a package name on Android. */
  abstract canLaunch(target: string): Promise<boolean>;
  abstract open(address: string): Promise<void>;
}

@Injectable()
export class NativeOpener extends Opener {
  async canLaunch(target: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url: target })).value;
  }
  async open(address: string): Promise<void> {
    await AppLauncher.openUrl({ url: address });
  }
}

/** A browser cannot see installed apps; every address opens in a new tab. */
@Injectable()
export class WebOpener extends Opener {
  async canLaunch(_target: string): Promise<boolean> {
    return false;
  }
  async open(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener');
  }
}
