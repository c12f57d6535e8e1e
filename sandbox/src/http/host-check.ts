import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { apiError } from './error-handler';
import { isLoopbackHost, isWildcardHost } from './loopback';

/** What a request's Host header may name. */
export interface HostRule {
  /** The port the sandbox listens on. */
  port: number;
  /** The address given to listen on (a name, an address, or a wildcard for every address). */
  listenHost: string;
  /** The public base address given at start, if any. */
  publicUrl?: string;
  /** The machine's own addresses, named when listening on a wildcard. */
  machineAddresses: readonly string[];
}

/** A Host header's name (lower case, IPv6 in brackets, normalised) and port (null when absent). */
function readHost(header: string): { name: string; port: number | null } | null {
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9._-]+)(?::(\d{1,5}))?$/.exec(header);
  if (match === null) {
    return null;
  }
  try {
    const name = new URL(`http://${match[1]}`).hostname;
    return { name, port: match[2] === undefined ? null : Number(match[2]) };
  } catch {
    return null;
  }
}

/** A name or address as the URL parser writes it (lower case, IPv6 in brackets and compressed). */
function normalisedName(host: string): string {
  const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  try {
    return new URL(`http://${bracketed}`).hostname;
  } catch {
    return host.toLowerCase();
  }
}

/**
 * Whether a request's Host header names this sandbox: a loopback name or address with its port, the
 * address it was told to listen on (with a wildcard: any address of the machine) with its port, or
 * its public base address. Anything else may be a page of another site whose name was pointed at this
 * machine (DNS rebinding), and is refused.
 */
export function isKnownHost(header: string | undefined, rule: HostRule): boolean {
  const host = header === undefined ? null : readHost(header);
  if (host === null) {
    return false;
  }
  if (rule.publicUrl !== undefined) {
    const publicUrl = new URL(rule.publicUrl);
    const defaultPort = publicUrl.protocol === 'https:' ? 443 : 80;
    const publicPort = publicUrl.port === '' ? defaultPort : Number(publicUrl.port);
    if (host.name === publicUrl.hostname && (host.port ?? defaultPort) === publicPort) {
      return true;
    }
  }
  const port = host.port ?? 80;
  if (port !== rule.port) {
    return false;
  }
  if (isLoopbackHost(host.name)) {
    return true;
  }
  const named = isWildcardHost(rule.listenHost) ? rule.machineAddresses : [rule.listenHost];
  return named.some((name) => normalisedName(name) === host.name);
}

/** The machine's own addresses, as `os.networkInterfaces()` lists them. */
export function machineAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((entries) =>
    (entries ?? []).map((entry) => entry.address),
  );
}

/**
 * Refuses, before any other hook or route runs, every request whose Host header does not name this
 * sandbox (421, the usual JSON error in French). `rule` is read at each request: the port is known once
 * the server listens.
 */
export function installHostCheck(app: FastifyInstance, rule: () => HostRule): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isKnownHost(request.headers.host, rule())) {
      return reply.code(421).send(apiError(421, 'Requête refusée : hôte inconnu'));
    }
  });
}
