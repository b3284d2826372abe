import { Provider } from '@angular/core';
import { AudioOutput, HtmlAudioOutput } from './audio';
import { Capacitor } from '@capacitor/core';
import { AppDevice, Device, isNative } from './device';
import { MediaControls, NativeMediaControls, WebMediaControls } from './media-controls';
import { AndroidMailer, LinkMailer, Mailer } from './mailer';
import { NativeOpener, Opener, WebOpener } from './opener';
import { MessageBox, NativeMessageBox, WebMessageBox } from './message-box';
import { NativeSystemUi, SystemUi, WebSystemUi } from './system-ui';
import { provideNotifications } from './notifications-provider';
import { DeviceStorage, PreferencesStorage, WebStorage } from './storage';

/** Each platform service gets the implementation of the platform the app runs on. */
export function providePlatformServices(): Provider[] {
  const native = isNative();
  return [
    { provide: Device, useClass: AppDevice },
    { provide: SystemUi, useClass: native ? NativeSystemUi : WebSystemUi },
    { provide: AudioOutput, useClass: HtmlAudioOutput },
    { provide: MessageBox, useClass: native ? NativeMessageBox : WebMessageBox },
    { provide: Opener, useClass: native ? NativeOpener : WebOpener },
    { provide: DeviceStorage, useClass: native ? PreferencesStorage : WebStorage },
    { provide: MediaControls, useClass: native ? NativeMediaControls : WebMediaControls },
    { provide: Mailer, useClass: Capacitor.getPlatform() === 'android' ? AndroidMailer : LinkMailer },
    ...provideNotifications(native),
  ];
}
