import { Observable } from 'rxjs';
import { KeptDataService } from '../../core/kept-data/kept-data.service';
import { KeptKind } from '../../core/kept-data/kept-kind';
import { LoadState } from './load-state';

/** Which kept answer a load shows meanwhile, and how an answer goes to and from the phone. */
export interface KeptAnswerOf<T> {
  kind: KeptKind;
  id: string;
  /** The answer shown, from the one kept; null when the kept one does not fit (it is then dropped). */
  fromKept: (kept: unknown) => T | null;
  /** The answer as kept (JSON); the answer itself by default. */
  toKept?: (value: T) => unknown;
  /** When the answer was received (a cached one keeps its time); now by default. */
  receivedAt?: (value: T) => Date;
  /** Runs when the kept answer is put on screen (the screen's own copy of what it shows). */
  onKept?: (value: T) => void;
}

/**
 * Runs `request` on `state` as `run` does, showing meanwhile the answer kept for `what` in the current
 * merchant's shop, and keeps every answer taken in its place, for the shop the request was sent for.
 */
export function runKept<T>(
  state: LoadState<T>,
  keptData: KeptDataService,
  what: KeptAnswerOf<T>,
  request: () => Observable<T>,
  take?: (value: T) => void,
): Promise<boolean> {
  const scope = keptData.currentScope().catch(() => null);
  const fits = (kept: unknown): kept is unknown => what.fromKept(kept) !== null;
  const kept = scope.then(async (asked) => {
    const found = asked && (await keptData.read(asked, what.kind, what.id, fits));
    const value = found ? what.fromKept(found.value) : null;
    return found && value !== null ? { value, savedAt: found.savedAt } : null;
  });
  void state.showKept(kept).then(async (shown) => {
    const answer = shown ? await kept : null;
    if (answer) {
      what.onKept?.(answer.value);
    }
  });
  return state.run(request, (value) => {
    take?.(value);
    void scope.then(
      (asked) =>
        asked &&
        keptData.keep(
          asked,
          what.kind,
          what.id,
          what.toKept ? what.toKept(value) : value,
          what.receivedAt ? what.receivedAt(value) : new Date(),
        ),
    );
  });
}
