import { readCliOptions, USAGE } from './cli-options';
import { describeSeed } from './seed/describe-seed';
import { startSandbox } from './server';

async function main(): Promise<void> {
  let options;
  try {
    options = readCliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const sandbox = await startSandbox(options);
  console.log(`Mercova sandbox listening on ${sandbox.url}`);
  console.log(`  API base URL:  ${sandbox.apiUrl}`);
  if (options.staticDir !== undefined) {
    console.log(`  App:           ${sandbox.url}/`);
  }
  console.log(`  Test controls: ${options.test === true ? `on (${sandbox.url}/__sandbox)` : 'off'}`);
  console.log(describeSeed());

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) {
      return;
    }
    stopping = true;
    console.log(`${signal} received, stopping the sandbox`);
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Failed to stop cleanly', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('The sandbox failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
