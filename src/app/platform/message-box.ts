import { Injectable } from '@angular/core';
import { isNative } from './device';

/** The platform's plain message box: one text and one button; chosen at its first use. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeMessageBox() : new WebMessageBox()),
})
export abstract class MessageBox {
  abstract show(message: string): Promise<void>;
}

@Injectable()
export class NativeMessageBox extends MessageBox {
  async show(message: string): Promise<void> {
    // Only phones load the plugin, and only once there is something to say.
    const { Dialog } = await import('@capacitor/dialog');
    await Dialog.alert({ title: 'El Zelmar', message });
  }
}

@Injectable()
export class WebMessageBox extends MessageBox {
  async show(message: string): Promise<void> {
    window.alert(message);
  }
}
