import { Injectable } from '@angular/core';
import { Observable, distinctUntilChanged, fromEvent, map } from 'rxjs';

/**
 * Whether the app is in front of the listener. Android's WebView and WKWebView hide the page when
 * the app goes to the background and show it again when it returns, so the web adapter serves
 * the phone too.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentVisibility() })
export abstract class AppVisibility {
  abstract visible(): boolean;
  /** Emits true each time the app comes to the front, false each time it goes behind. */
  abstract readonly changes$: Observable<boolean>;
}

export class DocumentVisibility extends AppVisibility {
  visible(): boolean {
    return document.visibilityState === 'visible';
  }
  readonly changes$ = fromEvent(document, 'visibilitychange').pipe(
    map(() => this.visible()),
    distinctUntilChanged(),
  );
}
