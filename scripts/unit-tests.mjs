// `ng test --watch=false` without the build's table of file sizes. The unit build bundles every spec
// as an entry point of its own, so the table lists each spec (over a hundred lines) before a single
// test runs; errors, warnings and the tests' own report pass through untouched.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const child = spawn('ng', ['test', '--watch=false', ...process.argv.slice(2)], {
  stdio: ['inherit', 'pipe', 'inherit'],
  // Piped output would lose its colours in a terminal.
  env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
});

let table = false;
createInterface({ input: child.stdout }).on('line', (line) => {
  if (line.includes('Initial chunk files')) table = true;
  if (table && line.includes('Application bundle generation complete')) table = false;
  if (!table) console.log(line);
});
child.on('close', (code, signal) => {
  if (signal) process.kill(process.pid, signal);
  process.exitCode = code ?? 1;
});
