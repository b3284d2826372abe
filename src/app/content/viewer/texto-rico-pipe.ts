import { DOCUMENT } from '@angular/common';
import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { environment } from '../../../environments/environment';

/** Players the server's text could start on its own, and the parts that feed them. */
const MEDIA = 'audio, video, source, track';

/**
 * A picture address that stays on this app or the station's web site (or holds its own data),
 * judged by the host the browser's URL parser finds: that parser drops only C0 controls and spaces
 * around an address, and maps characters such as U+FEFF inside a host to nothing.
 */
function enCasa(address: string, base: string, origins: ReadonlySet<string>): boolean {
  try {
    const url = new URL(address, base);
    return url.protocol === 'data:' || origins.has(url.origin);
  } catch {
    return false;
  }
}

/** HTML's attribute parsers skip these alone; any other space, U+FEFF among them, is part of an address. */
const ESPACIO_ASCII = /[\t\n\f\r ]/;
const ESPACIOS_ASCII = /[\t\n\f\r ]+/;

/**
 * The addresses a browser reads from a `srcset`, by HTML's own rules: each candidate's address
 * runs to the next ASCII whitespace (commas included, trailing ones dropped), and its descriptors
 * to the next comma outside parentheses.
 */
function candidatosSrcset(srcset: string): string[] {
  const addresses: string[] = [];
  let i = 0;
  while (i < srcset.length) {
    while (i < srcset.length && (ESPACIO_ASCII.test(srcset.charAt(i)) || srcset.charAt(i) === ',')) i++;
    const start = i;
    while (i < srcset.length && !ESPACIO_ASCII.test(srcset.charAt(i))) i++;
    const address = srcset.slice(start, i);
    if (address.endsWith(',')) {
      addresses.push(address.replace(/,+$/, ''));
      continue;
    }
    let inParens = false;
    for (; i < srcset.length; i++) {
      const c = srcset.charAt(i);
      if (inParens) inParens = c !== ')';
      else if (c === '(') inParens = true;
      else if (c === ',') break;
    }
    if (address !== '') addresses.push(address);
  }
  return addresses;
}

/**
 * Every address of a `srcset`: the browser's, and for good measure each piece between commas up to
 * its first ASCII whitespace, so an address that holds a comma is judged in part as well as whole.
 */
function direccionesSrcset(srcset: string): string[] {
  const pieces = srcset
    .split(',')
    .map((piece) => piece.replace(/^[\t\n\f\r ]+/, '').split(ESPACIOS_ASCII)[0] ?? '');
  return [...candidatosSrcset(srcset), ...pieces].filter((address) => address !== '');
}

/**
 * Server rich text after the sanitiser, made quiet: no audio or video element (an `autoplay` one
 * would open another stream connection, or play over the radio), and no picture from a host other
 * than this app's and the station's web site, so a news body cannot load tracking pixels. A
 * `srcset` or a `background` with any address off-site goes; a picture whose own address is
 * off-site goes whole.
 */
export function filtrarTextoRico(sanitized: string, doc: Document, siteRoot: string): string {
  const base = doc.baseURI;
  const origins = new Set([new URL(base).origin, new URL(siteRoot, base).origin]);
  // A template's content is inert: nothing in it loads or runs while it is sifted.
  const template = doc.createElement('template');
  template.innerHTML = sanitized;
  const content = template.content;
  content.querySelectorAll(MEDIA).forEach((el) => el.remove());
  content.querySelectorAll('img').forEach((img) => {
    const srcset = img.getAttribute('srcset');
    if (srcset !== null && !direccionesSrcset(srcset).every((a) => enCasa(a, base, origins))) {
      img.removeAttribute('srcset');
    }
    const src = img.getAttribute('src');
    if (src !== null && !enCasa(src, base, origins)) img.remove();
  });
  // Tables and cells still draw the picture of an old `background` attribute, and the sanitiser keeps it.
  content.querySelectorAll('[background]').forEach((el) => {
    if (!enCasa(el.getAttribute('background') ?? '', base, origins)) el.removeAttribute('background');
  });
  return template.innerHTML;
}

/** Renders server rich text sanitised, then without media and foreign pictures (`filtrarTextoRico`). */
@Pipe({ name: 'textoRico' })
export class TextoRicoPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly doc = inject(DOCUMENT);

  transform(html: string | null | undefined): SafeHtml {
    const sanitized = this.sanitizer.sanitize(SecurityContext.HTML, html ?? '') ?? '';
    // Only elements and attributes are taken away from sanitised markup: it stays safe to show.
    return this.sanitizer.bypassSecurityTrustHtml(
      filtrarTextoRico(sanitized, this.doc, environment.siteRoot),
    );
  }
}
