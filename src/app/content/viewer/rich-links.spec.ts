/*
 * Tries the link directive on a host that binds its HTML through `innerHTML`, so Angular's
 * sanitizer has already treated the markup when a tap arrives. A replaced `Opener` records the
 * addresses handed out, and `tap` reports whether the browser's own navigation was left to happen.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Opener } from '../../platform/opener';
import { RichLinksDirective } from './rich-links';

@Component({
  template: '<div appRichLinks [innerHTML]="html"></div>',
  imports: [RichLinksDirective],
})
class Host {
  html = '';
}

describe('RichLinksDirective', () => {
  let open: ReturnType<typeof vi.fn>;

  /** Taps the first element matching `selector` in the rendered text; tells whether the page would have followed it. */
  function tap(html: string, selector = 'a'): boolean {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html = html;
    fixture.detectChanges();
    const target = (fixture.nativeElement as HTMLElement).querySelector(selector);
    // The click has to bubble to reach the listener on the surrounding div, and be cancelable for
    // `preventDefault` to show in `defaultPrevented`.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    target?.dispatchEvent(click);
    return !click.defaultPrevented;
  }

  beforeEach(() => {
    open = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [{ provide: Opener, useValue: { open } }] });
  });

  it.each([
    [
      'a web address',
      '<a href="https://example.org/nota?id=3#foto">nota</a>',
      'https://example.org/nota?id=3#foto',
    ],
    [
      'a relative link, on the station site',
      '<a href="noticias/3">nota</a>',
      `${environment.siteRoot}noticias/3`,
    ],
    [
      'a tap on markup inside the link',
      '<a href="https://example.org/"><b>nota</b></a>',
      'https://example.org/',
    ],
  ])('opens %s outside the app, not in it', (_, html, address) => {
    // In the nested case the event starts at the bold element, and the directive climbs from there
    // to the enclosing link.
    expect(tap(html, html.includes('<b>') ? 'b' : 'a')).toBe(false);
    expect(open.mock.calls).toEqual([[address]]);
  });

  // The sanitizer prefixes the script link with `unsafe:`, which is neither http nor https, and
  // the unclosed bracket makes the last address fail to parse. The tap is cancelled all the same.
  it.each([
    ['a javascript: link', '<a href="javascript:window.__pwned=1">x</a>'],
    ['a data: link', '<a href="data:text/html,hola">x</a>'],
    ['a link to nowhere', '<a href="http://[::1">x</a>'],
  ])('follows %s nowhere', (_, html) => {
    expect(tap(html)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('leaves taps outside links alone', () => {
    expect(tap('<p>texto</p>', 'p')).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});
