import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImagenCercana } from './imagen-cercana';

/** Stands in for the browser's observer: the test says which pictures came near the view. */
class FakeIntersectionObserver {
  static last?: FakeIntersectionObserver;
  readonly watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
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

describe('ImagenCercana', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));
  afterEach(() => {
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
    fixture.detectChanges();
    expect([a.getAttribute('src'), b.getAttribute('src')]).toEqual([null, 'http://s/img/b.jpg']);
    // Told once: it is no longer watched.
    expect([...FakeIntersectionObserver.last!.watched]).toEqual([a]);
  });

  it('forgets a picture that leaves before it came near', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    fixture.componentInstance.srcs.set([]);
    fixture.detectChanges();
    expect(FakeIntersectionObserver.last!.watched.size).toBe(0);
  });
});
