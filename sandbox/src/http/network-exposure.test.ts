import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readCliOptions } from '../cli-options';
import { startSandbox } from '../server';
import type { RunningSandbox } from '../server';
import { TestSandbox } from '../test-support/sandbox-client';
import { isKnownHost, machineAddresses } from './host-check';
import type { HostRule } from './host-check';
import { redactedUrl } from './log-redaction';

interface RawAnswer {
  status: number;
  text: string;
}

/** A request with a Host header of the test's choice (fetch does not let one set it). */
function withHost(url: string, host: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<RawAnswer>((resolve, reject) => {
    const request = httpRequest(url, { method, headers: { ...headers, host } }, (answer) => {
      let text = '';
      answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
    });
    request.on('error', reject);
    request.end();
  });
}

const running: RunningSandbox[] = [];
async function started(options: Parameters<typeof startSandbox>[0]): Promise<RunningSandbox> {
  const sandbox = await startSandbox({ port: 0, quiet: true, ...options });
  running.push(sandbox);
  return sandbox;
}
afterEach(async () => {
  await Promise.all(running.splice(0).map((sandbox) => sandbox.close()));
  vi.restoreAllMocks();
});

describe('Host header', () => {
  const loopbackRule: HostRule = {
    port: 4599,
    listenHost: '127.0.0.1',
    machineAddresses: ['127.0.0.1', '::1', '192.168.1.20', 'fe80::1'],
  };
  const cases: [string, Partial<HostRule>, string | undefined, boolean][] = [
    ['the address it listens on', {}, '127.0.0.1:4599', true],
    ['the other loopback name', {}, 'localhost:4599', true],
    ['a loopback name in capitals', {}, 'LocalHost:4599', true],
    ['a sub-domain of localhost', {}, 'app.localhost:4599', true],
    ['IPv6 loopback', {}, '[::1]:4599', true],
    ['IPv6 loopback written out', {}, '[0:0:0:0:0:0:0:1]:4599', true],
    ['another loopback address', {}, '127.0.0.2:4599', true],
    ['no Host header', {}, undefined, false],
    ['an empty Host header', {}, '', false],
    ['another site (DNS rebinding)', {}, 'evil.example:4599', false],
    ['a name that only begins with localhost', {}, 'localhost.evil.example:4599', false],
    ['a name that resolves to loopback', {}, '127.0.0.1.nip.io:4599', false],
    ['credentials in the Host', {}, 'evil.example@localhost:4599', false],
    ['a path in the Host', {}, 'localhost:4599/x', false],
    ['another port', {}, 'localhost:4600', false],
    ['no port (80)', {}, 'localhost', false],
    ['no port on port 80', { port: 80 }, 'localhost', true],
    ['a machine address while listening on loopback', {}, '192.168.1.20:4599', false],
    ['a machine address while listening on 0.0.0.0', { listenHost: '0.0.0.0' }, '192.168.1.20:4599', true],
    ['a machine IPv6 address while listening on ::', { listenHost: '::' }, '[fe80::1]:4599', true],
    ['an address of no interface on 0.0.0.0', { listenHost: '0.0.0.0' }, '192.168.1.21:4599', false],
    ['the name given to listen on', { listenHost: 'poste.example.lan' }, 'Poste.example.lan:4599', true],
    ['another name than the one given', { listenHost: 'poste.example.lan' }, 'autre.example.lan:4599', false],
    ['the public address', { publicUrl: 'http://192.168.1.20:8100' }, '192.168.1.20:8100', true],
    ['the public https name', { publicUrl: 'https://tunnel.example' }, 'tunnel.example', true],
    ['the public https name with :443', { publicUrl: 'https://tunnel.example' }, 'tunnel.example:443', true],
    [
      'the public name on another port',
      { publicUrl: 'https://tunnel.example' },
      'tunnel.example:4599',
      false,
    ],
  ];

  it.each(cases)('%s: %j → %j', (_case, rule, header, known) => {
    expect(isKnownHost(header, { ...loopbackRule, ...rule })).toBe(known);
  });

  it('refuses an unknown Host with 421 before any route, a preflight and the app too; known ones pass', async () => {
    const sandbox = new TestSandbox(await started({ test: true }));
    const token = await sandbox.tokenOf('owner');
    const { url } = sandbox.running;
    const port = new URL(url).port;
    const authorized = { authorization: `Bearer ${token}` };
    for (const [method, path, headers] of [
      ['GET', '/v3/shops/12', authorized],
      [
        'OPTIONS',
        '/v3/shops/12',
        { origin: 'http://localhost:8100', 'access-control-request-method': 'GET' },
      ],
      ['GET', '/__sandbox/requests', {}],
      ['GET', '/privacy-policy', {}],
    ] as const) {
      const refused = await withHost(url + path, `rebinding.example:${port}`, method, headers);
      expect([method, path, refused.status]).toEqual([method, path, 421]);
      expect(JSON.parse(refused.text)).toEqual({
        statusCode: 421,
        error: 'Misdirected Request',
        message: 'Requête refusée : hôte inconnu',
      });
    }
    expect((await withHost(`${url}/v3/shops/12`, `localhost:${port}`, 'GET', authorized)).status).toBe(200);
    expect((await withHost(`${url}/v3/shops/12`, `[::1]:${port}`, 'GET', authorized)).status).toBe(200);
    expect((await withHost(`${url}/v3/shops/12`, 'localhost:1', 'GET', authorized)).status).toBe(421);
    // Refused before the request log: only the known ones are there.
    const log = await sandbox.call<{ method: string; path: string }[]>('GET', '/__sandbox/requests');
    expect(log.body.filter((entry) => entry.path === '/privacy-policy')).toEqual([]);
  });
});

