/** Keeps the first characters of a secret for log lines and hides the rest. */
export function maskSecret(secret: string | null | undefined): string {
  if (!secret) {
    return String(secret);
  }
  return secret.length <= 8 ? '***' : `${secret.slice(0, 4)}***(${secret.length})`;
}
