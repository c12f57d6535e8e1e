/** Body of every error answer of the sandbox. */
export interface ApiError {
  statusCode: number;
  error: string;
  message: string;
  code?: string;
}
