import { Injectable, InputSignalWithTransform, Type, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions, NavOptions } from '@ionic/core/components';
import { ModalController, PopoverController, type IonNav } from './ionic-first-screen';

declare const PUBLIC_NAME: unique symbol;

/**
 * The type of an input that the screen opener hands over under another name (the input's alias,
 * the name `setInput` knows it by): `readonly lista: Alias<'conteo', InputSignal<T>> = input.required<T>({ alias: 'conteo' })`.
 */
export type Alias<Name extends string, S> = S & { readonly [PUBLIC_NAME]?: Name };

/**
 * What an input accepts, as `{ takes: W }`: the `W` of its `InputSignalWithTransform<T, W>` (an
 * `InputSignal<T>` is one with `W` = `T`, and every input signal reads as its `T` when called).
 * `false` for a member that is no input.
 */
type Input<S> = S extends () => infer T
  ? S extends InputSignalWithTransform<T, infer W>
    ? { takes: W }
    : false
  : false;
type Accepts<S> = Input<S> extends { takes: infer W } ? W : never;
/** The name `setInput` knows an input by. */
type PublicName<K, S> = S extends { readonly [PUBLIC_NAME]?: infer N extends string }
  ? string extends N
    ? K
    : N
  : K;
type Needed<C> = {
  [
    K in keyof C as Input<C[K]> extends { takes: infer W }
      ? undefined extends W
        ? never
        : PublicName<K, C[K]>
      : never
  ]: Accepts<C[K]>;
};
type Optional<C> = {
  [
    K in keyof C as Input<C[K]> extends { takes: infer W }
      ? undefined extends W
        ? PublicName<K, C[K]>
        : never
      : never
  ]?: Accepts<C[K]>;
};

/**
 * What a screen takes when it is opened: each of its inputs by the name it is set under. Those that
 * take undefined may be left out; every other one must be given (a default does not show in a type).
 */
export type Parametros<C> = Needed<C> & Optional<C>;

type Loader<C> = () => Promise<Type<C>>;

/**
 * Opens lazily loaded screens as modals or popovers, and alerts; pushes screens with their inputs
 * checked the same way. A tap that comes while another screen is still on its way does nothing, so
 * rushed fingers never stack two screens; once a screen shows (from the first frame of its
 * entrance) it covers the controls under it, and screens it opens in turn open normally, also while
 * it is still sliding in.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOpener {
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private busy = false;
  private flowing = false;

  /** `nombre` names the screen to assistive technology, as its dialog's label. */
  async modal<C>(
    load: Loader<C>,
    componentProps: Parametros<C>,
    nombre?: string,
  ): Promise<HTMLIonModalElement | undefined> {
    return this.once(async () =>
      this.modalCtrl.create({
        component: await load(),
        componentProps,
        htmlAttributes: nombre ? { 'aria-label': nombre } : undefined,
      }),
    );
  }

  /** `cssClass` styles the popover element itself (its width, say). */
  async popover<C>(
    load: Loader<C>,
    componentProps: Parametros<C>,
    event?: Event,
    nombre?: string,
    cssClass?: string,
  ): Promise<HTMLIonPopoverElement | undefined> {
    return this.once(async () =>
      this.popoverCtrl.create({
        component: await load(),
        componentProps,
        event,
        cssClass,
        // Ionic marks the popover modal; only a dialog may say so.
        htmlAttributes: nombre ? { role: 'dialog', 'aria-label': nombre } : undefined,
      }),
    );
  }

  /** Pushes `page` on `nav` with its inputs, typed as a modal's are; the pushing screen guards its own taps. */
  push<C>(nav: IonNav, page: Type<C>, inputs: Parametros<C>, options?: NavOptions): Promise<boolean> {
    return nav.push(page, inputs, options);
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    return this.once(() => this.alertCtrl.create(options));
  }

  /**
   * Runs a flow of dialogs and requests (a registration, a log-in) alone: a tap that would start
   * another while it runs, or while a screen is on its way, does nothing. The flow's own alerts open.
   */
  async flow<T>(run: () => Promise<T>): Promise<T | undefined> {
    if (this.busy || this.flowing) return undefined;
    this.flowing = true;
    try {
      return await run();
    } finally {
      this.flowing = false;
    }
  }

  private async once<T extends HTMLElement & { present(): Promise<void> }>(
    create: () => Promise<T>,
  ): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      const overlay = await create();
      // Ionic announces it just before the entrance starts, once the screen's content is built.
      overlay.addEventListener('willPresent', () => (this.busy = false), { once: true });
      await overlay.present();
      return overlay;
    } finally {
      this.busy = false;
    }
  }
}
