import { Provider } from '@angular/core';
import { AudioOutput, HtmlAudioOutput } from './audio';
import { AppDevice, Device, isNative } from './device';
import { MessageBox, NativeMessageBox, WebMessageBox } from './message-box';
import { NativeSystemUi, SystemUi, WebSystemUi } from './system-ui';

/** Each platform service gets the implementation of the platform the app runs on. */
export function providePlatformServices(): Provider[] {
  const native = isNative();
  return [
    { provide: Device, useClass: AppDevice },
    { provide: SystemUi, useClass: native ? NativeSystemUi : WebSystemUi },
    { provide: AudioOutput, useClass: HtmlAudioOutput },
    { provide: MessageBox, useClass: native ? NativeMessageBox : WebMessageBox },
  ];
}
