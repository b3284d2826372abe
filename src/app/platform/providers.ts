import { Provider } from '@angular/core';
import { AudioOutput, HtmlAudioOutput } from './audio';
import { Capacitor } from '@capacitor/core';
import { AppDevice, Device, isNative } from './device';
import { phoneMediaControls } from './audio-session';
import { MediaControls, WebMediaControls } from './media-controls';
import { AndroidMailer, LinkMailer, Mailer } from './mailer';
import { NativeOpener, Opener, WebOpener } from './opener';
import { MessageBox, NativeMessageBox, WebMessageBox } from './message-box';
import { NativeSystemUi, SystemUi, WebSystemUi } from './system-ui';
import { provideNotifications } from './notifications-provider';
import { DeviceStorage, PreferencesStorage, WebStorage, deviceKeychainStorage } from './storage';

/** Each platform service gets the implementation of the platform the app runs on. */
export function providePlatformServices(): Provider[] {
  const native = isNative();
  const platform = Capacitor.getPlatform();
  return [
    { provide: Device, useClass: AppDevice },
    { provide: SystemUi, useClass: native ? NativeSystemUi : WebSystemUi },
    { provide: AudioOutput, useClass: HtmlAudioOutput },
    { provide: MessageBox, useClass: native ? NativeMessageBox : WebMessageBox },
    { provide: Opener, useClass: native ? NativeOpener : WebOpener },
    platform === 'ios'
      ? { provide: DeviceStorage, useFactory: deviceKeychainStorage }
      : { provide: DeviceStorage, useClass: native ? PreferencesStorage : WebStorage },
    native
      ? { provide: MediaControls, useFactory: phoneMediaControls }
      : { provide: MediaControls, useClass: WebMediaControls },
    { provide: Mailer, useClass: platform === 'android' ? AndroidMailer : LinkMailer },
    ...provideNotifications(native),
  ];
}
