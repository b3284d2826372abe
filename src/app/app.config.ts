import {
  ApplicationConfig,
  EnvironmentInjector,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
// Code that runs at start takes Ionic from its per-component entry points, never the package root:
// the bundler hands everything the root re-exports and any lazy screen uses to the first download.
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatformServices } from './platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Screens take what they are opened with as inputs.
    provideIonicAngular({ useSetInputAPI: true }),
    ...providePlatformServices(),
    // The lock-screen controls follow the radio and the song on the air, and a give-up reaches the
    // listener, whichever screen is open. The player's code (with the store) comes right after the first screen's
    // files: nothing plays before a tile is tapped or an alarm rings.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      void Promise.all([
        import('./radio/radio-media-session'),
        import('./radio/stream-status'),
        import('./radio/que-suena/que-suena'),
      ]).then(([session, status, song]) => {
        injector.get(session.RadioMediaSession).start();
        injector.get(status.StreamStatus).start();
        injector.get(song.QueSuena).start();
      });
    }),
    // The clock radio listens at launch: the notification tap that started the app is kept only
    // until the first listener, and alarms and timers act whichever screen is open.
    // Its code and the scheduler's come right after the first screen's files.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      void import('./tools/clock-radio').then((m) => injector.get(m.ClockRadio).iniciar());
    }),
    // The service worker: a broken cache reloads the app; a new version is offered as soon as it is
    // ready. Its code comes right after the first screen's files.
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      void import('./shell/app-updates').then((m) => m.startAppUpdates(injector));
    }),
  ],
};
