import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { Motivo } from '../content/home-content';

const MOTIVOS: Readonly<Record<Motivo, string>> = {
  'sin-red': 'Sin conexión a internet.',
  lento: 'El servidor tarda en responder.',
  fallo: 'No se pudo cargar el contenido.',
};

const HORA = new Intl.DateTimeFormat('es-MX', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const DIA = new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'long' });

/** When kept lists were received: the time for today's, the day too for older ones. */
export function guardadoA(at: number, ahora: number): string {
  const cuando = new Date(at);
  const hoy = new Date(ahora).toDateString() === cuando.toDateString();
  return hoy ? `a las ${HORA.format(cuando)}` : `el ${DIA.format(cuando)} a las ${HORA.format(cuando)}`;
}

/** The line's text: why the content is not current, and what is shown instead. */
export function lineaDeEstado(motivo: Motivo, guardadasA: number | undefined, ahora = Date.now()): string {
  const guardado = guardadasA === undefined ? '' : ` Contenido guardado ${guardadoA(guardadasA, ahora)}.`;
  return MOTIVOS[motivo] + guardado;
}

/**
 * One quiet line for the whole home screen when its content could not be loaded: why, whether the
 * lists shown are kept ones, and either the app trying again or a way to ask it to.
 */
@Component({
  selector: 'app-estado-contenido',
  template: `
    <p role="status">
      {{ texto() }}
      @if (reintentando()) {
        <span class="reintentando">Reintentando…</span>
      } @else {
        <button type="button" class="reintentar" (click)="reintentar.emit()">Reintentar</button>
      }
    </p>
  `,
  styles: `
    p {
      margin: 0;
      padding: 8px 12px;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      column-gap: 10px;
      row-gap: 4px;
      background: rgba(0, 0, 0, 0.8);
      color: #fff;
      font-size: 14px;
      text-align: center;
    }
    .reintentando {
      min-height: 44px;
      display: inline-flex;
      align-items: center;
      color: rgba(255, 255, 255, 0.85);
    }
    .reintentar {
      min-height: 44px;
      padding: 0 14px;
      border: 1px solid var(--zelmar-yellow);
      border-radius: 22px;
      background: none;
      color: var(--zelmar-yellow);
      font: inherit;
      cursor: pointer;
    }
    .reintentar:focus-visible {
      outline: 2px solid var(--zelmar-yellow);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EstadoContenidoComponent {
  readonly motivo = input.required<Motivo>();
  /** The lists shown were received then (ms since the epoch); undefined when none are shown. */
  readonly guardadasA = input<number>();
  readonly reintentando = input(false);
  readonly reintentar = output<void>();

  protected readonly texto = computed(() => lineaDeEstado(this.motivo(), this.guardadasA()));
}
