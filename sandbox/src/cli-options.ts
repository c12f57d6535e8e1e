import { parseArgs } from 'node:util';
import { publicBaseUrl } from './http/absolute-url';
import type { SandboxOptions } from './server';

export const DEFAULT_PORT = 4599;

export const USAGE = `Usage: npm run sandbox -- [--port N] [--host ADDRESS] [--public-url URL] [--test [--expose-test-controls]] [--static DIR] [--token-lifetime S] [--quiet]

  --port N             port to listen on (default ${DEFAULT_PORT}; 0 takes a free port)
  --host ADDRESS       address to listen on (default 127.0.0.1)
  --public-url URL     base address of the pictures and pages named in answers (default: where it listens)
  --test               turn the test controls (/__sandbox) on (on a loopback --host only)
  --expose-test-controls
                       let --test answer on a --host other machines reach (anyone there can then
                       read the request log and plant faults)
  --static DIR         serve the built app from DIR at /
  --token-lifetime S   token lifetime in seconds (default 3600)
  --quiet              no request lines

Environment: SANDBOX_JWT_SECRET (token signing secret, random when unset),
             SANDBOX_TOKEN_LIFETIME (token lifetime in seconds, when --token-lifetime is absent).`;

function wholeNumber(text: string, name: string, minimum: number): number {
  if (!/^\d+$/.test(text) || Number(text) < minimum) {
    throw new Error(`${name} must be a whole number of at least ${minimum}, not "${text}"`);
  }
  return Number(text);
}

/** Reads the command line and the environment; throws with a message on a bad value. */
export function readCliOptions(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): SandboxOptions & { help: boolean } {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'public-url': { type: 'string' },
      test: { type: 'boolean' },
      'expose-test-controls': { type: 'boolean' },
      static: { type: 'string' },
      'token-lifetime': { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  const lifetime = values['token-lifetime'] ?? env['SANDBOX_TOKEN_LIFETIME'];
  const port = values.port === undefined ? DEFAULT_PORT : wholeNumber(values.port, '--port', 0);
  if (port > 65535) {
    throw new Error(`--port must be at most 65535, not ${port}`);
  }
  const options: SandboxOptions & { help: boolean } = {
    help: values.help === true,
    port,
    host: values.host ?? '127.0.0.1',
    test: values.test === true,
    exposeTestControls: values['expose-test-controls'] === true,
    quiet: values.quiet === true,
  };
  if (values['public-url'] !== undefined) {
    options.publicUrl = publicBaseUrl(values['public-url']);
  }
  if (values.static !== undefined) {
    options.staticDir = values.static;
  }
  if (lifetime !== undefined && lifetime !== '') {
    options.tokenLifetimeSeconds = wholeNumber(lifetime, 'The token lifetime', 1);
  }
  const secret = env['SANDBOX_JWT_SECRET'];
  if (secret !== undefined && secret !== '') {
    options.jwtSecret = secret;
  }
  return options;
}
