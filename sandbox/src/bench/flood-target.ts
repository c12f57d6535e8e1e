/**
 * The sandbox under load, in its own process so that the load does not share its event loop: started
 * on a free port of 127.0.0.1 with the options given as JSON in the first argument. Prints one line
 * `READY <url>`, then runs until its standard input closes or it gets SIGTERM.
 */
import { startSandbox } from '../server';
import type { SandboxOptions } from '../server';

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as SandboxOptions;
  const sandbox = await startSandbox({ ...options, port: 0, host: '127.0.0.1', quiet: true });
  process.stdout.write(`READY ${sandbox.url}\n`);
  let stopping = false;
  const stop = (): void => {
    if (!stopping) {
      stopping = true;
      void sandbox.close().then(() => process.exit(0));
    }
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The sandbox under load failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
