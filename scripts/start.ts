/**
 * Builds the app in its debug configuration and serves it together with the local sandbox platform.
 * Usage: npm start [-- --port 8100] [-- --host 0.0.0.0] [-- --test [--expose-test-controls]]
 * `--host 0.0.0.0` makes it reachable from a phone on the same network (see the README).
 *
 * Each port gets its own build folder (`dist/start/<port>`): a second `npm start` on another port never
 * rebuilds the files a running one serves, nor the debug build the end-to-end tests use (`dist/debug`).
 */
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { describeSeed } from '../sandbox/src/seed/describe-seed';
import { startSandbox } from '../sandbox/src/server';
import { buildApp } from './build';

const root = resolve(__dirname, '..');
const portIndex = process.argv.indexOf('--port');
const port = portIndex > 0 ? Number(process.argv[portIndex + 1]) : 8100;
const hostIndex = process.argv.indexOf('--host');
const host = hostIndex > 0 ? process.argv[hostIndex + 1] : '127.0.0.1';
const output = resolve(root, 'dist/start', String(port));

/** The one line that says the port is taken and how to choose another. */
function portInUse(): string {
  return `Port ${port} on ${host} is already in use (another npm start?): choose a free one with npm start -- --port <number>.`;
}

/** Whether something already listens on the port: tried by listening on it for a moment. */
function isPortFree(): Promise<boolean> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolvePort(false) : reject(error),
    );
    probe.listen(port, host, () => probe.close(() => resolvePort(true)));
  });
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`--port needs a port number from 1 to 65535, not "${process.argv[portIndex + 1] ?? ''}".`);
    process.exit(1);
  }
  // Before the build, which takes a while: the answer would come too late after it.
  if (!(await isPortFree())) {
    console.error(portInUse());
    process.exit(1);
  }
  const staticDir = await buildApp(['--configuration', 'debug', '--output-path', output]);
  const running = await startSandbox({
    port,
    host,
    staticDir,
    test: process.argv.includes('--test'),
    exposeTestControls: process.argv.includes('--expose-test-controls'),
  }).catch((error: NodeJS.ErrnoException) => {
    // Taken while the app was building.
    if (error.code === 'EADDRINUSE') {
      console.error(portInUse());
      process.exit(1);
    }
    throw error;
  });
  console.log(`\n${describeSeed()}`);
  console.log(`\nMercova app and sandbox platform: open ${running.url}/ (API at ${running.apiUrl})`);
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
