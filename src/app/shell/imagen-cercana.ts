import { DestroyRef, Directive, ElementRef, Injectable, effect, inject, input, signal } from '@angular/core';

/**
 * How near the view a picture must come to be fetched: across, half a carousel's width (its next
 * slide); down the page, a finger's scroll. What lies further below is fetched as it comes.
 */
const CERCA = '64px 50%';

/** One observer for every picture of the run; each is told once, when it first comes near. */
@Injectable({ providedIn: 'root' })
export class Cercania {
  private readonly avisos = new Map<Element, () => void>();
  private observer?: IntersectionObserver;

  /** Calls `cerca` once `el` is near the view; the returned function forgets it. */
  observar(el: Element, cerca: () => void): () => void {
    const observer = this.crear();
    if (!observer) {
      cerca();
      return () => undefined;
    }
    this.avisos.set(el, cerca);
    observer.observe(el);
    return () => this.olvidar(el);
  }

  private crear(): IntersectionObserver | undefined {
    if (typeof IntersectionObserver === 'undefined') return undefined;
    // `scrollMargin` widens the scrolling boxes too; a browser without it fetches a slide as it shows.
    const init = { rootMargin: '64px 0px', scrollMargin: CERCA } as IntersectionObserverInit;
    this.observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const aviso = this.avisos.get(entry.target);
        this.olvidar(entry.target);
        aviso?.();
      }
    }, init);
    return this.observer;
  }

  private olvidar(el: Element): void {
    this.avisos.delete(el);
    this.observer?.unobserve(el);
  }
}

/**
 * A picture off the first screen: its address is set only once it comes near the view, so a
 * phone fetches what the listener may see rather than every card of every row. Lazy and decoded
 * off the main thread as well; the host gives `width` and `height` so nothing moves when it lands.
 */
@Directive({
  selector: 'img[appCerca]',
  host: { loading: 'lazy', decoding: 'async' },
})
export class ImagenCercana {
  /** The picture's address; none leaves the element empty. */
  readonly appCerca = input<string | undefined>();
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly cerca = signal(false);

  constructor() {
    const olvidar = inject(Cercania).observar(this.img, () => this.cerca.set(true));
    inject(DestroyRef).onDestroy(olvidar);
    effect(() => {
      const src = this.appCerca();
      if (this.cerca() && src && this.img.getAttribute('src') !== src) this.img.src = src;
    });
  }
}
