import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** A shown (or still appearing) loading overlay. */
export interface LoadingHandle {
  /** Takes the overlay away; safe to call before it has finished appearing, and more than once. */
  close(): void;
}

/**
 * Loading overlays that always go away: a close that arrives while the overlay is still being
 * created or presented is kept and carried out as soon as it is on screen.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlays {
  private readonly loadingCtrl = inject(LoadingController);

  open(message: string): LoadingHandle {
    let closed = false;
    let dismiss: (() => void) | undefined;
    void (async () => {
      try {
        const overlay = await this.loadingCtrl.create({ message });
        // Created overlays are already in the page, hidden: one that is never shown must go too.
        if (closed) {
          overlay.remove();
          return;
        }
        dismiss = () => void overlay.dismiss().catch(() => undefined);
        await overlay.present();
        if (closed) dismiss();
      } catch {
        // An overlay that cannot be shown has nothing to take away.
      }
    })();
    return {
      close: () => {
        if (closed) return;
        closed = true;
        dismiss?.();
      },
    };
  }
}
