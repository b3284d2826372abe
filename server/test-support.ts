import { afterAll, beforeAll } from 'vitest';
import { startStationServer, type StationServer, type StationServerOptions } from './station-server';

export interface TestServer {
  server: StationServer;
  /** Everything the server logged so far. */
  logged: string[];
  get(path: string, init?: RequestInit): Promise<Response>;
  /** A request to the stream server. */
  stream(path: string, init?: RequestInit): Promise<Response>;
  post(path: string, body?: string, init?: RequestInit): Promise<Response>;
  /** Sends a test control (`/__dev/...`) as the browser tests do. */
  control(path: string): Promise<Response>;
  /** Posts a fan-club request as the app does and gives status and parsed body. */
  fanClub(body: unknown): Promise<{ status: number; body: unknown }>;
}

/** Starts a server on a free port with an in-memory database for the enclosing describe block. */
export function useStationServer(opts: Partial<StationServerOptions> = {}): TestServer {
  const logged: string[] = [];
  const t = { logged } as TestServer;
  beforeAll(async () => {
    t.server = await startStationServer({
      port: 0,
      dataDir: ':memory:',
      log: (line) => logged.push(line),
      ...opts,
    });
  });
  afterAll(() => t.server?.close());
  t.get = (path, init) => fetch(t.server.url + path, init);
  t.stream = (path, init) => fetch(t.server.streamUrl + path, init);
  t.post = (path, body, init) => fetch(t.server.url + path, { method: 'POST', body, ...init });
  t.control = (path) => t.post(path, '{}', { headers: { 'Content-Type': 'application/json' } });
  t.fanClub = async (body) => {
    const res = await t.post('/fanclub/fanClub.php', typeof body === 'string' ? body : JSON.stringify(body), {
      headers: {
        'Access-Control-Allow-Origin': '*',
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
    });
    return { status: res.status, body: (await res.json()) as unknown };
  };
  return t;
}
