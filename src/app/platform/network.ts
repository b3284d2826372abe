import { Injectable, Signal, signal } from '@angular/core';
import { Observable, fromEvent, map } from 'rxjs';

/**
 * What the device says about its connection. Android's WebView and WKWebView both follow the
 * phone's network in `navigator.onLine` and its events, so the web adapter serves the phone too.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebNetwork() })
export abstract class Network {
  /** Emits once each time the device reports the network back. */
  abstract readonly back$: Observable<void>;
  /** False while the device reports no network at all (a true says only that one is there). */
  abstract readonly online: Signal<boolean>;
}

export class WebNetwork extends Network {
  readonly back$ = fromEvent(window, 'online').pipe(map((): void => undefined));
  private readonly state = signal(navigator.onLine);
  readonly online = this.state.asReadonly();

  constructor() {
    super();
    // For the whole run, like the service itself.
    window.addEventListener('online', () => this.state.set(true));
    window.addEventListener('offline', () => this.state.set(false));
  }
}
