import { Injectable } from '@angular/core';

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
      .filter((entry) => entry.load.failed() && isOnTop(entry.element))
      .map((entry) => entry.load);
  }

  /** Sends the failed loads of the screen on top again; resolves with how many were sent. */
  async retryFailedOnTop(): Promise<number> {
    return this.retry(this.failedOnTop());
  }

  /** Sends again those of `loads` that are still on top and still failed. */
  async retry(loads: readonly RetryableLoad[]): Promise<number> {
    const still = [...this.watched].filter(
      (entry) => loads.includes(entry.load) && entry.load.failed() && isOnTop(entry.element),
    );
    await Promise.all(still.map((entry) => entry.load.retryIfFailed()));
    return still.length;
  }
}

/**
 * Whether the element belongs to the screen on top: the last screen of the shell's `ion-nav`, not
 * hidden. An element outside any screen stack counts as on top while it is in the document.
 */
export function isOnTop(element: HTMLElement): boolean {
  if (!element.isConnected) {
    return false;
  }
  const screen = element.closest('.ion-page') ?? element;
  if (screen.classList.contains('ion-page-hidden')) {
    return false;
  }
  const stack = screen.parentElement;
  if (!stack || stack.tagName !== 'ION-NAV') {
    return true;
  }
  const screens = [...stack.children].filter((child) => child.classList.contains('ion-page'));
  return screens[screens.length - 1] === screen;
}
