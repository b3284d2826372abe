import { Pipe, PipeTransform } from '@angular/core';

/** Headline teaser: the first 25 characters, always followed by " ... ". */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: unknown, ..._ignored: unknown[]): string {
    const text =
      typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
    return `${text.slice(0, 25)} ... `;
  }
}
