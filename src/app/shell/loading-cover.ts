import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A loading overlay over one part of a screen (its positioned parent), drawn like the app's loading
 * overlays: the rest of the screen stays in reach. Ionic's own overlay covers the whole window and
 * hides everything else from assistive technology, which would take the radio's controls away while
 * a slow server answers.
 */
@Component({
  selector: 'app-loading-cover',
  template: `
    <div class="box" role="status">
      <svg class="spinner" viewBox="0 0 48 48" aria-hidden="true"><circle cx="24" cy="24" r="20" /></svg>
      <span>{{ message() }}</span>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 20;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.6);
      touch-action: none;
    }
    .box {
      display: flex;
      align-items: center;
      gap: 16px;
      padding: 20px 24px;
      border: 1px solid rgba(255, 255, 255, 0.15);
      border-radius: 8px;
      background: #161616;
      color: #fff;
      font-size: 15px;
    }
    .spinner {
      width: 28px;
      height: 28px;
      animation: girar 1s linear infinite;
    }
    circle {
      fill: none;
      stroke: var(--zelmar-yellow);
      stroke-width: 4;
      stroke-linecap: round;
      stroke-dasharray: 90 126;
    }
    @keyframes girar {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .spinner {
        animation-duration: 3s;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingCoverComponent {
  readonly message = input('Cargando...');
}
