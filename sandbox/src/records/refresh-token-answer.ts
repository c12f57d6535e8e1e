/** Answer of GET /v3/auth/refresh_token. */
export interface RefreshTokenAnswer {
  token: string;
  token_type: 'Bearer';
  expires_in: number;
}
