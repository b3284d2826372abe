import { Provider } from '@angular/core';
import { AudioOutput, HtmlAudioOutput } from './audio';
import { AppDevice, Device, isNative } from './device';
import { MediaControls, MediaControlsOnDemand, WebMediaControls } from './media-controls';
import { MessageBox, NativeMessageBox, WebMessageBox } from './message-box';
import { NativeSystemUi, SystemUi, WebSystemUi } from './system-ui';
import { provideNotifications } from './notifications-provider';

/**
 * Each platform service the app needs from the start gets the implementation of the platform it
 * runs on. Those only later screens use (`StationHttp`, `Opener`, `Mailer`, `DeviceStorage`)
 * choose theirs where they are declared, on first use, so they download with those screens.
 */
export function providePlatformServices(): Provider[] {
  const native = isNative();
  return [
    { provide: Device, useClass: AppDevice },
    { provide: SystemUi, useClass: native ? NativeSystemUi : WebSystemUi },
    { provide: AudioOutput, useClass: HtmlAudioOutput },
    { provide: MessageBox, useClass: native ? NativeMessageBox : WebMessageBox },
    native
      ? {
          provide: MediaControls,
          useFactory: () =>
            new MediaControlsOnDemand(import('./audio-session').then((m) => m.phoneMediaControls())),
        }
      : { provide: MediaControls, useClass: WebMediaControls },
    ...provideNotifications(native),
  ];
}
