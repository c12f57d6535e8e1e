/**
 * The failure of a request that could not be sent because the stored session can no longer be used (no
 * token, or one that has expired): the merchant has to sign in again.
 */
export class SessionEnded extends Error {
  override readonly name = 'SessionEnded';
}
