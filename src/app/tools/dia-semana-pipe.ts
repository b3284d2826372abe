import { Pipe, PipeTransform } from '@angular/core';

const DIAS = ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado'] as const;

/** A day number of the local calendar (0 is Sunday) as its Spanish name; anything else, no text. */
@Pipe({ name: 'diaSemana' })
export class DiaSemanaPipe implements PipeTransform {
  transform(value: unknown): string {
    return typeof value === 'number' && Number.isInteger(value) ? (DIAS[value] ?? '') : '';
  }
}
