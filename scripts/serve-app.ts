// The browser tests' app: the optimised build against the station server on loopback
// (`--configuration local`), served from disk as a web host would serve it, service worker included.
// It builds first, unless the caller has just built it (`npm test` builds once for every check).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startStaticServer } from './static-server';

const ROOT = resolve(__dirname, '..');
const BUILT = join(ROOT, 'dist', 'el-zelmar', 'browser');

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4300' },
    prebuilt: { type: 'boolean', default: process.env['APP_PREBUILT'] === '1' },
  },
});

if (!values.prebuilt) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
} else if (!existsSync(join(BUILT, 'index.html'))) {
  console.error(`No build in ${BUILT}: run npm run build:local first.`);
  process.exit(1);
}

startStaticServer(BUILT, Number(values.port), { compress: false }).then(
  (server) => console.log(`App on ${server.url} from ${BUILT}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
