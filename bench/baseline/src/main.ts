import { ChangeDetectionStrategy, Component, provideBrowserGlobalErrorListeners } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, provideIonicAngular } from '@ionic/angular';

/** The framework's floor: one Ionic screen with a heading, nothing of ours. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent],
  template: `
    <ion-app>
      <ion-content class="ion-padding">
        <h1>El Zelmar</h1>
      </ion-content>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BaselineRoot {}

bootstrapApplication(BaselineRoot, {
  providers: [provideBrowserGlobalErrorListeners(), provideIonicAngular({})],
}).catch((err: unknown) => console.error(err));
