import type { RefresherEventDetail } from '@ionic/angular';

/** What a pull to refresh sends again. */
export interface Reloadable {
  reload(): Promise<unknown>;
}

/**
 * The pull-to-refresh handler of a screen: `data` is sent again (the answer shown stays until the new
 * one comes), and the pull ends once it has answered or failed.
 */
export function refreshWith(
  ...data: readonly Reloadable[]
): (event: CustomEvent<RefresherEventDetail>) => Promise<void> {
  return async (event) => {
    await Promise.all(data.map((load) => load.reload()));
    await event.detail.complete();
  };
}
