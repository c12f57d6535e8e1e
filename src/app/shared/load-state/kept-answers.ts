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
  /**
   * Whether the kept answer takes the place of the answer of another request still shown (another
   * filter of a list); by default it shows only where nothing is shown yet.
   */
  overAnswer?: boolean;
}

/**
 * Shows on `state`, until a platform answer comes, the answer kept for `what` in the current merchant's
 * shop. Resolves with whether one is shown.
 */
export async function showKeptAnswer<T>(
  state: LoadState<T>,
  keptData: KeptDataService,
  what: KeptAnswerOf<T>,
): Promise<boolean> {
  const fits = (kept: unknown): kept is unknown => what.fromKept(kept) !== null;
  const kept = keptData
    .currentScope()
    .catch(() => null)
    .then(async (scope) => {
      const found = scope && (await keptData.read(scope, what.kind, what.id, fits));
      const value = found ? what.fromKept(found.value) : null;
      return found && value !== null ? { value, savedAt: found.savedAt } : null;
    });
  const shown = await state.showKept(kept, what.overAnswer);
  const answer = shown ? await kept : null;
  if (answer) {
    what.onKept?.(answer.value);
  }
  return shown;
}

/**
 * Runs `request` on `state` as `run` does, and keeps every answer taken in its place, for the shop the
 * request was sent for.
 */
export function runKeeping<T>(
  state: LoadState<T>,
  keptData: KeptDataService,
  what: KeptAnswerOf<T>,
  request: () => Observable<T>,
  take?: (value: T) => void,
): Promise<boolean> {
  const scope = keptData.currentScope().catch(() => null);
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

/** `runKeeping`, showing meanwhile the answer kept for `what` (`showKeptAnswer`). */
export function runKept<T>(
  state: LoadState<T>,
  keptData: KeptDataService,
  what: KeptAnswerOf<T>,
  request: () => Observable<T>,
  take?: (value: T) => void,
): Promise<boolean> {
  void showKeptAnswer(state, keptData, what);
  return runKeeping(state, keptData, what, request, take);
}
