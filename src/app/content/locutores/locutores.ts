import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { ModalHeaderComponent } from '../../shell/modal-header';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-locutores',
  template: '<app-modal-header [app]="app" (back)="dimis()" /><ion-content></ion-content>',
  imports: [ModalHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocutoresPage {
  private readonly modalCtrl = inject(ModalController);
  locutores: unknown[] = [];
  index = 0;
  app: string | number = 'xal';

  dimis(): void {
    void this.modalCtrl.dismiss();
  }
}
