/*
 * Tests the card row through a small host component, since the row takes its card template as
 * projected content and needs a parent to supply it. The host keeps the list and the two drawing
 * switches in signals, so a test can change them after the first render and call `detectChanges`
 * to see the row follow. Arrow events and card clicks all go into one array, which shows their
 * order as well as their arrival.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CardRowComponent, TarjetaDirective } from './card-row';

@Component({
  template: `
    <app-card-row
      [tarjetas]="tarjetas()"
      [listo]="listo()"
      [armar]="armar()"
      [slidesNumero]="2"
      [circular]="false"
      anterior="Noticia anterior"
      siguiente="Noticia siguiente"
      (retroceder)="seen.push('retroceder')"
      (avanzar)="seen.push('avanzar')"
    >
      <ng-template [appTarjeta]="tarjetas()" let-item let-i="index">
        <button type="button" class="card" (click)="seen.push(i + ':' + item.name)">{{ item.name }}</button>
      </ng-template>
    </app-card-row>
  `,
  imports: [CardRowComponent, TarjetaDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly tarjetas = signal<{ name: string }[]>([]);
  readonly listo = signal(true);
  readonly armar = signal(true);
  /**
   * A plain array is enough: the template only pushes to it and never draws it. `render` returns
   * this same array, so later clicks show up in the test's reference.
   */
  readonly seen: string[] = [];
}

describe('CardRowComponent', () => {
  // A state left out counts as true, so a test names only the switch it turns off.
  function render(tarjetas: string[], state: { listo?: boolean; armar?: boolean } = {}) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.tarjetas.set(tarjetas.map((name) => ({ name })));
    fixture.componentInstance.listo.set(state.listo ?? true);
    fixture.componentInstance.armar.set(state.armar ?? true);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queries the page again on each call, so it can be used before and after a change. The arrows
    // are known by their `aria-label`, the cards by their text, and the result follows document
    // order.
    const buttons = () =>
      [...el.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());
    return { fixture, el, buttons, seen: fixture.componentInstance.seen };
  }

  it('shows one slide per entry, in list order, between its two named arrows', () => {
    const { el, buttons } = render(['uno', 'dos', 'tres']);
    expect(buttons()).toEqual(['Noticia anterior', 'uno', 'dos', 'tres', 'Noticia siguiente']);
    expect(el.querySelectorAll('.swiper-slide')).toHaveLength(3);
  });

  it('held back, draws only the cards in view and no carousel; let go, the rest and the carousel', () => {
    const { fixture, el, buttons } = render(['uno', 'dos', 'tres', 'cuatro'], { armar: false });
    // The host asks for two slides per view, so two of the four cards are drawn while `armar` is
    // false.
    expect(buttons()).toEqual(['Noticia anterior', 'uno', 'dos', 'Noticia siguiente']);
    expect(el.querySelector('.swiper-initialized')).toBeNull();
    fixture.componentInstance.armar.set(true);
    fixture.detectChanges();
    expect(buttons()).toEqual(['Noticia anterior', 'uno', 'dos', 'tres', 'cuatro', 'Noticia siguiente']);
    expect(el.querySelector('.swiper-initialized')).not.toBeNull();
  });

  it('hands each card its entry and position, and the arrows to the host', () => {
    const { el, seen, buttons } = render(['uno', 'dos']);
    expect(buttons()).toHaveLength(4);
    // Clicking in document order gives the first arrow, the cards and then the last arrow; each
    // card reports its index from 0 and its name, as in `0:uno`.
    el.querySelectorAll<HTMLButtonElement>('button').forEach((b) => b.click());
    expect(seen).toEqual(['retroceder', '0:uno', '1:dos', 'avanzar']);
  });

  it.each([
    ['an empty list', [], {}],
    ['a host still on its way in', ['uno'], { listo: false }],
  ])('with %s keeps only the arrows', (_, tarjetas: string[], state) => {
    const { el, buttons } = render(tarjetas, state);
    expect(buttons()).toEqual(['Noticia anterior', 'Noticia siguiente']);
    expect(el.querySelector('.swiper')).toBeNull();
  });

  it('builds a new carousel for a new list, and exposes it while shown', () => {
    const { fixture, el } = render(['uno']);
    const row = fixture.debugElement.children[0].componentInstance as CardRowComponent<{ name: string }>;
    // Kept to compare by identity: a carousel that was merely updated would be the same element
    // and fail the `not.toBe` below.
    const first = el.querySelector('.swiper');
    expect(row.carrusel()).toBeDefined();
    fixture.componentInstance.tarjetas.set([{ name: 'otro' }]);
    fixture.detectChanges();
    expect(el.querySelector('.swiper')).not.toBe(first);
    expect(el.querySelector('.swiper-slide')?.textContent?.trim()).toBe('otro');
    fixture.componentInstance.tarjetas.set([]);
    fixture.detectChanges();
    // An empty list removes the carousel from the row's view, so the `viewChild` signal goes back
    // to undefined; code that moves the carousel must allow for that.
    expect(row.carrusel()).toBeUndefined();
  });
});
