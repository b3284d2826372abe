import type { BuildSettings } from '../../environments/settings';

/**
 * The one inline handler a build writes into index.html when Angular's own CSP is off (the dev
 * server): the stylesheet that switches from print to every medium once it has loaded. Builds
 * with `autoCsp` replace it with a hashed script, and this hash then matches nothing.
 */
export const CSS_ONLOAD_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/** The only frames the app shows: YouTube's embeddable player. */
export const YOUTUBE_EMBED = 'https://www.youtube.com/embed/';

type Hosts = Pick<BuildSettings, 'webServer' | 'streamServer' | 'siteRoot'>;

/** A build setting's address as a CSP source that covers every path below it. */
const below = (address: string) => (address.endsWith('/') ? address : `${address}/`);

/**
 * The page's Content-Security-Policy for a build's hosts. Scripts, styles, fonts, the service
 * worker and the worker that feeds the player come from the app itself; pictures from the app, the web site (content and promotions)
 * and `data:`; sound from the app, the stream server and the player's own Media Source; requests
 * go to the web server and the stream server; frames only to YouTube's player. `origin` is the
 * page's own, named as well when it is not a web one (`capacitor://localhost`), for web views that
 * do not read `'self'` as their custom scheme.
 */
export function politicaDeContenido(hosts: Hosts, origin: string): string {
  const self = /^https?:/.test(origin) ? ["'self'"] : ["'self'", origin];
  const directives: [string, ...string[]][] = [
    ['default-src', ...self],
    ['script-src', ...self, "'unsafe-hashes'", CSS_ONLOAD_HASH],
    // Angular and Ionic give every component its styles in a <style> element of its own.
    ['style-src', ...self, "'unsafe-inline'"],
    // Swiper's stylesheet carries its arrow font as data.
    ['font-src', ...self, 'data:'],
    ['img-src', ...self, 'data:', below(hosts.siteRoot), below(hosts.webServer)],
    // The player reads the stream with fetch and hands it to the element as a Media Source (blob:).
    ['media-src', ...self, 'blob:', below(hosts.streamServer)],
    ['connect-src', ...self, below(hosts.webServer), below(hosts.streamServer)],
    ['frame-src', YOUTUBE_EMBED],
    ['worker-src', ...self],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((sources) => [...new Set(sources)].join(' ')).join('; ');
}

/**
 * Puts the policy in force for the rest of the page's life, before the app starts: a policy in a
 * <meta> element applies from the moment it joins the document. It is written here rather than
 * in index.html because its hosts are the build's settings.
 */
export function aplicarPoliticaDeContenido(doc: Document, hosts: Hosts): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = politicaDeContenido(hosts, doc.location.origin);
  doc.head.prepend(meta);
}
