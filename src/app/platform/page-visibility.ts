import { Injectable, Signal, computed, signal } from '@angular/core';
import { App } from '@capacitor/app';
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

/**
 * On a phone the system's pause and resume of the app as well: a web view does not always report
 * itself hidden when the app goes to the background.
 */
export class PhonePageVisibility extends WebPageVisibility {
  private readonly paused = signal(false);
  override readonly visible = computed(() => this.shown() && !this.paused());

  constructor() {
    super();
    void App.addListener('pause', () => this.paused.set(true));
    void App.addListener('resume', () => this.paused.set(false));
  }
}
