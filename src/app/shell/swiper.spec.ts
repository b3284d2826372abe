/*
 * Runs a looping carousel of three slides under fake timers and checks when it turns by itself.
 * The first suite counts calls to `slideNext`, the steps driven by a timeout; the second installs
 * a fake `animate` and watches the animations that take their place. In both, a test changes a
 * signal or reports an intersection, then calls `pass`, which runs the effects before it moves the
 * clock.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { SwiperOptions } from 'swiper/types';
import { PageVisibility } from '../platform/page-visibility';
import { fakeAnimate, type FakeAnimation } from '../../testing/fake-animations';
import { FakePageVisibility } from '../../testing/fake-page-visibility';
import { SwiperDirective } from './swiper';

/** Stands in for the browser's observer: the test says when the carousel is on screen. */
class FakeIntersectionObserver {
  /**
   * The directive builds its own observer, so the newest instance is kept here for the tests to
   * reach.
   */
  static last?: FakeIntersectionObserver;
  observed = 0;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  /**
   * Reports nothing by itself, where a browser delivers a first entry soon after `observe`; the
   * carousel counts as out of view until `show`.
   */
  observe(): void {
    this.observed++;
  }
  disconnect(): void {
    this.observed = 0;
  }
  unobserve(): void {
    this.observed--;
  }
  show(isIntersecting: boolean): void {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

@Component({
  template: `
    <div class="swiper" [appSwiper]="opciones" [girar]="girar()">
      <div class="swiper-wrapper">
        @for (n of [1, 2, 3]; track n) {
          <div class="swiper-slide">{{ n }}</div>
        }
      </div>
    </div>
  `,
  imports: [SwiperDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly opciones: SwiperOptions = { loop: true, speed: 500, autoplay: { delay: 3000 } };
  readonly girar = signal(true);
  readonly carrusel = viewChild.required(SwiperDirective);
}

describe('SwiperDirective turning on its own', () => {
  let visibility: FakePageVisibility;
  let steps: number;
  let host: Host;
  const io = () => FakeIntersectionObserver.last!;

  // Timers and the observer are replaced before the component exists, because `detectChanges`
  // builds the carousel, which looks up `IntersectionObserver` at once.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    visibility = new FakePageVisibility();
    TestBed.configureTestingModule({ providers: [{ provide: PageVisibility, useValue: visibility }] });
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    fixture.detectChanges();
    const swiper = host.carrusel().swiper!;
    steps = 0;
    // A step's slide and its end, as a browser would run them.
    vi.spyOn(swiper, 'slideNext').mockImplementation(() => {
      steps++;
      // Emitted inside the step, this makes the directive arm the next timeout; without it the
      // count would stop at one.
      swiper.emit('transitionEnd');
      return true;
    });
  });
  afterEach(() => {
    // Destroyed first, while the fake clock and observer that its cleanup deals with are still in
    // place.
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Lets `ms` pass, with the signals' effects run as the app's own rendering would. */
  const pass = (ms: number) => {
    // Turning starts and stops in an effect, which has to run before the clock moves; `pass(0)` is
    // enough to apply a signal change.
    TestBed.tick();
    vi.advanceTimersByTime(ms);
  };

  it('steps every 3 s only once it is on screen', () => {
    pass(10_000);
    expect(steps).toBe(0);
    io().show(true);
    pass(2999);
    expect(steps).toBe(0);
    pass(1);
    expect(steps).toBe(1);
    // Each step arms the next 3000 ms wait, so 6000 ms more bring two steps: 1 + 2 = 3.
    pass(6000);
    expect(steps).toBe(3);
  });

  // The rows hold functions because `visibility` and `host` are only assigned in `beforeEach`,
  // after this table is built.
  it.each([
    ['the page is hidden', () => visibility.visible.set(false), () => visibility.visible.set(true)],
    ['it leaves the view', () => io().show(false), () => io().show(true)],
    ['its host holds it', () => host.girar.set(false), () => host.girar.set(true)],
  ])('stops with no timer left while %s, and goes on once it is back', (_, stop, back) => {
    io().show(true);
    pass(3000);
    expect(steps).toBe(1);
    stop();
    pass(0);
    // The step at 3000 ms had already armed its successor, which must be cleared and not just
    // ignored.
    expect(vi.getTimerCount()).toBe(0);
    pass(60_000);
    expect(steps).toBe(1);
    back();
    pass(3000);
    expect(steps).toBe(2);
  });

  it('waits for both the page and the view: either one alone is not enough', () => {
    io().show(true);
    visibility.visible.set(false);
    io().show(false);
    visibility.visible.set(true);
    // No `pass` came between the changes, so the effect finds their sum: page visible, carousel
    // out of view.
    pass(10_000);
    expect(steps).toBe(0);
    io().show(true);
    pass(3000);
    expect(steps).toBe(1);
  });

  it('a hand on it holds the count, which starts over when the swipe ends', () => {
    io().show(true);
    pass(2000);
    host.carrusel().swiper!.emit('touchStart');
    pass(5000);
    expect(steps).toBe(0);
    host.carrusel().swiper!.emit('touchEnd');
    // The release is answered from a zero-delay timeout, which then arms the full 3000 ms, not the
    // 1000 ms left before the touch.
    pass(2999);
    expect(steps).toBe(0);
    pass(1);
    expect(steps).toBe(1);
  });

  it('leaves no timer and no observation behind once gone', () => {
    io().show(true);
    pass(0);
    TestBed.resetTestingModule();
    expect(vi.getTimerCount()).toBe(0);
    expect(io().observed).toBe(0);
  });
});

describe('SwiperDirective turning on the compositor', () => {
  let visibility: FakePageVisibility;
  let host: Host;
  let animations: FakeAnimation[];
  const io = () => FakeIntersectionObserver.last!;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    animations = [];
    // Defined on `HTMLElement.prototype` itself and configurable, so that `afterEach` can delete
    // it again.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      writable: true,
      value: fakeAnimate(animations),
    });
    visibility = new FakePageVisibility();
    TestBed.configureTestingModule({ providers: [{ provide: PageVisibility, useValue: visibility }] });
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const pass = (ms: number) => {
    TestBed.tick();
    vi.advanceTimersByTime(ms);
  };

  it('on screen, turns with no timer on the page; hidden, only holds; a finger ends the turn', () => {
    const slideNext = vi.spyOn(host.carrusel().swiper!, 'slideNext');
    io().show(true);
    pass(0);
    expect(animations).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
    pass(60_000);
    expect(slideNext).not.toHaveBeenCalled();

    visibility.visible.set(false);
    pass(0);
    expect(animations.every((a) => a.paused && !a.cancelled)).toBe(true);
    visibility.visible.set(true);
    pass(0);
    // Still the same three: a paused turn is resumed, not replaced.
    expect(animations).toHaveLength(3);
    expect(animations.some((a) => a.paused)).toBe(false);

    host.carrusel().swiper!.emit('touchStart');
    // No `pass` is needed here: the touch handler stops the turn directly, not through the effect.
    expect(animations.every((a) => a.cancelled)).toBe(true);
    host.carrusel().swiper!.emit('touchEnd');
    pass(0);
    // A fresh turn from where the finger left it.
    expect(animations).toHaveLength(6);
  });
});
