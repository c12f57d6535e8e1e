/** A random identifier for the simulated phone (works outside secure contexts too). */
export function makeSimulatedId(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return prefix + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
