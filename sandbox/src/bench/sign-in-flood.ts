/**
 * Load test of the sandbox on 127.0.0.1: order-list reads alone, then the same reads next to a flood
 * of failed sign-ins with fresh e-mail addresses, and the reads' rate in both (and their ratio).
 * Bounded: every phase stops at its request count or its time, whichever comes first, and the whole run
 * stops itself after a minute and a half. Not a test: it prints figures and asserts nothing.
 *
 * Usage: npm run bench:sandbox [-- --phase-seconds 4]
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../seed/accounts';
import type { SandboxOptions } from '../server';

const READ_CONNECTIONS = 8;
const FLOOD_CONNECTIONS = 32;
const MAX_READS_PER_PHASE = 100_000;
const MAX_SIGN_INS_PER_PHASE = 200_000;
const WARM_UP_READS = 500;
const REQUEST_TIMEOUT_MS = 15_000;
const WHOLE_RUN_LIMIT_MS = 90_000;
const LOOPBACK = '127.0.0.1';

interface Answer {
  status: number;
  text: string;
}

/** One request over a keep-alive agent; a failure of the connection or a timeout reads as status 0. */
function send(agent: Agent, url: string, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<Answer>((done) => {
    const outgoing = httpRequest(url, { method, agent, headers, timeout: REQUEST_TIMEOUT_MS }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => done({ status: incoming.statusCode ?? 0, text }));
      incoming.on('error', () => done({ status: 0, text }));
    });
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', () => done({ status: 0, text: '' }));
    outgoing.end(body);
  });
}

/** Runs `connections` loops of `once` until `budget` requests were started or `ms` went by. */
async function loops(connections: number, budget: number, ms: number, once: (n: number) => Promise<number>) {
  const statuses = new Map<number, number>();
  const ends = Date.now() + ms;
  let started = 0;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (started < budget && Date.now() < ends) {
        started += 1;
        const status = await once(started);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (performance.now() - began) / 1000;
  const answered = [...statuses.values()].reduce((sum, count) => sum + count, 0);
  return { answered, seconds, rate: answered / seconds, statuses };
}

interface Target {
  url: string;
  child: ChildProcess;
}

function startTarget(options: SandboxOptions): Promise<Target> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), resolve(__dirname, 'flood-target.ts'), JSON.stringify(options)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((done, fail) => {
    let seen = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      seen += chunk;
      const ready = /READY (\S+)/.exec(seen);
      if (ready?.[1] !== undefined) {
        const url = ready[1];
        if (new URL(url).hostname !== LOOPBACK) {
          child.kill();
          fail(new Error(`The sandbox under load listens on ${url}, not on ${LOOPBACK}`));
        }
        done({ url, child });
      }
    });
    child.on('exit', (code) => fail(new Error(`The sandbox under load stopped (exit ${code})`)));
  });
}

function stopTarget(target: Target): Promise<void> {
  return new Promise((done) => {
    if (target.child.exitCode !== null) {
      done();
      return;
    }
    target.child.once('exit', () => done());
    target.child.stdin?.end();
  });
}

function statusText(statuses: Map<number, number>): string {
  return [...statuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status === 0 ? 'no answer' : status}: ${count}`)
    .join(', ');
}

/** Reads alone, then reads next to the flood, in one fresh sandbox started with `options`. */
async function scenario(title: string, options: SandboxOptions, phaseMs: number): Promise<number> {
  const target = await startTarget(options);
  try {
    const reads = new Agent({ keepAlive: true, maxSockets: READ_CONNECTIONS });
    const flood = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
    const owner = SEED_ACCOUNTS.owner;
    const json = { 'content-type': 'application/json' };
    const login = `${target.url}/v3/auth/login`;
    const signedIn = await send(
      reads,
      login,
      'POST',
      json,
      JSON.stringify({ username: owner.email, password: owner.password }),
    );
    if (signedIn.status !== 200) {
      throw new Error(`The owner's sign-in answered ${signedIn.status}: ${signedIn.text}`);
    }
    const { token } = JSON.parse(signedIn.text) as { token: string };
    const orders = `${target.url}/v3/shops/${SEED_SHOPS.main.id}/orders?page=1`;
    const read = async () => (await send(reads, orders, 'GET', { authorization: `Bearer ${token}` })).status;
    await loops(READ_CONNECTIONS, WARM_UP_READS, phaseMs, read);

    const alone = await loops(READ_CONNECTIONS, MAX_READS_PER_PHASE, phaseMs, read);
    const runId = Date.now().toString(36);
    const signIns = loops(FLOOD_CONNECTIONS, MAX_SIGN_INS_PER_PHASE, phaseMs, async (n) => {
      const body = JSON.stringify({ username: `flood-${runId}-${n}@example.invalid`, password: 'faux' });
      return (await send(flood, login, 'POST', json, body)).status;
    });
    const flooded = await loops(READ_CONNECTIONS, MAX_READS_PER_PHASE, phaseMs, read);
    const failedSignIns = await signIns;
    reads.destroy();
    flood.destroy();

    const ratio = flooded.rate / alone.rate;
    console.log(`\n${title}`);
    console.log(
      `  reads alone:            ${alone.rate.toFixed(0).padStart(6)} answers/s (${alone.answered} in ${alone.seconds.toFixed(1)} s; ${statusText(alone.statuses)})`,
    );
    console.log(
      `  reads next to the flood: ${flooded.rate.toFixed(0).padStart(5)} answers/s (${flooded.answered} in ${flooded.seconds.toFixed(1)} s; ${statusText(flooded.statuses)})`,
    );
    console.log(
      `  failed sign-ins:        ${failedSignIns.rate.toFixed(0).padStart(6)} answers/s over ${FLOOD_CONNECTIONS} connections (${statusText(failedSignIns.statuses)})`,
    );
    console.log(`  ratio flooded / alone:  ${ratio.toFixed(3)}`);
    return ratio;
  } finally {
    await stopTarget(target);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { 'phase-seconds': { type: 'string' } } });
  const phaseSeconds = Number(values['phase-seconds'] ?? '5');
  if (!Number.isFinite(phaseSeconds) || phaseSeconds <= 0 || phaseSeconds > 20) {
    throw new Error('--phase-seconds must be a number of seconds from 0 to 20');
  }
  const limit = setTimeout(() => {
    console.error(`The load test ran past ${WHOLE_RUN_LIMIT_MS / 1000} s: stopped`);
    process.exit(1);
  }, WHOLE_RUN_LIMIT_MS);
  limit.unref();
  console.log(
    `Sandbox load test on ${LOOPBACK}: ${READ_CONNECTIONS} connections reading the order list, ${FLOOD_CONNECTIONS} connections of failed sign-ins with fresh e-mail addresses, ${phaseSeconds} s per phase.`,
  );
  const byDefault = await scenario(
    'Sandbox as started (password checks capped, failed sign-ins budgeted per address)',
    {},
    phaseSeconds * 1000,
  );
  // The same flood where the address budget never runs out: what the cap on password checks keeps.
  const unbudgeted = { maxFailures: 1_000_000_000, windowMs: 60_000, lockMs: 60_000, maxKeys: 10 };
  const capOnly = await scenario(
    'Password checks capped, no budget per address (the cap alone)',
    { addressSignInLimits: unbudgeted },
    phaseSeconds * 1000,
  );
  console.log(`
Ratios flooded / alone: ${byDefault.toFixed(3)} as started, ${capOnly.toFixed(3)} with the cap alone.`);
  clearTimeout(limit);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
