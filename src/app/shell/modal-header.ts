/*
 * Lays out a modal's top bar as a back button, the station's logo and a slot for whatever the
 * screen projects. It holds no state: the logo and name come in as inputs, and a press goes out as
 * an event for the screen to act on. The two outer grid columns are equally wide, which keeps the
 * logo centred whether or not the slot is filled.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The dark header of every modal screen: a back image that closes it and the station's logo. */
@Component({
  selector: 'app-modal-header',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="zelmar-toolbar">
        <div class="modal-header-row">
          <button type="button" class="picture-button back" aria-label="Regresar" (click)="volver.emit()">
            <img src="../assets/design/iconos/back.png" alt="" />
          </button>
          <img class="station-logo" [src]="logo()" [alt]="nombre()" />
          <span class="end"><ng-content /></span>
        </div>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-toolbar {
      padding-top: env(safe-area-inset-top);
    }
    .modal-header-row {
      display: grid;
      grid-template-columns: 96px 1fr 96px;
      align-items: center;
      padding: 4px 8px;
    }
    .back {
      min-width: 44px;
      min-height: 44px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      justify-self: start;
    }
    .back img {
      width: 32px;
      height: 32px;
      object-fit: contain;
    }
    .station-logo {
      justify-self: center;
      height: 44px;
      max-width: 100%;
      object-fit: contain;
    }
    .end {
      justify-self: end;
      display: flex;
      gap: 4px;
    }
  `,
  imports: [IonHeader, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalHeaderComponent {
  /** The station's logo picture and its name, which is the picture's text. */
  readonly logo = input.required<string>();
  /**
   * Required like the logo, so a template that leaves either out does not compile.
   */
  readonly nombre = input.required<string>();
  /**
   * Carries no value and closes nothing by itself; the screen that uses the header must listen and
   * close.
   */
  readonly volver = output<void>();
}
