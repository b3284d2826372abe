/*
 * Checks the policy text by parsing it back into a map from directive name to source list, so the
 * expectations do not depend on the order of the directives. The hash is recomputed from the
 * handler's text, and the last test reads the policy off the element placed in the head.
 */
import { CSS_ONLOAD_HASH, aplicarPoliticaDeContenido, politicaDeContenido } from './content-security-policy';

/**
 * Splitting at ";" leaves a space before later directives, hence the trim; the first word becomes
 * the key and the rest its sources, still in order.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );

describe('politicaDeContenido', () => {
  const production = {
    webServer: 'https://www.elzelmar.mx',
    streamServer: 'https://stream.elzelmar.mx',
    siteRoot: 'https://www.elzelmar.mx/',
  };
  const local = {
    webServer: 'http://127.0.0.1:8787',
    streamServer: 'http://127.0.0.1:8788',
    siteRoot: 'http://127.0.0.1:8787/',
  };

  it.each([
    ['production in a browser', production, 'https://app.elzelmar.mx', ["'self'"]],
    ['production on Android', production, 'https://localhost', ["'self'"]],
    ['production on iOS', production, 'capacitor://localhost', ["'self'", 'capacitor://localhost']],
    ['the local build', local, 'http://127.0.0.1:4300', ["'self'"]],
  ])(
    '%s: everything from the app, pictures, sound and requests from their hosts only',
    (_, hosts, origin, self) => {
      // Source order counts here, as does an extra directive. The sets mirror the removal of
      // duplicates: in both builds `siteRoot` equals `webServer` plus a slash, so `img-src` names
      // that address once.
      expect(directives(politicaDeContenido(hosts, origin))).toEqual({
        'default-src': self,
        'script-src': [...self, "'unsafe-hashes'", CSS_ONLOAD_HASH],
        'style-src': [...self, "'unsafe-inline'"],
        'font-src': [...self, 'data:'],
        'img-src': [...self, 'data:', ...new Set([hosts.siteRoot, `${hosts.webServer}/`])],
        'media-src': [...self, 'blob:', `${hosts.streamServer}/`],
        'connect-src': [...self, ...new Set([`${hosts.webServer}/`, `${hosts.streamServer}/`])],
        'frame-src': ['https://www.youtube.com/embed/'],
        'worker-src': self,
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
      });
    },
  );

  it("hashes the build's stylesheet switch exactly as it is written", async () => {
    // The digest covers the handler's exact characters, so even a changed quote or added space
    // gives another hash.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode("this.media='all'"));
    const base64 = btoa(String.fromCharCode(...new Uint8Array(digest)));
    expect(CSS_ONLOAD_HASH).toBe(`'sha256-${base64}'`);
  });
});

describe('aplicarPoliticaDeContenido', () => {
  it('puts the policy first in the head, as a CSP meta element', () => {
    // The test page's document: its DOM does not enforce policies, so nothing else is affected.
    const doc = document;
    aplicarPoliticaDeContenido(doc, {
      webServer: 'https://www.elzelmar.mx',
      streamServer: 'https://stream.elzelmar.mx',
      siteRoot: 'https://www.elzelmar.mx/',
    });
    const meta = doc.head.firstElementChild as HTMLMetaElement;
    expect(meta.httpEquiv).toBe('Content-Security-Policy');
    // The semicolon right after 'self' shows that no origin was added, which holds only while the
    // test page has an http or https origin.
    expect(meta.content).toMatch(/^default-src 'self'; /);
    expect(meta.content).toContain('media-src ');
    meta.remove();
  });
});
