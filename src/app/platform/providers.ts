import { Provider } from '@angular/core';
import { AudioOutput, HtmlAudioOutput } from './audio-output';
import { AppDevice, Device, isNative } from './device';
import { NativeSystemUi, SystemUi, WebSystemUi } from './system-ui';

/**
 * Each platform service the first screen needs gets the implementation of the platform it runs
 * on. The others (`MediaControls`, `MessageBox`, `Notifications`, `NoticeToasts`, `StationHttp`,
 * `Opener`, `Mailer`, `DeviceStorage`) choose theirs where they are declared, on first use, so they
 * download after the first screen, with the code that uses them.
 */
export function providePlatformServices(): Provider[] {
  const native = isNative();
  return [
    { provide: Device, useClass: AppDevice },
    { provide: SystemUi, useClass: native ? NativeSystemUi : WebSystemUi },
    { provide: AudioOutput, useClass: HtmlAudioOutput },
  ];
}
