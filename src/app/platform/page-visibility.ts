import { Injectable, Signal, computed, signal } from '@angular/core';
import { isNative } from './device';

const documentShown = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * Whether the listener can see the app: false while the screen is locked, another app is in front
 * or the tab is in the background. Whatever only the eye needs (carousels turning) waits for it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new PhonePageVisibility() : new WebPageVisibility()),
})
export abstract class PageVisibility {
  abstract readonly visible: Signal<boolean>;
}

/** The page's own visibility, as the browser reports it. */
export class WebPageVisibility extends PageVisibility {
  protected readonly shown = signal(documentShown());
  readonly visible: Signal<boolean> = this.shown.asReadonly();

  constructor() {
    super();
    // One listener for the whole run: the service lives as long as the page.
    document.addEventListener('visibilitychange', () => this.shown.set(documentShown()));
  }
}

/** The part of Capacitor's App plugin this needs: the system's pause and resume of the app. */
export interface AppLifecycle {
  addListener(event: 'pause' | 'resume', listener: () => void): unknown;
}

/** The plugin's listeners, loaded where they are added: a browser never fetches the plugin. */
const loadApp = (): Promise<AppLifecycle> => import('@capacitor/app').then((m) => m.App);
const phoneApp: AppLifecycle = {
  addListener: (event, listener) => loadApp().then((app) => app.addListener(event, listener)),
};

/**
 * On a phone the system's pause and resume of the app as well: a web view does not always report
 * itself hidden when the app goes to the background.
 */
export class PhonePageVisibility extends WebPageVisibility {
  private readonly paused = signal(false);
  override readonly visible = computed(() => this.shown() && !this.paused());

  constructor(app: AppLifecycle = phoneApp) {
    super();
    // The plugin's promise only says the listener is in place.
    Promise.resolve(app.addListener('pause', () => this.paused.set(true))).catch(() => undefined);
    Promise.resolve(app.addListener('resume', () => this.paused.set(false))).catch(() => undefined);
  }
}
