import { Injectable, inject, signal } from '@angular/core';
import { Tuner } from '../../radio/tuner';

/**
 * The radio's pause while a countdown video plays: the video's sound and the radio's would talk
 * over each other. When the video closes, the radio comes back if it was on, as a listener expects,
 * unless something asked it to stop meanwhile (the sleep timer).
 */
@Injectable({ providedIn: 'root' })
export class PausaDelVideo {
  private readonly tuner = inject(Tuner);
  /** The radio was on when the video took over, and nothing has stopped it for good since. */
  readonly volvera = signal(false);

  pausar(): void {
    this.volvera.set(this.tuner.on());
    this.tuner.pause();
  }

  /** The video has closed. */
  terminar(): void {
    if (!this.volvera()) return;
    this.volvera.set(false);
    this.tuner.play();
  }

  /** The radio is to stay stopped after the video. */
  olvidar(): void {
    this.volvera.set(false);
  }
}
