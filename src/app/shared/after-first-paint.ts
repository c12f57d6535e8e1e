import { PendingTasks, Signal, inject, signal } from '@angular/core';
import { afterNextPaint } from '../core/utils/idle';

/**
 * False until the frame after the call has been painted, then true: for the parts of a screen that
 * nothing on its first frame shows (a pull-to-refresh), built once that frame is on screen. Call it in
 * an injection context (a component's field). Until then the app counts as busy, for tests that wait.
 */
export function afterFirstPaint(): Signal<boolean> {
  const painted = signal(false);
  const done = inject(PendingTasks).add();
  void afterNextPaint().then(() => {
    painted.set(true);
    done();
  });
  return painted.asReadonly();
}
