import { TestBed } from '@angular/core/testing';
import { TAVRAION, ZELMAR } from '../estacion';
import { PlayerBarComponent, TILES } from './player-bar';

describe('PlayerBarComponent', () => {
  function render(inputs: {
    playing?: boolean;
    reconectando?: boolean;
    sinRed?: boolean;
    cambiarEst?: boolean;
    enCurso?: object;
  }) {
    const fixture = TestBed.createComponent(PlayerBarComponent);
    fixture.componentRef.setInput('enCurso', inputs.enCurso ?? { ...TAVRAION });
    for (const key of ['playing', 'reconectando', 'sinRed', 'cambiarEst'] as const) {
      if (inputs[key] !== undefined) fixture.componentRef.setInput(key, inputs[key]);
    }
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, bar: fixture.componentInstance };
  }

  it('offers the two stations under their short names, then the two announced ones', () => {
    expect(TILES).toEqual([
      { id: 1, nombre: 'Zelmar 104.9 FM' },
      { id: 2, nombre: 'Zelmar 94.5 FM' },
      { id: 3, nombre: 'Zelmar Cantina' },
      { id: 4, nombre: 'Zelmar Fiesta' },
    ]);
  });

  it.each([
    ['silent', {}, { flame: false, status: null, control: 'Reproducir' }],
    ['playing', { playing: true }, { flame: true, status: null, control: 'Pausar' }],
    ['reconnecting', { reconectando: true }, { flame: false, status: 'Reconectando…', control: 'Pausar' }],
    [
      'reconnecting with the device offline',
      { reconectando: true, sinRed: true },
      { flame: false, status: 'Sin internet · Reconectando…', control: 'Pausar' },
    ],
    ['paused, offline', { sinRed: true }, { flame: false, status: null, control: 'Reproducir' }],
  ])('%s', (_, state, seen) => {
    const { el } = render(state);
    expect({
      flame: el.querySelector('img[alt="En vivo"]') !== null,
      status: el.querySelector('[role="status"]')?.textContent?.trim() ?? null,
      control: el.querySelector('.control-cell button')?.getAttribute('aria-label'),
    }).toEqual(seen);
  });

  it('the station name says it opens the switcher, which marks the current station', () => {
    const { el, fixture } = render({ enCurso: { ...ZELMAR } });
    const name = el.querySelector<HTMLButtonElement>('.station-name');
    expect(name?.textContent?.trim()).toBe('El Zelmar 94.5 FM');
    expect(name?.getAttribute('aria-expanded')).toBe('false');
    expect(el.querySelector('.switcher')).toBeNull();
    fixture.componentRef.setInput('cambiarEst', true);
    fixture.detectChanges();
    expect(name?.getAttribute('aria-expanded')).toBe('true');
    const tiles = [...el.querySelectorAll('.switch-tile')];
    expect(tiles.map((t) => [t.textContent?.trim(), t.getAttribute('aria-pressed')])).toEqual([
      ['Zelmar 104.9 FM', 'false'],
      ['Zelmar 94.5 FM', 'true'],
      ['Zelmar Cantina', 'false'],
      ['Zelmar Fiesta', 'false'],
    ]);
  });

  it('hands every tap to the home screen', () => {
    const { el, bar, fixture } = render({ cambiarEst: true });
    const seen: string[] = [];
    bar.elegir.subscribe((id) => seen.push(`tile ${id}`));
    bar.cambiarEstacion.subscribe(() => seen.push('name'));
    bar.reproducir.subscribe(() => seen.push('play'));
    bar.pausar.subscribe(() => seen.push('pause'));
    el.querySelectorAll<HTMLButtonElement>('.switch-tile').forEach((t) => t.click());
    el.querySelector<HTMLButtonElement>('.station-name')?.click();
    el.querySelector<HTMLButtonElement>('.control-cell button')?.click();
    fixture.componentRef.setInput('playing', true);
    fixture.detectChanges();
    el.querySelector<HTMLButtonElement>('.control-cell button')?.click();
    expect(seen).toEqual(['tile 1', 'tile 2', 'tile 3', 'tile 4', 'name', 'play', 'pause']);
  });
});
