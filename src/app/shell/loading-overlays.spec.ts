/*
 * Checks how a loading overlay is closed at each stage of its life: before it exists, while it
 * appears, once shown, and on a page that draws nothing. A fake controller holds back creation
 * until the test calls `finishCreate`, and the fake element logs the calls it receives. Fake
 * timers then move the promises and the time limit along, so each test can compare the exact order
 * of calls.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LEAVE_LIMIT_MS, LoadingElement, LoadingOverlays } from './loading-overlays';

/**
 * Awaiting this hangs for good, which is how a leave animation that does not end is played.
 */
const never = new Promise<never>(() => undefined);

/**
 * Ionic's loading element on an animation clock that stands still: an animation ends only when
 * finished by hand (and not even then when `drawsFrames` is false, as on a page that draws
 * nothing). As in Ionic, a dismissal waits until the entrance has ended, and plays a leave unless
 * `animated` is off.
 */
class StalledLoading implements LoadingElement {
  animated = true;
  isConnected = true;
  drawsFrames = true;
  readonly log: string[] = [];
  private entrance?: Animation;
  private entered?: Promise<void>;

  present(): Promise<void> {
    this.log.push(this.animated ? 'present' : 'present unanimated');
    this.entered = new Promise<void>((ended) => {
      if (!this.animated) return ended();
      const finish = () => {
        // With no frames drawn, finishing changes nothing: `entered` stays pending, and a
        // dismissal waiting on it hangs.
        if (!this.drawsFrames) return;
        this.entrance = undefined;
        ended();
      };
      this.entrance = { finish } as Animation;
    });
    return this.entered;
  }

  async dismiss(): Promise<boolean> {
    this.log.push(this.animated ? 'dismiss animated' : 'dismiss');
    // If `present` was not called, `entered` is undefined and this wait passes straight through.
    await this.entered;
    // Only an unanimated dismissal on a page that draws frames gets past here and leaves the page.
    if (this.animated || !this.drawsFrames) await never;
    this.isConnected = false;
    return true;
  }

  remove(): void {
    this.log.push('remove');
    this.isConnected = false;
  }

  getAnimations(): Animation[] {
    return this.entrance ? [this.entrance] : [];
  }
}

describe('LoadingOverlays', () => {
  let overlay: StalledLoading;
  let finishCreate: () => void;
  let overlays: LoadingOverlays;
  // Advancing by zero lets pending promise callbacks run without the clock moving towards the
  // leave limit.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new StalledLoading();
    const controller = {
      // Creation stays pending until `finishCreate` is called, which lets a test close the handle
      // first.
      create: () => new Promise<StalledLoading>((created) => (finishCreate = () => created(overlay))),
    };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    overlays = TestBed.inject(LoadingOverlays);
  });

  afterEach(() => vi.useRealTimers());

  /** Opens an overlay that is on screen, its entrance still running. */
  async function appearing() {
    const handle = overlays.open('cargando');
    finishCreate();
    await settle();
    expect(overlay.log).toEqual(['present']);
    return handle;
  }

  it('closed before it was even created: never shown, and not left hidden in the page', async () => {
    overlays.open('Cargando...').close();
    finishCreate();
    await settle();
    expect(overlay.log).toEqual(['remove']);
    expect(overlay.isConnected).toBe(false);
  });

  it('closed while still appearing: the entrance is cut short and it leaves at once', async () => {
    const handle = await appearing();
    handle.close();
    await settle();
    // A plain 'dismiss' shows `animated` was already off at the call. Since `dismiss` waits for
    // the entrance, leaving the page also shows that the entrance was finished.
    expect(overlay.log).toEqual(['present', 'dismiss']);
    expect(overlay.isConnected).toBe(false);
  });

  it('closed once shown: dismissed once, without a leave animation, however often close is called', async () => {
    const handle = await appearing();
    overlay.getAnimations()[0]?.finish();
    await settle();
    handle.close();
    handle.close();
    await settle();
    expect(overlay.log).toEqual(['present', 'dismiss']);
    expect(overlay.isConnected).toBe(false);
  });

  it('closed on a page that draws no frame: pulled out once the leave has had its time', async () => {
    const handle = await appearing();
    // Set while the entrance is still running, so cutting it short has no effect and the dismissal
    // cannot complete.
    overlay.drawsFrames = false;
    handle.close();
    // Checks both sides of the limit: one millisecond before it the overlay is still in the page,
    // and the next one removes it.
    await vi.advanceTimersByTimeAsync(LEAVE_LIMIT_MS - 1);
    expect(overlay.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.log).toEqual(['present', 'dismiss', 'remove']);
    expect(overlay.isConnected).toBe(false);
  });

  it('left open: stays on screen however long its work takes', async () => {
    await appearing();
    // A full minute passes without a close, and neither a dismissal nor a removal may appear in
    // the log.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(overlay.log).toEqual(['present']);
    expect(overlay.isConnected).toBe(true);
  });
});
