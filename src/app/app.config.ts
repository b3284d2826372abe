import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideStore } from '@ngrx/store';
import { mediaReducer } from './radio/media-state';
import { providePlatformServices } from './platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({}),
    provideHttpClient(withFetch()),
    provideStore({ appState: mediaReducer }),
    ...providePlatformServices(),
  ],
};
