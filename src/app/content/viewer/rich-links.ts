import { Directive, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Opener } from '../../platform/opener';

/**
 * Links in server text: a tap never takes the app itself away to another page, nor follows an
 * address the sanitiser has disarmed ("unsafe:…"); web addresses open outside the app, and a
 * relative one belongs to the station's web site.
 */
@Directive({
  selector: '[appRichLinks]',
  host: { '(click)': 'seguirEnlace($event)' },
})
export class RichLinksDirective {
  private readonly opener = inject(Opener);

  protected seguirEnlace(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    const address = direccionWeb(link.getAttribute('href') ?? '');
    if (address) void this.opener.open(address);
  }
}

function direccionWeb(href: string): string | undefined {
  try {
    const url = new URL(href, environment.siteRoot);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
