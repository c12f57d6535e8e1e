import { isIPv4, isIPv6 } from 'node:net';

/** The eight 16-bit groups of an IPv6 address (zone left out), or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  const bare = address.split('%')[0] ?? '';
  if (!isIPv6(bare)) {
    return null;
  }
  const [head = '', tail] = bare.split('::');
  const parts = (text: string): number[] =>
    text === ''
      ? []
      : text.split(':').flatMap((part) => {
          if (isIPv4(part)) {
            const [a = 0, b = 0, c = 0, d = 0] = part.split('.').map(Number);
            return [(a << 8) | b, (c << 8) | d];
          }
          return [parseInt(part, 16)];
        });
  const front = parts(head);
  const back = tail === undefined ? [] : parts(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The client address that failed sign-ins are counted against: an IPv4 address as is (also when it
 * comes mapped into IPv6), an IPv6 address by its /64 network, which one machine usually holds whole.
 */
export function clientAddressKey(address: string): string {
  const groups = ipv6Groups(address);
  if (groups === null) {
    return address;
  }
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}
