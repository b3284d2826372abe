/*
 * Checks when a picture receives its address, with the browser's IntersectionObserver replaced by
 * a fake that reports nothing until a test calls `near`. The host components render images through
 * the real directive, which registers them with the real `Cercania` during the first change
 * detection. A test then picks a fake, by its reach or as the last one made, reports a picture
 * near, and runs change detection again so the directive's effect can write `src`.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Cercania, ImagenCercana } from './imagen-cercana';

/** Stands in for the browser's observer: the test says which pictures came near the view. */
class FakeIntersectionObserver {
  static last?: FakeIntersectionObserver;
  /** Every observer made, by the horizontal reach of its scrolling boxes' margin. */
  static readonly byReach = new Map<string, FakeIntersectionObserver>();
  readonly watched = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    init: IntersectionObserverInit & { scrollMargin?: string },
  ) {
    FakeIntersectionObserver.last = this;
    // The second part of the margin is the sideways reach: '64px 50%' is filed under '50%' and
    // '64px 0px' under '0px'. A later observer with the same reach replaces the earlier one.
    FakeIntersectionObserver.byReach.set(init.scrollMargin?.split(' ')[1] ?? '', this);
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  /**
   * Runs the callback synchronously, whether or not `el` is still in `watched`.
   */
  near(el: Element): void {
    this.callback(
      [{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

@Component({
  template: `@for (src of srcs(); track $index) {
    <img [appCerca]="src" alt="" width="600" height="600" />
  }`,
  imports: [ImagenCercana],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly srcs = signal(['http://s/img/a.jpg', 'http://s/img/b.jpg']);
}

/** A row moved by hand (two cards in view) beside a carousel that turns by itself. */
@Component({
  template: `
    <div class="fila">
      @for (src of fila; track src) {
        <img [appCerca]="src" alt="" width="600" height="600" />
      }
    </div>
    @for (src of banners; track src) {
      <img [appCerca]="src" siguiente alt="" width="1200" height="400" />
    }
  `,
  imports: [ImagenCercana],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Carruseles {
  /**
   * In document order these images take indexes 0 to 2 and the banners 3 and 4, the numbers the
   * carousel tests compare.
   */
  readonly fila = ['http://s/img/1.jpg', 'http://s/img/2.jpg', 'http://s/img/3.jpg'];
  readonly banners = ['http://s/img/p1.webp', 'http://s/img/p2.webp'];
}

describe('ImagenCercana', () => {
  beforeEach(() => {
    // The map is static and outlives a test; without this, a reach could still answer with an
    // earlier test's observer.
    FakeIntersectionObserver.byReach.clear();
    // Must be in place before a component is created: with no such constructor defined, `Cercania`
    // reports each picture near as soon as it registers.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    // Drops the root `Cercania` and the observers it keeps, so the next test builds new fakes.
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  it('fetches a picture only once it comes near the view, lazily and decoded off the main thread', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const [a, b] = [...fixture.nativeElement.querySelectorAll('img')] as HTMLImageElement[];
    expect([a.getAttribute('src'), b.getAttribute('src')]).toEqual([null, null]);
    expect([a.getAttribute('loading'), a.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    FakeIntersectionObserver.last!.near(b);
    // `near` only sets a signal; the effect that writes `src` runs in this pass.
    fixture.detectChanges();
    expect([a.getAttribute('src'), b.getAttribute('src')]).toEqual([null, 'http://s/img/b.jpg']);
    // Told once: it is no longer watched.
    expect([...FakeIntersectionObserver.last!.watched]).toEqual([a]);
  });

  it('forgets a picture that leaves before it came near', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    fixture.componentInstance.srcs.set([]);
    // Removing the images destroys their directives, whose destroy hook stops the watching.
    fixture.detectChanges();
    expect(FakeIntersectionObserver.last!.watched.size).toBe(0);
  });

  describe('across a carousel', () => {
    function open() {
      const fixture = TestBed.createComponent(Carruseles);
      fixture.detectChanges();
      const imgs = [...fixture.nativeElement.querySelectorAll('img')] as HTMLImageElement[];
      // Gives the watched images as indexes in the order they were added, since a Set keeps
      // insertion order. A reach with no observer gives an empty list.
      const watched = (reach: string) =>
        [...(FakeIntersectionObserver.byReach.get(reach)?.watched ?? [])].map((img) =>
          imgs.indexOf(img as HTMLImageElement),
        );
      return { fixture, imgs, watched };
    }

    it("watches a hand-moved row's cards for the view only, a self-turning carousel's slides for the next one", () => {
      const { watched } = open();
      expect(watched('0px')).toEqual([0, 1, 2]);
      expect(watched('50%')).toEqual([3, 4]);
    });

    it('a touched row has its not yet fetched cards watched as next slides; the rest stay as they were', () => {
      const { fixture, imgs, watched } = open();
      FakeIntersectionObserver.byReach.get('0px')!.near(imgs[0]);
      TestBed.inject(Cercania).adelantar(fixture.nativeElement.querySelector('.fila'));
      expect(watched('0px')).toEqual([]);
      // Cards 1 and 2 join after the banners already there; card 0 was told before the touch, so
      // it is not moved.
      expect(watched('50%')).toEqual([3, 4, 1, 2]);
      // Told once, by whichever observer sees it first.
      FakeIntersectionObserver.byReach.get('50%')!.near(imgs[2]);
      fixture.detectChanges();
      expect(imgs.map((img) => img.getAttribute('src') !== null)).toEqual([true, false, true, false, false]);
      expect(watched('50%')).toEqual([3, 4, 1]);
    });

    it("a row whose slides all come into view unseen has every picture fetched at once, and no one else's", () => {
      const { fixture, imgs, watched } = open();
      TestBed.inject(Cercania).todas(fixture.nativeElement.querySelector('.fila'));
      fixture.detectChanges();
      expect(imgs.map((img) => img.getAttribute('src') !== null)).toEqual([true, true, true, false, false]);
      // `todas` sets `loading` straight on the images inside the row, so the banners keep the
      // directive's 'lazy'.
      expect(imgs.map((img) => img.getAttribute('loading'))).toEqual([
        'eager',
        'eager',
        'eager',
        'lazy',
        'lazy',
      ]);
      expect(watched('0px')).toEqual([]);
      expect(watched('50%')).toEqual([3, 4]);
    });
  });
});