describe('test controls off loopback', () => {
  it.each(['0.0.0.0', '::', '192.0.2.1', 'poste.example.lan'])(
    'refuse to start on %j without the explicit option',
    async (host) => {
      await expect(started({ test: true, host })).rejects.toThrow(/--expose-test-controls/);
    },
  );

  it.each(['127.0.0.1', 'localhost', '::1'])('start on the loopback host %j', async (host) => {
    const sandbox = new TestSandbox(await started({ test: true, host }));
    expect((await sandbox.call('GET', '/__sandbox/requests')).status).toBe(200);
  });

  it('start on every address with --expose-test-controls, reached at a machine address too', async () => {
    const sandbox = await started({ test: true, host: '0.0.0.0', exposeTestControls: true });
    const port = new URL(sandbox.url).port;
    expect((await withHost(`${sandbox.url}/__sandbox/requests`, `127.0.0.1:${port}`)).status).toBe(200);
    const outside = machineAddresses().find((address) => /^\d+\.\d+\.\d+\.\d+$/.test(address));
    if (outside !== undefined) {
      expect((await withHost(`${sandbox.url}/__sandbox/requests`, `${outside}:${port}`)).status).toBe(200);
    }
    // Without the test controls, every address was always allowed.
    await expect(started({ host: '0.0.0.0' })).resolves.toBeDefined();
  });

  it('read the explicit option from the command line', () => {
    expect(readCliOptions(['--test', '--host', '0.0.0.0'], {}).exposeTestControls).toBe(false);
    expect(
      readCliOptions(['--test', '--host', '0.0.0.0', '--expose-test-controls'], {}).exposeTestControls,
    ).toBe(true);
  });
});

describe('console request lines', () => {
  it.each([
    ['/fcm/stream?token=fcm-secret', '/fcm/stream?token=[redacted]'],
    ['/v3/shops/12/orders?page=1&query=x', '/v3/shops/12/orders?page=1&query=x'],
    ['/a?password=secret&access_token=eyJ.x.y&s=40', '/a?password=[redacted]&access_token=[redacted]&s=40'],
    ['/a?mot%20de%20pass=1&Pass=2&passage=3', '/a?mot%20de%20pass=1&Pass=[redacted]&passage=3'],
    ['/a?%E0=1&token', '/a?%E0=1&token'],
  ])('write %j as %j', (url, line) => {
    expect(redactedUrl(url)).toBe(line);
  });

  it('carry no token of a query', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const sandbox = new TestSandbox(await started({ quiet: false }));
    await sandbox.call('GET', '/avatar/0', { query: { s: '40', access_token: 'jeton-secret' } });
    await vi.waitFor(() => expect(lines.some((line) => line.startsWith('GET /avatar/0'))).toBe(true));
    expect(lines.find((line) => line.startsWith('GET /avatar/0'))).toMatch(
      /^GET \/avatar\/0\?s=40&access_token=\[redacted\] \d+ \d+ ms$/,
    );
    expect(lines.join('\n')).not.toContain('jeton-secret');
  });
});
