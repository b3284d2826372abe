/*
 * Checks the home screen's status line at two levels: the pure text function against a table of
 * reasons and receipt times, and the rendered component through its DOM, where the button gives
 * way to a progress text.
 */
import { TestBed } from '@angular/core/testing';
import { EstadoContenidoComponent, lineaDeEstado } from './estado-contenido';

describe('the home screen content line', () => {
  // Months count from 0, so this is 2 March at 10:42 local time: 10:41 falls on the same day and
  // shows only the hour, while index 1, day 28 also shows "28 de febrero".
  const ahora = new Date(2026, 2, 2, 10, 42).getTime();

  it.each([
    ['no network, nothing kept', 'sin-red', undefined, 'Sin conexión a internet.'],
    ['a slow server, nothing kept', 'lento', undefined, 'El servidor tarda en responder.'],
    ['an error, nothing kept', 'fallo', undefined, 'No se pudo cargar el contenido.'],
    [
      'no network, lists of a minute ago',
      'sin-red',
      new Date(2026, 2, 2, 10, 41).getTime(),
      'Sin conexión a internet. Contenido guardado a las 10:41.',
    ],
    [
      'an error, lists of an earlier day',
      'fallo',
      new Date(2026, 1, 28, 7, 5).getTime(),
      'No se pudo cargar el contenido. Contenido guardado el 28 de febrero a las 07:05.',
    ],
  ] as const)('%s', (_, motivo, at, text) => {
    expect(lineaDeEstado(motivo, at, ahora)).toBe(text);
  });

  it('offers "Reintentar" while idle and says "Reintentando…" while the app tries', () => {
    const fixture = TestBed.createComponent(EstadoContenidoComponent);
    fixture.componentRef.setInput('motivo', 'fallo');
    const taps: string[] = [];
    fixture.componentInstance.reintentar.subscribe(() => taps.push('retry'));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    el.querySelector<HTMLButtonElement>('button')?.click();
    expect(taps).toEqual(['retry']);
    fixture.componentRef.setInput('reintentando', true);
    fixture.detectChanges();
    expect(el.querySelector('button')).toBeNull();
    // The template's whitespace reaches textContent, so each run is collapsed to one space before
    // the exact comparison.
    expect(el.querySelector('[role="status"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'No se pudo cargar el contenido. Reintentando…',
    );
  });
});
