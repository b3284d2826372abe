import {
  DestroyRef,
  Directive,
  ElementRef,
  Injectable,
  OnInit,
  booleanAttribute,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';

/**
 * How near the view a picture must come to be fetched. Down the page, a finger's scroll; across, a
 * carousel moved by hand only fetches what it shows until the listener touches it.
 */
const A_LA_VISTA = '64px 0px';
/** A carousel that turns by itself, or one the listener has touched: its next slide too. */
const CON_LA_SIGUIENTE = '64px 50%';

interface Aviso {
  cerca: () => void;
  siguiente: boolean;
}

/** Two observers for every picture of the run; each picture is told once, when it first comes near. */
@Injectable({ providedIn: 'root' })
export class Cercania {
  private readonly avisos = new Map<Element, Aviso>();
  private readonly observers = new Map<boolean, IntersectionObserver>();

  /**
   * Calls `cerca` once `el` is near the view; with `siguiente`, also when it is the next slide of
   * its carousel. The returned function forgets it.
   */
  observar(el: Element, cerca: () => void, siguiente = false): () => void {
    const observer = this.observer(siguiente);
    if (!observer) {
      cerca();
      return () => undefined;
    }
    this.avisos.set(el, { cerca, siguiente });
    observer.observe(el);
    return () => this.olvidar(el);
  }

  /**
   * The listener has begun to move the carousel in `fila`: its pictures are fetched from now on
   * as the next slide, before they come into view.
   */
  adelantar(fila: Element): void {
    for (const [el, aviso] of this.avisos) {
      if (aviso.siguiente || !fila.contains(el)) continue;
      this.observers.get(false)?.unobserve(el);
      aviso.siguiente = true;
      this.observer(true)?.observe(el);
    }
  }

  /**
   * Every picture in `fila` is to come now, and at once: a carousel that turns where no observer
   * sees its slides move (the compositor moves them) shows each of them in turn.
   */
  todas(fila: Element): void {
    for (const el of [...this.avisos.keys()]) if (fila.contains(el)) this.avisar(el);
    for (const img of fila.querySelectorAll('img')) img.setAttribute('loading', 'eager');
  }

  private observer(siguiente: boolean): IntersectionObserver | undefined {
    if (typeof IntersectionObserver === 'undefined') return undefined;
    let observer = this.observers.get(siguiente);
    if (!observer) {
      // `scrollMargin` widens the scrolling boxes too; a browser without it fetches a slide as it shows.
      const init = {
        rootMargin: '64px 0px',
        scrollMargin: siguiente ? CON_LA_SIGUIENTE : A_LA_VISTA,
      } as IntersectionObserverInit;
      observer = new IntersectionObserver((entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) this.avisar(entry.target);
        }
      }, init);
      this.observers.set(siguiente, observer);
    }
    return observer;
  }

  /** Tells `el`'s picture it is near, once: from then on it is no longer watched. */
  private avisar(el: Element): void {
    const aviso = this.avisos.get(el);
    this.olvidar(el);
    aviso?.cerca();
  }

  private olvidar(el: Element): void {
    const aviso = this.avisos.get(el);
    this.avisos.delete(el);
    if (aviso) this.observers.get(aviso.siguiente)?.unobserve(el);
  }
}

/**
 * A picture off the first screen: its address is set only once it comes near the view, so a
 * phone fetches what the listener may see rather than every card of every row. Lazy and decoded
 * off the main thread as well; the host gives `width` and `height` so nothing moves when it lands.
 * `siguiente` marks a slide of a carousel that turns by itself, fetched while it is the next one.
 */
@Directive({
  selector: 'img[appCerca]',
  host: { loading: 'lazy', decoding: 'async' },
})
export class ImagenCercana implements OnInit {
  /** The picture's address; none leaves the element empty. */
  readonly appCerca = input<string | undefined>();
  readonly siguiente = input(false, { transform: booleanAttribute });
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly cercania = inject(Cercania);
  private readonly cerca = signal(false);
  private olvidar?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.olvidar?.());
    effect(() => {
      const src = this.appCerca();
      if (this.cerca() && src && this.img.getAttribute('src') !== src) this.img.src = src;
    });
  }

  /** Watched from the first change detection, once `siguiente` is known. */
  ngOnInit(): void {
    this.olvidar = this.cercania.observar(this.img, () => this.cerca.set(true), this.siguiente());
  }
}
