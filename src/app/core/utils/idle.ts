/** How long an idle wait lasts at most, where the browser is never idle for long (a busy screen). */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Resolves once the browser has nothing else to do: in an idle period where the browser reports them,
 * after a short pause elsewhere (the iOS web view has no idle callbacks).
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 200);
    }
  });
}

/**
 * Resolves once the browser has painted the next frame: for work that what the merchant is waiting
 * to see does not need, so that it does not hold that frame back.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A task queued from a frame's callbacks runs once that frame is painted.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
