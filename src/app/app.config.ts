import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideStore } from '@ngrx/store';
import { mediaReducer } from './radio/media-state';
import { providePlatformServices } from './platform/providers';
import { RadioMediaSession } from './radio/media-session';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({}),
    provideHttpClient(withFetch()),
    provideStore({ appState: mediaReducer }),
    ...providePlatformServices(),
    provideAppInitializer(() => inject(RadioMediaSession).start()),
  ],
};
