/*
 * Checks when ScreenOpener lets a new screen open while another is on its way. The three Ionic
 * controllers are replaced by one shared create function, which hands out plain elements and keeps
 * them in order, so overlays[0] is the first one created whatever its kind. Each test ends the
 * entrances itself.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ScreenOpener } from './modals';

/** An overlay whose entrance the test finishes: `willPresent` first, as Ionic does, then the slide. */
function overlay() {
  // Set inside present, so finish may be called only after the overlay has been presented.
  let finish!: () => void;
  const el = Object.assign(document.createElement('div'), {
    present: vi.fn(async () => {
      // This event is what frees the opener; the promise below stays pending, as during the slide.
      el.dispatchEvent(new CustomEvent('willPresent'));
      await new Promise<void>((resolve) => (finish = resolve));
    }),
  });
  return { el, finish: () => finish() };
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
    let loaded!: (screen: unknown) => void;
    // The opener turns busy and calls the loader before modal returns, so loaded is already
    // assigned when it is used below.
    const first = opener.modal(() => new Promise((resolve) => (loaded = resolve)), {});
    expect(await opener.popover(async () => 'Menu', {})).toBeUndefined();
    expect(await opener.alert({ message: 'x' })).toBeUndefined();
    loaded('Alarma');
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    overlays[0].finish();
    expect(await first).toBe(overlays[0].el);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a screen opens from one that is still making its entrance', async () => {
    const menu = opener.popover(async () => 'Menu', {});
    // Once present has been called, willPresent has gone out too, so the next tap is accepted
    // although the menu's entrance has not ended.
    await vi.waitFor(() => expect(overlays[0]?.el.present).toHaveBeenCalled());
    const tool = opener.modal(async () => 'Alarma', { app: 'cor' });
    await vi.waitFor(() => expect(overlays).toHaveLength(2));
    overlays.forEach((o) => o.finish());
    expect(await tool).toBe(overlays[1].el);
    expect(await menu).toBe(overlays[0].el);
    expect(create).toHaveBeenLastCalledWith(
      expect.objectContaining({ component: 'Alarma', componentProps: { app: 'cor' } }),
    );
  });

  it('a screen that fails to load leaves the next tap working', async () => {
    // The rejection reaches the caller, and the opener's finally block clears its busy flag;
    // without that the next modal would resolve to undefined.
    await expect(opener.modal(() => Promise.reject(new Error('offline')), {})).rejects.toThrow('offline');
    const next = opener.modal(async () => 'Alarma', {});
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    overlays[0].finish();
    expect(await next).toBe(overlays[0].el);
  });
});
