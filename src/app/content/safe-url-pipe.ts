import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/**
 * An embedded frame's address: `prefix` followed by `value`, trusted for `<iframe [src]>`.
 * The value comes from the server, so it is first encoded as one path segment: it cannot add
 * segments, a query or a fragment, nor step out of the prefix's path with "." or "..".
 */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown, prefix: string): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(prefix + segmento(value));
  }
}

/** Text as one URL path segment; anything that is not text, and the dot segments, give nothing. */
function segmento(value: unknown): string {
  if (typeof value !== 'string' || value === '.' || value === '..') return '';
  return encodeURIComponent(value);
}
