/*
 * Turns command-line arguments and environment variables into the options object of the station
 * server. The arguments are parsed first, then each value is taken from its flag or else its
 * variable and checked by a small helper. What was not given stays undefined, so the defaults are
 * left to the server. Bad input ends in a UsageError, which the caller can tell from a real
 * failure.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_HOST, DEFAULT_PORT, type StationServerOptions } from './station-server';

export const USAGE = `Usage: npm run server -- [options]

  --port N               port of the web server (STATION_PORT; default ${DEFAULT_PORT}; 0 picks a free one)
  --stream-port N        port of the stream server (STATION_STREAM_PORT; default the next one, or a
                         free one with --port 0)
  --host H               address to listen on (STATION_HOST; default ${DEFAULT_HOST})
  --data-dir D           folder of fans.db (STATION_DATA_DIR; default server/.data; :memory: for no file)
  --smtp-url U           also send mail through this SMTP server (STATION_SMTP_URL)
  --content-delay-ms N   delay every content answer by N ms (STATION_CONTENT_DELAY_MS)
  --public-origin U      where clients reach the server, e.g. http://192.168.1.20:8787: the base of
                         the addresses it hands out (STATION_PUBLIC_ORIGIN; default from --host)
  --allowed-hosts A,B    more Host names to answer to, e.g. 10.0.2.2 for the Android emulator
                         (STATION_ALLOWED_HOSTS; loopback, --host and the public origin always are)
  --no-dev               without the test-only controls under /__dev/
  --help                 this help`;

export class UsageError extends Error {}

/**
 * An empty string counts as not given, so STATION_PORT= in the environment is no error. "1.5"
 * fails the digits test; "70000" passes it but exceeds a maximum of 65535.
 */
function whole(name: string, raw: string | undefined, max: number): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) > max)
    throw new UsageError(`${name} must be a whole number from 0 to ${max}`);
  return Number(raw);
}

function publicOrigin(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin + '/' !== url.href.replace(/\/?$/, '/')) {
    throw new UsageError(
      `--public-origin must be an http(s) origin such as http://192.168.1.20:8787, not ${raw}`,
    );
  }
  return url.origin;
}

function names(raw: string | undefined): string[] | undefined {
  if (raw === undefined || raw === '') return undefined;
  const list = raw
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  for (const name of list) {
    // The first pattern takes names and IPv4 addresses, the second IPv6 without brackets.
    if (!/^[a-z0-9.-]+$|^[0-9a-f:.]+$/.test(name))
      throw new UsageError(`--allowed-hosts: not a host name: ${name}`);
  }
  return list;
}

/** Command-line options win over environment variables, which win over the defaults. */
export function readOptions(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): { help: true } | { help: false; options: StationServerOptions } {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        port: { type: 'string' },
        'stream-port': { type: 'string' },
        host: { type: 'string' },
        'data-dir': { type: 'string' },
        'smtp-url': { type: 'string' },
        'content-delay-ms': { type: 'string' },
        'public-origin': { type: 'string' },
        'allowed-hosts': { type: 'string' },
        'no-dev': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error: unknown) {
    // parseArgs throws its own error type for an unknown flag; wrapped, it reaches the user with
    // the usage text instead of as a crash.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  // Help comes before the values are checked, so it is shown even beside a bad --port.
  if (values.help) return { help: true };
  // Flags are joined with ?? so that an empty or "0" value still wins over the environment, while
  // || turns an empty variable into undefined.
  return {
    help: false,
    options: {
      port: whole('--port', values.port ?? env['STATION_PORT'], 65_535),
      streamPort: whole('--stream-port', values['stream-port'] ?? env['STATION_STREAM_PORT'], 65_535),
      host: values.host ?? (env['STATION_HOST'] || undefined),
      dataDir: values['data-dir'] ?? (env['STATION_DATA_DIR'] || undefined),
      smtpUrl: values['smtp-url'] ?? (env['STATION_SMTP_URL'] || undefined),
      contentDelayMs: whole(
        '--content-delay-ms',
        values['content-delay-ms'] ?? env['STATION_CONTENT_DELAY_MS'],
        600_000,
      ),
      devEndpoints: !values['no-dev'],
      publicOrigin: publicOrigin(values['public-origin'] ?? env['STATION_PUBLIC_ORIGIN']),
      allowedHosts: names(values['allowed-hosts'] ?? env['STATION_ALLOWED_HOSTS']),
    },
  };
}
