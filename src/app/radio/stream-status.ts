import { Injectable, inject } from '@angular/core';
import { MessageBox } from '../platform/message-box';
import { StreamProvider } from './stream';

/** What the listener is told once the player has stopped trying to get the station back. */
export const GAVE_UP_NOTICE = 'No se pudo conectar con la estación. Toque reproducir para intentar de nuevo.';

/**
 * Tells the listener when the player gives up (the store hears of reconnecting through the tuner).
 * It lives for the whole run, like the player, so it speaks also when the screen that tuned in has
 * closed.
 */
@Injectable({ providedIn: 'root' })
export class StreamStatus {
  private readonly audioProvider = inject(StreamProvider);
  private readonly messages = inject(MessageBox);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.audioProvider.gaveUp$.subscribe(
      () => void this.messages.show(GAVE_UP_NOTICE).catch(() => undefined),
    );
  }
}
