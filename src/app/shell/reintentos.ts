import { DestroyRef, Injectable, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, map, merge, skip, startWith } from 'rxjs';
import { Network } from '../platform/network';
import { PageVisibility } from '../platform/page-visibility';
import { RetrySchedule } from './retry-schedule';

/**
 * Mends what failed by trying it again by itself: after a growing wait while the app is in front,
 * and at once when the app comes back to the front or the device reports its network back. Behind
 * other apps it waits for their return. Provided with the screen that uses it, it ends with it.
 */
@Injectable()
export class Reintentos {
  private readonly inFront = inject(PageVisibility).visible;
  private readonly waits = new RetrySchedule();
  private timer?: ReturnType<typeof setTimeout>;
  /** What to try again; none while nothing has failed. */
  private intento?: () => void;

  constructor() {
    const triggers = merge(
      inject(Network).back$.pipe(map(() => true)),
      // Changes only: from what it is now.
      toObservable(this.inFront).pipe(startWith(this.inFront()), distinctUntilChanged(), skip(1)),
    ).subscribe((inFront) => (inFront ? this.ahora() : clearTimeout(this.timer)));
    inject(DestroyRef).onDestroy(() => {
      triggers.unsubscribe();
      this.listo();
    });
  }

  /** `intento` failed: it runs again by itself until `listo()` says it worked. */
  fallo(intento: () => void): void {
    clearTimeout(this.timer);
    this.intento = intento;
    if (this.inFront()) this.timer = setTimeout(() => this.correr(), this.waits.next());
  }

  /** It worked (or is no longer wanted): nothing more is tried, and the waits start over. */
  listo(): void {
    clearTimeout(this.timer);
    this.intento = undefined;
    this.waits.reset();
  }

  /** Tries what failed at once, with the waits started over; nothing when nothing failed. */
  ahora(): void {
    if (!this.intento) return;
    clearTimeout(this.timer);
    this.waits.reset();
    this.correr();
  }

  private correr(): void {
    const intento = this.intento;
    this.intento = undefined;
    intento?.();
  }
}
