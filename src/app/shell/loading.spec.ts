/*
 * Drives LoadingOverlays against a controller whose creation and entrance stay pending until the
 * test ends them, so a close can land at each stage of an opening. The calls made on the overlay
 * collect in one log, and the expectations read that log.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { LoadingOverlays } from './loading';

/** A loading controller whose create and present finish only when the test says so. */
function slowController() {
  const log: string[] = [];
  // Assigned only when create or present is called, so finishing a stage that has not begun
  // throws.
  let finishCreate!: () => void;
  let finishPresent!: () => void;
  const overlay = {
    present: () => {
      log.push('present');
      return new Promise<void>((r) => (finishPresent = r));
    },
    dismiss: async () => {
      log.push('dismiss');
      return true;
    },
    remove: () => log.push('remove'),
  };
  const controller = {
    create: () => new Promise<typeof overlay>((r) => (finishCreate = () => r(overlay))),
  };
  // The wrappers read the variables at call time; returning the functions themselves would hand
  // out undefined.
  return { controller, log, finishCreate: () => finishCreate(), finishPresent: () => finishPresent() };
}

describe('LoadingOverlays', () => {
  let slow: ReturnType<typeof slowController>;
  let overlays: LoadingOverlays;
  // A zero timer fires after the pending promise callbacks, so the code behind an await has run by
  // then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    slow = slowController();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: slow.controller }],
    });
    overlays = TestBed.inject(LoadingOverlays);
  });

  it('closed before it was even created: never shown, and not left hidden in the page', async () => {
    overlays.open('Cargando...').close();
    slow.finishCreate();
    await settle();
    expect(slow.log).toEqual(['remove']);
  });

  it('closed while still appearing: taken away as soon as it is on screen', async () => {
    const handle = overlays.open('Cargando...');
    slow.finishCreate();
    await settle();
    // The overlay already exists here, so close dismisses at once, and a second dismissal follows
    // when present ends; only the last entry is checked.
    handle.close();
    slow.finishPresent();
    await settle();
    expect(slow.log.at(-1)).toBe('dismiss');
  });

  it('closed once shown: dismissed once, however often close is called', async () => {
    const handle = overlays.open('cargando');
    slow.finishCreate();
    await settle();
    slow.finishPresent();
    await settle();
    handle.close();
    handle.close();
    await settle();
    expect(slow.log).toEqual(['present', 'dismiss']);
  });
});
