import { ChangeDetectorRef, ElementRef, NgZone, inject } from '@angular/core';

/*
 * Ionic's form controls as the app uses them: values bound in, the elements' own DOM events out
 * (typed by Ionic's element event maps).
 *
 * Ionic's Angular wrappers for these controls all extend one value-accessor class, and its common
 * entry point (which the navigation stack needs at start) re-exports that class. The bundler then
 * puts the class, and @angular/forms with it, into the first download as soon as any lazy screen
 * uses one of them. These wrappers are Ionic's own pattern (the element defined once, inputs
 * written straight onto it) without that class; a screen that binds a form control to one adds
 * the fan club's value accessor.
 *
 * One file per control: the wrapper's `ProxyCmp` call is a statement with effects, so the bundler
 * keeps every control of a file, and its Ionic element, wherever any one of them is imported. The
 * home screen's segment would otherwise bring the date picker, inputs and selects along.
 */

/** One custom element, driven by its properties outside change detection, as Ionic's wrappers are. */
abstract class IonicControl<E extends HTMLElement> {
  protected readonly z = inject(NgZone);
  protected readonly el: E = inject<ElementRef<E>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

/**
 * The base of a wrapper whose inputs `K` are the element's own properties, typed as the element
 * types them. The wrapper must not have fields of those names, not even `declare`d ones: the dev
 * server compiles through TypeScript's emit with Angular's transforms (source maps are on), which
 * keeps a `declare`d field as a class field where the optimised build drops it, and an instance's
 * own field hides the accessor `ProxyCmp` puts on the prototype: inputs would stop at the wrapper.
 */
export function controlOf<E extends HTMLElement, K extends keyof E>() {
  return IonicControl as abstract new () => IonicControl<E> & Pick<E, K>;
}
