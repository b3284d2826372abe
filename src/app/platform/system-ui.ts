import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's own chrome: status bar and native splash screen. */
export abstract class SystemUi {
  /** Status bar over the content with light text, then the native splash away. */
  abstract prepare(): Promise<void>;
}

@Injectable()
export class NativeSystemUi extends SystemUi {
  async prepare(): Promise<void> {
    // Each step is independent: a phone without one of them still shows the app.
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    await SplashScreen.hide().catch(() => undefined);
  }
}

/** A browser has neither a status bar to style nor a native splash. */
@Injectable()
export class WebSystemUi extends SystemUi {
  async prepare(): Promise<void> {
    return;
  }
}
