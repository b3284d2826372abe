import {
  ChangeDetectionStrategy,
  Component,
  inject,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The first download's floor: what any Ionic app of ours' shape needs on its first screen, a
 * navigation stack, buttons and one modal (its screen fetched when opened), nothing of ours. It
 * takes Ionic from the same per-component entry points as the app, so the two are compared fairly.
 */
@Component({
  selector: 'baseline-start',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      <h1>El Zelmar</h1>
      <ion-button (click)="open()">Abrir</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BaselineStart {
  private readonly modals = inject(ModalController);

  protected async open(): Promise<void> {
    const { BaselineDialog } = await import('./dialog');
    const modal = await this.modals.create({ component: BaselineDialog });
    await modal.present();
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      <ion-nav [root]="start"></ion-nav>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BaselineRoot {
  protected readonly start = BaselineStart;
}

bootstrapApplication(BaselineRoot, {
  providers: [provideBrowserGlobalErrorListeners(), provideIonicAngular({})],
}).catch((err: unknown) => console.error(err));
