/*
 * Checks the address an iframe would finally receive, by passing the pipe's result through
 * Angular's own sanitizer. Ordinary identifiers must come out unchanged, text with path or query
 * characters must stay one segment, and values without usable text must give the prefix alone.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SafeUrlPipe } from './safe-url-pipe';

const EMBED = 'https://www.youtube.com/embed/';

describe('SafeUrlPipe', () => {
  let sanitizer: DomSanitizer;
  let address: (value: unknown) => string | null;

  beforeEach(() => {
    sanitizer = TestBed.inject(DomSanitizer);
    const pipe = TestBed.runInInjectionContext(() => new SafeUrlPipe());
    // For this context the sanitizer unwraps a value marked as a resource URL and throws on a
    // plain string, so a pipe returning bare text would fail here.
    address = (value) => sanitizer.sanitize(SecurityContext.RESOURCE_URL, pipe.transform(value, EMBED));
  });

  it('gives the prefix followed by a valid identifier, unchanged and trusted for a frame', () => {
    expect(address('dQw4w9WgXcQ')).toBe(`${EMBED}dQw4w9WgXcQ`);
    expect(address('a-b_c')).toBe(`${EMBED}a-b_c`);
  });

  it.each([
    ['a path that climbs out', '../../evil?x=1#', `${EMBED}..%2F..%2Fevil%3Fx%3D1%23`],
    ['another host', '//evil.example/x', `${EMBED}%2F%2Fevil.example%2Fx`],
    ['a backslash path', '..\\..\\evil', `${EMBED}..%5C..%5Cevil`],
    ['a parent segment', '..', EMBED],
    ['a current segment', '.', EMBED],
    ['an autoplay parameter', 'x?autoplay=1', `${EMBED}x%3Fautoplay%3D1`],
  ])('keeps %s inside the embed path', (_, value, expected) => {
    const result = address(value);
    expect(result).toBe(expected);
    // Parsing the address as a browser does proves the effect of the encoding: `x%3Fautoplay%3D1`
    // remains in the path and `search` stays empty.
    const url = new URL(result ?? '');
    expect([url.origin, url.search, url.hash]).toEqual(['https://www.youtube.com', '', '']);
    expect(url.pathname.startsWith('/embed/')).toBe(true);
    expect(url.pathname.slice('/embed/'.length)).not.toContain('/');
  });

  it.each([
    ['the empty text', ''],
    ['nothing', undefined],
    ['a number', 42],
    ['an object', { id: 'dQw4w9WgXcQ' }],
  ])('gives the bare prefix for %s', (_, value) => {
    expect(address(value)).toBe(EMBED);
  });
});
