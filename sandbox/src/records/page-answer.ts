/** A paged list answer of the platform. */
export interface PageAnswer<T> {
  results: T[];
  total: number;
  pages: number;
  page: number;
  limit: number;
}
