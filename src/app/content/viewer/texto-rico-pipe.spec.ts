/*
 * Checks the quieting of server rich text on two levels: the filter function on bare strings of
 * markup, and the pipe as a rendered component uses it. The table hands its markup straight to the
 * filter, with no sanitiser before it, so a row shows what the filter alone takes away or leaves.
 * The last test goes the whole way from a signal through the pipe to `innerHTML`, where sanitising
 * comes first and filtering second.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { TextoRicoPipe, filtrarTextoRico } from './texto-rico-pipe';

const SITE = 'https://www.elzelmar.mx/';
/**
 * Two origins count as home here: the test page's own, from the document's base URI, and that of
 * `SITE`. A relative address such as `assets/design/logo.png` resolves against the page and so
 * stays.
 */
const filtrar = (html: string) => filtrarTextoRico(html, document, SITE);

describe('filtrarTextoRico', () => {
  it.each<[string, string, string]>([
    [
      'plain text with its links and tables',
      '<p>Hola <a href="https://example.org/">fuente</a></p><table><tr><td>6:00</td></tr></table>',
      '<p>Hola <a href="https://example.org/">fuente</a></p><table><tbody><tr><td>6:00</td></tr></tbody></table>',
    ],
    [
      'audio that would start by itself',
      '<p>a</p><audio autoplay="" src="https://stream.elzelmar.mx/ssc/"></audio><p>b</p>',
      '<p>a</p><p>b</p>',
    ],
    [
      'video with its sources, tracks and fallback text',
      '<video autoplay=""><source src="/scc/"><track src="x.vtt">Sin video</video>',
      '',
    ],
    ['a lone source and track', '<source src="/ssc/"><track src="t.vtt">', ''],
    ['a tracking pixel', '<img src="https://tracker.example.com/p.gif">texto', 'texto'],
    ['a protocol-relative foreign picture', '<img src="//tracker.example.com/p.gif">', ''],
    ['a picture the sanitiser disarmed', '<img src="unsafe:javascript:alert(1)">', ''],
    [
      'a picture of the web site',
      `<img src="${SITE}img/nota.jpg" alt="nota">`,
      `<img src="${SITE}img/nota.jpg" alt="nota">`,
    ],
    [
      'a picture of the app itself',
      '<img src="assets/design/logo.png">',
      '<img src="assets/design/logo.png">',
    ],
    ['a data picture', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    [
      'a srcset with a foreign candidate',
      `<img src="${SITE}a.jpg" srcset="${SITE}a.jpg 1x, https://tracker.example.com/b.jpg 2x">`,
      `<img src="${SITE}a.jpg">`,
    ],
    [
      'a srcset whose commas hide a foreign address',
      `<img src="${SITE}a.jpg" srcset="${SITE}a.jpg,https://tracker.example.com/b.jpg">`,
      `<img src="${SITE}a.jpg">`,
    ],
    [
      'a srcset on the web site',
      `<img src="${SITE}a.jpg" srcset="${SITE}a.jpg 1x, ${SITE}b.jpg 2x">`,
      `<img src="${SITE}a.jpg" srcset="${SITE}a.jpg 1x, ${SITE}b.jpg 2x">`,
    ],
    [
      'a srcset whose byte-order mark the host parser drops',
      `<img src="${SITE}a.jpg" srcset="https://www.elzelmar.mx\uFEFF.evil.example/t.gif 2x">`,
      `<img src="${SITE}a.jpg">`,
    ],
    [
      'a srcset on the web site whose address holds a byte-order mark and a foreign-looking tail',
      `<img src="${SITE}a.jpg" srcset="${SITE}a.jpg\uFEFFhttps://tracker.example.com/b.jpg 2x">`,
      `<img src="${SITE}a.jpg" srcset="${SITE}a.jpg\uFEFFhttps://tracker.example.com/b.jpg 2x">`,
    ],
    [
      'a srcset whose address holds a comma inside its host',
      `<img src="${SITE}a.jpg" srcset="https://www.elzelmar.mx,.evil.example/t.gif 1x">`,
      `<img src="${SITE}a.jpg">`,
    ],
    [
      'a srcset on the web site split by tabs and line breaks, with trailing commas',
      `<img src="${SITE}a.jpg" srcset="${SITE}a.jpg\t1x,\n${SITE}b.jpg,,">`,
      `<img src="${SITE}a.jpg" srcset="${SITE}a.jpg\t1x,\n${SITE}b.jpg,,">`,
    ],
    [
      'a foreign candidate after descriptors in parentheses',
      `<img src="${SITE}a.jpg" srcset="${SITE}a.jpg 1x (a, b), https://tracker.example.com/b.jpg 2x">`,
      `<img src="${SITE}a.jpg">`,
    ],
    [
      'a picture whose byte-order mark the host parser drops',
      '<img src="https://www.elzelmar.mx\uFEFF.evil.example/t.gif">texto',
      'texto',
    ],
    [
      'a picture of the web site with spaces around its address',
      `<img src=" ${SITE}img/nota.jpg\n">`,
      `<img src=" ${SITE}img/nota.jpg\n">`,
    ],
    [
      'a foreign picture with no src but a srcset',
      '<img srcset="https://tracker.example.com/b.jpg 2x" alt="x">',
      '<img alt="x">',
    ],
    [
      'a table cell drawing a foreign background',
      '<table><tbody><tr><td background="https://tracker.example.com/fondo.gif">6:00</td></tr></tbody></table>',
      '<table><tbody><tr><td>6:00</td></tr></tbody></table>',
    ],
    [
      'a table on a background of the web site',
      `<table background="${SITE}img/fondo.jpg"><tbody><tr><td>6:00</td></tr></tbody></table>`,
      `<table background="${SITE}img/fondo.jpg"><tbody><tr><td>6:00</td></tr></tbody></table>`,
    ],
    [
      'a foreign picture inside a picture element',
      '<picture><source srcset="https://t.example.com/a.webp"><img src="https://t.example.com/a.jpg"></picture>',
      '<picture></picture>',
    ],
  ])('%s', (_, html, expected) => {
    expect(filtrar(html)).toBe(expected);
  });

  it('loads nothing while it sifts', () => {
    const loads: string[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => loads.push(e.name)));
    observer.observe({ type: 'resource', buffered: false });
    filtrar(
      '<img src="https://tracker.example.com/p.gif" onerror="window.__pwned=1"><audio src="/ssc/"></audio>',
    );
    observer.disconnect();
    expect(loads).toEqual([]);
    expect((window as unknown as Record<string, unknown>)['__pwned']).toBeUndefined();
  });
});

