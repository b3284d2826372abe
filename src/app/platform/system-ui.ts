import { Injectable, InjectionToken, inject } from '@angular/core';

/** The phone's own chrome: status bar and native splash screen. */
export abstract class SystemUi {
  /** Status bar over the content with light text, then the native splash away. */
  abstract prepare(): Promise<void>;
}

/**
 * The phone's steps, in order, each loading its plugin where it runs: phones read the plugins from
 * their own disk, and a browser never fetches them.
 */
export const PHONE_CHROME_STEPS = new InjectionToken<readonly (() => Promise<unknown>)[]>(
  'phone chrome steps',
  {
    providedIn: 'root',
    factory: () => [
      () =>
        import('@capacitor/status-bar').then(({ StatusBar }) =>
          StatusBar.setOverlaysWebView({ overlay: true }),
        ),
      () =>
        import('@capacitor/status-bar').then(({ StatusBar, Style }) =>
          StatusBar.setStyle({ style: Style.Dark }),
        ),
      () => import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()),
    ],
  },
);

@Injectable()
export class NativeSystemUi extends SystemUi {
  private readonly steps = inject(PHONE_CHROME_STEPS);

  async prepare(): Promise<void> {
    // Each step is independent: a phone without one of them (or its plugin's code) still shows the app.
    for (const step of this.steps)
      await Promise.resolve()
        .then(step)
        .catch(() => undefined);
  }
}

/** A browser has neither a status bar to style nor a native splash. */
@Injectable()
export class WebSystemUi extends SystemUi {
  async prepare(): Promise<void> {
    return;
  }
}
