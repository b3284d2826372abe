// Runs after `npm install`/`npm ci`, on the Node 22 of the `node` devDependency (npm puts
// node_modules/.bin first on every script's PATH). npm itself may run on an older Node, whose ABI
// the station server's better-sqlite3 was then built or fetched for: build it again for this one,
// with this Node's own headers (a machine's npm config may point node-gyp at the system Node's).
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

const require = createRequire(import.meta.url);
// In a child: a module that failed to load once stays failed in this process.
const loads = () => {
  try {
    execFileSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
};

if (!loads()) {
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  const prefix = platform === 'darwin' && process.arch === 'arm64' ? 'node-bin' : 'node';
  const binary = `${prefix}-${platform}-${process.arch}/package.json`;
  let nodedir;
  try {
    nodedir = dirname(createRequire(require.resolve('node/package.json')).resolve(binary));
  } catch {
    nodedir = undefined;
  }
  execFileSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['rebuild', 'better-sqlite3'], {
    stdio: 'inherit',
    env: { ...process.env, ...(nodedir ? { npm_config_nodedir: nodedir } : {}) },
  });
  if (!loads()) throw new Error(`better-sqlite3 does not load on Node ${process.version}`);
}
console.log(`better-sqlite3 loads on Node ${process.version}`);
