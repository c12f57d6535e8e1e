import { PendingTasks, Signal, computed, effect, inject, signal } from '@angular/core';
import { afterNextPaint } from '../core/utils/idle';

/**
 * The items of a long list as a screen builds them: the first `first` at once, the others once the frame
 * that shows those has been painted. The rows the merchant sees first are not held back by the rows
 * below the fold; once complete, the list follows its source at once. Call it in an injection context
 * (a component's field). Until the list is complete the app counts as busy, for tests that wait for it.
 */
export function progressiveList<T>(items: Signal<readonly T[]>, first: number): Signal<readonly T[]> {
  const pendingTasks = inject(PendingTasks);
  const complete = signal(false);
  let completing = false;
  effect(() => {
    if (!completing && items().length > first) {
      completing = true;
      const done = pendingTasks.add();
      void afterNextPaint().then(() => {
        complete.set(true);
        done();
      });
    }
  });
  return computed(() => (complete() ? items() : items().slice(0, first)));
}
