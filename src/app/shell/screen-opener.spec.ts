/*
 * Checks ScreenOpener in two ways. At run time, overlays with a hand-finished entrance show which
 * taps and flows go through while another is under way. At compile time, a function that is never
 * called holds the parameters a screen must refuse or accept, judged by the inputs its component
 * declares. One create function stands behind all three controllers, so its calls and the overlays
 * list cover modals, popovers and alerts together.
 */
import { Component, InputSignal, Type, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Alias, ScreenOpener } from './screen-opener';

/** An overlay whose entrance the test finishes: `willPresent` first, as Ionic does, then the slide. */
function overlay() {
  // Assigned when present runs, so finish throws if called on an overlay not yet presented.
  let finish!: () => void;
  const el = Object.assign(document.createElement('div'), {
    present: vi.fn(async () => {
      // Goes out before the pending promise, which separates a screen that has begun to show from
      // one whose entrance is over.
      el.dispatchEvent(new CustomEvent('willPresent'));
      await new Promise<void>((resolve) => (finish = resolve));
    }),
  });
  return { el, finish: () => finish() };
}

@Component({ selector: 'app-menu', template: '' })
class Menu {}

/**
 * Has an input of each kind the parameter types must tell apart: required, optional and aliased,
 * plus a field that is no input.
 */
@Component({ selector: 'app-alarma', template: '' })
class Alarma {
  readonly app = input.required<'xal' | 'cor'>();
  /**
   * Without a default its type includes undefined, so a caller may leave it out.
   */
  readonly titulo = input<string>();
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the case under test
  readonly lista: Alias<'conteo', InputSignal<number[]>> = input.required<number[]>({ alias: 'conteo' });
  /**
   * A plain field: passing it as a parameter must not compile.
   */
  campo = 0;
}

describe('ScreenOpener', () => {
  let overlays: ReturnType<typeof overlay>[];
  let create: ReturnType<typeof vi.fn>;
  let opener: ScreenOpener;

  beforeEach(() => {
    overlays = [];
    create = vi.fn(async () => {
      const next = overlay();
      overlays.push(next);
      return next.el;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create } },
        { provide: PopoverController, useValue: { create } },
        { provide: AlertController, useValue: { create } },
      ],
    });
    opener = TestBed.inject(ScreenOpener);
  });

  it('a second tap while the first screen is still loading opens nothing', async () => {
    let loaded!: (screen: Type<Menu>) => void;
    // The loader's promise stays open until loaded is called, which holds the first screen at its
    // loading stage while the other two taps are tried.
    const first = opener.modal(() => new Promise<Type<Menu>>((resolve) => (loaded = resolve)), {});
    expect(await opener.popover(async () => Menu, {})).toBeUndefined();
    expect(await opener.alert({ message: 'x' })).toBeUndefined();
    loaded(Menu);
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    overlays[0].finish();
    expect(await first).toBe(overlays[0].el);
    // A single call for the three taps shows that the popover and the alert never reached their
    // controllers.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a screen opens from one that is still making its entrance', async () => {
    const menu = opener.popover(async () => Menu, {});
    await vi.waitFor(() => expect(overlays[0]?.el.present).toHaveBeenCalled());
    // The menu's present is still pending at this point; both entrances are ended together further
    // down.
    const tool = opener.modal(async () => Alarma, { app: 'cor', conteo: [1] });
    await vi.waitFor(() => expect(overlays).toHaveLength(2));
    overlays.forEach((o) => o.finish());
    expect(await tool).toBe(overlays[1].el);
    expect(await menu).toBe(overlays[0].el);
    // Only the component and its parameters are compared, so other options may be passed along
    // with them. The aliased input travels under its public name, conteo.
    expect(create).toHaveBeenLastCalledWith(
      expect.objectContaining({ component: Alarma, componentProps: { app: 'cor', conteo: [1] } }),
    );
  });

  it('a screen that fails to load leaves the next tap working', async () => {
    // The type is given by hand because a bare Promise.reject yields Promise<never>, which says
    // nothing about the screen.
    await expect(opener.modal<Menu>(() => Promise.reject(new Error('offline')), {})).rejects.toThrow(
      'offline',
    );
    const next = opener.modal(async () => Menu, {});
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    overlays[0].finish();
    expect(await next).toBe(overlays[0].el);
  });

  it('a flow runs alone: a second one started meanwhile does nothing, its own alerts open', async () => {
    let finish!: () => void;
    // Keeps the first flow open after its alert has shown, so the second is started while the
    // first is still running.
    const answered = new Promise<void>((resolve) => (finish = resolve));
    const started: string[] = [];
    const first = opener.flow(async () => {
      const alert = opener.alert({ message: 'x' });
      await vi.waitFor(() => expect(overlays).toHaveLength(1));
      overlays[0].finish();
      // The text records whether the alert opened inside the flow resolved to the created element;
      // had it been turned away, the entry would be just 'first'.
      started.push((await alert) === (overlays[0].el as unknown) ? 'first, with its alert' : 'first');
      await answered;
      return 'done';
    });
    await vi.waitFor(() => expect(started).toEqual(['first, with its alert']));
    // This callback would give undefined even if it ran, so the list compared at the end is what
    // shows that 'second' was skipped.
    expect(await opener.flow(async () => void started.push('second'))).toBeUndefined();
    finish();
    expect(await first).toBe('done');
    // Runs once the first flow has ended, which shows that the opener accepts flows again.
    await opener.flow(async () => void started.push('third'));
    expect(started).toEqual(['first, with its alert', 'third']);
  });
});

/** Never run: the compiler checks that each call marked below is refused. */
export function parametrosRefused(opener: ScreenOpener): void {
  const load = async () => Alarma;
  // @ts-expect-error a required input left out
  void opener.modal(load, {});
  // @ts-expect-error a value the input does not take
  void opener.modal(load, { app: 'mex' });
  // @ts-expect-error a field that is no input
  void opener.modal(load, { app: 'cor', campo: 1 });
  // @ts-expect-error an aliased input under its property's name
  void opener.modal(load, { app: 'cor', lista: [1] });
  // An input that takes undefined may be given or left out.
  void opener.popover(load, { app: 'xal', conteo: [], titulo: 'Hola' });
}
