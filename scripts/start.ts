/**
 * Builds the app in its debug configuration and serves it together with the local sandbox platform.
 * Usage: npm start [-- --port 8100]
 */
import { resolve } from 'node:path';
import { describeSeed } from '../sandbox/src/seed/describe-seed';
import { startSandbox } from '../sandbox/src/server';
import { buildApp } from './build';

const root = resolve(__dirname, '..');
const portIndex = process.argv.indexOf('--port');
const port = portIndex > 0 ? Number(process.argv[portIndex + 1]) : 8100;
const output = resolve(root, 'dist/debug');

void buildApp(['--configuration', 'debug', '--output-path', output])
  .then((staticDir) => startSandbox({ port, staticDir, test: process.argv.includes('--test') }))
  .then((running) => {
    console.log(`\n${describeSeed()}`);
    console.log(`\nMercova app and sandbox platform: open ${running.url}/ (API at ${running.apiUrl})`);
    const stop = () => void running.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
