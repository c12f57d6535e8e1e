import { Injectable, inject } from '@angular/core';
import { TopScreen } from '../../core/router/top-screen';

/** What the reloads need of a load. */
export interface RetryableLoad {
  retryIfFailed(): Promise<boolean>;
  failed(): boolean;
}

interface WatchedLoad {
  readonly load: RetryableLoad;
  readonly element: HTMLElement;
}

/**
 * The loads of the screens that stand on the stack, each with the element of the component that owns
 * it, so that the failed loads of the screen on top can be sent again (the network is back, the
 * merchant tapped the screen's menu entry) while the screens below it stay as they are.
 */
@Injectable({ providedIn: 'root' })
export class ScreenReloads {
  private readonly top = inject(TopScreen);
  private readonly watched = new Set<WatchedLoad>();

  /** Returns the call that forgets the load again (when its component is destroyed). */
  watch(load: RetryableLoad, element: HTMLElement): () => void {
    const entry: WatchedLoad = { load, element };
    this.watched.add(entry);
    return () => this.watched.delete(entry);
  }

  /** The failed loads of the screen on top. */
  failedOnTop(): RetryableLoad[] {
    return [...this.watched]
      .filter((entry) => entry.load.failed() && this.top.holds(entry.element))
      .map((entry) => entry.load);
  }

  /** Sends the failed loads of the screen on top again; resolves with how many were sent. */
  async retryFailedOnTop(): Promise<number> {
    return this.retry(this.failedOnTop());
  }

  /** Sends again those of `loads` that are still on top and still failed. */
  async retry(loads: readonly RetryableLoad[]): Promise<number> {
    const still = [...this.watched].filter(
      (entry) => loads.includes(entry.load) && entry.load.failed() && this.top.holds(entry.element),
    );
    await Promise.all(still.map((entry) => entry.load.retryIfFailed()));
    return still.length;
  }
}
