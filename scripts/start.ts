/**
 * Builds the app in its debug configuration and serves it together with the local sandbox platform.
 * Usage: npm start [-- --port 8100] [-- --host 0.0.0.0]
 * `--host 0.0.0.0` makes it reachable from a phone on the same network (see the README).
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { servedDir } from '../e2e/support/app-build';
import { describeSeed } from '../sandbox/src/seed/describe-seed';
import { startSandbox } from '../sandbox/src/server';

const root = resolve(__dirname, '..');
const portIndex = process.argv.indexOf('--port');
const port = portIndex > 0 ? Number(process.argv[portIndex + 1]) : 8100;
const hostIndex = process.argv.indexOf('--host');
const host = hostIndex > 0 ? process.argv[hostIndex + 1] : '127.0.0.1';
const output = resolve(root, 'dist/debug');

execFileSync('npx', ['ng', 'build', '--configuration', 'debug', '--output-path', output], {
  cwd: root,
  stdio: 'inherit',
});

void startSandbox({ port, host, staticDir: servedDir(output), test: process.argv.includes('--test') }).then(
  (running) => {
    console.log(`\n${describeSeed()}`);
    console.log(`\nMercova app and sandbox platform: open ${running.url}/ (API at ${running.apiUrl})`);
    const stop = () => void running.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
);
