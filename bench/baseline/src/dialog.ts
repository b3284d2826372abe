/*
 * Shows a short modal page with one button that closes it; the start screen imports this module
 * only when it opens the modal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

/** The baseline's one modal screen. */
@Component({
  selector: 'baseline-dialog',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      <p>Detalle</p>
      <ion-button (click)="close()">Cerrar</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BaselineDialog {
  private readonly modals = inject(ModalController);

  protected close(): void {
    // dismiss() returns a promise; void leaves it unawaited, so a rejection is not handled here.
    void this.modals.dismiss();
  }
}
