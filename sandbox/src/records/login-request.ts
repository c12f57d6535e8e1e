/** Body of POST /v3/auth/login. */
export interface LoginRequest {
  username: string;
  password: string;
}
