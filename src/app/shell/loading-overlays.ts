import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** A shown (or still appearing) loading overlay. */
export interface LoadingHandle {
  /** Takes the overlay away; safe to call before it has finished appearing, and more than once. */
  close(): void;
}

/** The parts of Ionic's loading element that taking it away relies on. */
export interface LoadingElement {
  animated: boolean;
  readonly isConnected: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
  getAnimations(options?: GetAnimationsOptions): Animation[];
}

/**
 * How long a closed overlay may still take to leave the page before it is pulled out: its leave
 * waits for a drawn frame, and a page that draws none must not stay covered.
 */
export const LEAVE_LIMIT_MS = 500;

/**
 * Loading overlays that go as soon as their work is over. Ionic lets a dismissal through only once
 * the entrance has played to its end, and then plays a leave: both run on the animation clock, so
 * an overlay closed at once would otherwise stay for the two animations' time, many times longer
 * wherever animations run slowly. A close therefore ends the entrance where it stands and leaves
 * without animation; one that arrives while the overlay is still being created removes it unseen.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlays {
  private readonly loadingCtrl = inject(LoadingController);

  open(message: string): LoadingHandle {
    let closed = false;
    let shown: LoadingElement | undefined;
    void (async () => {
      try {
        const overlay: LoadingElement = await this.loadingCtrl.create({ message });
        // Created overlays are already in the page, hidden: one that is never shown must go too.
        if (closed) {
          overlay.remove();
          return;
        }
        shown = overlay;
        await overlay.present();
      } catch {
        // An overlay that cannot be shown has nothing to take away.
      }
    })();
    return {
      close: () => {
        if (closed) return;
        closed = true;
        if (shown) leave(shown);
      },
    };
  }
}

function leave(overlay: LoadingElement): void {
  // Read when Ionic builds each animation: an entrance not yet begun and the leave take no time.
  overlay.animated = false;
  for (const animation of overlay.getAnimations({ subtree: true })) {
    try {
      animation.finish();
    } catch {
      // An endless animation (none of Ionic's overlay animations is one) cannot be finished.
    }
  }
  void overlay.dismiss().catch(() => undefined);
  setTimeout(() => {
    if (overlay.isConnected) overlay.remove();
  }, LEAVE_LIMIT_MS);
}
