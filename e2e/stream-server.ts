import { test as base } from '@playwright/test';
import { Icecast, MOUNTS, type Mount } from './icecast';
import { STATION_SERVER } from './support';

/** Which broadcast server the app's stream requests reach: our stand-in or a real Icecast. */
export type StreamServerKind = 'stand-in' | 'icecast';

export interface StreamServerOptions {
  streamServer: StreamServerKind;
}

/** What a stream test does to the broadcast server, whichever one it is. */
export interface StreamStation {
  readonly kind: StreamServerKind;
  /** Cuts every listener; for `refuseMs` new listeners are turned away, then the stations are back. */
  drop(refuseMs?: number): Promise<void>;
  /** Listener connections open right now. */
  openListeners(): Promise<number>;
  /** Listener connections the server has accepted so far. */
  accepted(): Promise<number>;
}

/** The stations' paths as the app asks for them. */
const STATION_PATH = /^\/(ssc|scc)\/$/;

export const ICECAST_PORT = Number(process.env['ICECAST_PORT'] ?? 8790);

function standIn(request: import('@playwright/test').APIRequestContext): StreamStation {
  const stats = async () =>
    (await (await request.get(`${STATION_SERVER}/__dev/streams`)).json()) as {
      openTotal: number;
      acceptedTotal: number;
    };
  return {
    kind: 'stand-in',
    async drop(refuseMs = 0) {
      if (refuseMs > 0)
        await request.post(`${STATION_SERVER}/__dev/streams/refuse?ms=${refuseMs}`, { data: {} });
      await request.post(`${STATION_SERVER}/__dev/streams/drop`, { data: {} });
    },
    openListeners: async () => (await stats()).openTotal,
    accepted: async () => (await stats()).acceptedTotal,
  };
}

function icecastStation(icecast: Icecast, pending: Promise<void>[]): StreamStation {
  const mounts = Object.keys(MOUNTS) as Mount[];
  return {
    kind: 'icecast',
    async drop(refuseMs = 0) {
      // Without its source a mount is gone (404) and its listeners are cut: a dead encoder.
      for (const mount of mounts) await icecast.stopSource(mount);
      pending.push(new Promise((resolve) => setTimeout(resolve, refuseMs)).then(() => icecast.onAir()));
    },
    openListeners: () => icecast.listeners(),
    accepted: async () => (await icecast.stats()).listenerConnections,
  };
}

/**
 * The browser suite's test, able to run against either broadcast server. In the Icecast runs the
 * app is built as usual; its stream requests are sent on to Icecast's mounts, unseen by the page.
 */
export const test = base.extend<
  { station: StreamStation; icecastRoutes: void },
  StreamServerOptions & { icecast: Icecast | undefined }
>({
  streamServer: ['stand-in', { scope: 'worker', option: true }],
  icecast: [
    async ({ streamServer }, use) => {
      if (streamServer !== 'icecast') return use(undefined);
      const icecast = new Icecast(ICECAST_PORT);
      try {
        await icecast.onAir();
        await use(icecast);
      } finally {
        await icecast.dispose();
      }
    },
    { scope: 'worker' },
  ],
  icecastRoutes: [
    async ({ icecast, context }, use) => {
      if (icecast) {
        // Each test begins with the server up and both stations on air, whatever the last one did
        // (even one that failed with the server frozen).
        icecast.thawServer();
        await icecast.onAir();
        await context.route(
          (url) => STATION_PATH.test(url.pathname),
          (route) => {
            const mount = `/${STATION_PATH.exec(new URL(route.request().url()).pathname)?.[1]}` as Mount;
            return route.continue({ url: icecast.url(mount) });
          },
        );
        // What the stations play, from the same server.
        await context.route(
          (url) => url.pathname === '/status-json.xsl',
          (route) => route.continue({ url: `${icecast.origin}/status-json.xsl` }),
        );
      }
      await use();
    },
    { auto: true },
  ],
  station: async ({ icecast, request }, use) => {
    const pending: Promise<void>[] = [];
    if (!icecast) await request.post(`${STATION_SERVER}/__dev/reset`, { data: {} });
    await use(icecast ? icecastStation(icecast, pending) : standIn(request));
    await Promise.all(pending);
  },
});

export { expect } from '@playwright/test';
