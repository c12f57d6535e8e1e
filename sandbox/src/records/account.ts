/** A platform account, which owns shops. */
export interface Account {
  id: number;
  name: string;
  is_locked: boolean;
}