/**
 * Binds the pipe's result the way a screen does. The pipe returns a `SafeHtml`, which Angular puts
 * into `innerHTML` without sanitising it again, so what the test reads is the pipe's own output.
 */
@Component({
  template: `<div [innerHTML]="html() | textoRico"></div>`,
  imports: [TextoRicoPipe],
})
class HostComponent {
  /**
   * Starts without text, so the first change detection covers the pipe's `undefined` path, where
   * the missing text becomes an empty string.
   */
  readonly html = signal<string | undefined>(undefined);
}

describe('TextoRicoPipe', () => {
  it('shows sanitised server text without its media and foreign pictures, and nothing for no text', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement.querySelector('div') as HTMLElement;
    expect(el.innerHTML).toBe('');
    // The parts fall to different steps: Angular's sanitiser drops the `onclick` and the script
    // with its content, while the filter drops the foreign picture and the video. The first
    // picture is built on the same `siteRoot` that the pipe compares with, so it must survive.
    fixture.componentInstance.html.set(
      `<p onclick="window.__pwned=1">Nota</p><script>window.__pwned=1</script>` +
        `<img src="${environment.siteRoot}img/a.jpg"><img src="https://tracker.example.com/p.gif">` +
        `<video src="${environment.streamServer}/ssc/" autoplay></video>`,
    );
    fixture.detectChanges();
    expect(el.innerHTML).toBe(`<p>Nota</p><img src="${environment.siteRoot}img/a.jpg">`);
  });
});
