import { isIPv4, isIPv6 } from 'node:net';

/**
 * Whether a host name or address only ever reaches this machine: `localhost` and its sub-domains
 * (which browsers keep on the machine), 127.0.0.0/8 and ::1, with or without IPv6 brackets.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name.endsWith('.localhost')) {
    return true;
  }
  if (isIPv4(name)) {
    return name.startsWith('127.');
  }
  if (isIPv6(name)) {
    return new URL(`http://[${name}]`).hostname === '[::1]';
  }
  return false;
}

/** Whether an address to listen on stands for every address of the machine. */
export function isWildcardHost(host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1');
  return name === '0.0.0.0' || (isIPv6(name) && new URL(`http://[${name}]`).hostname === '[::]');
}
