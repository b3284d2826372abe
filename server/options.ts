import { parseArgs } from 'node:util';
import { DEFAULT_HOST, DEFAULT_PORT, type StationServerOptions } from './station-server';

export const USAGE = `Usage: npm run server -- [options]

  --port N               port (STATION_PORT; default ${DEFAULT_PORT}; 0 picks a free one)
  --host H               address to listen on (STATION_HOST; default ${DEFAULT_HOST})
  --data-dir D           folder of fans.db (STATION_DATA_DIR; default server/.data; :memory: for no file)
  --smtp-url U           also send mail through this SMTP server (STATION_SMTP_URL)
  --content-delay-ms N   delay every content answer by N ms (STATION_CONTENT_DELAY_MS)
  --no-dev               without the test-only controls under /__dev/
  --help                 this help`;

export class UsageError extends Error {}

function whole(name: string, raw: string | undefined, max: number): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) > max)
    throw new UsageError(`${name} must be a whole number from 0 to ${max}`);
  return Number(raw);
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
        host: { type: 'string' },
        'data-dir': { type: 'string' },
        'smtp-url': { type: 'string' },
        'content-delay-ms': { type: 'string' },
        'no-dev': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error: unknown) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  if (values.help) return { help: true };
  return {
    help: false,
    options: {
      port: whole('--port', values.port ?? env['STATION_PORT'], 65_535),
      host: values.host ?? (env['STATION_HOST'] || undefined),
      dataDir: values['data-dir'] ?? (env['STATION_DATA_DIR'] || undefined),
      smtpUrl: values['smtp-url'] ?? (env['STATION_SMTP_URL'] || undefined),
      contentDelayMs: whole(
        '--content-delay-ms',
        values['content-delay-ms'] ?? env['STATION_CONTENT_DELAY_MS'],
        600_000,
      ),
      devEndpoints: !values['no-dev'],
    },
  };
}
