/** Body of POST /__sandbox/tokens. */
export interface TokenRequest {
  email: string;
  expiresInSeconds: number;
}
