import { Observable } from 'rxjs';
import { LoadScope, LoadScopeSource } from '../../core/app/load-scope';
import type { KeptCodec } from '../../core/kept-data/kept-codec';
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

function codecOf<T>(what: KeptAnswerOf<T>): KeptCodec<T> {
  return {
    kind: what.kind,
    id: what.id,
    fromKept: what.fromKept,
    toKept: what.toKept ?? ((value) => value),
    receivedAt: what.receivedAt ?? (() => new Date()),
  };
}

/**
 * Shows on `state`, until a platform answer comes, the answer kept for `what` in the merchant's shop of
 * a scope taken now from `scopes` (the load's own by default); nothing once that scope has ended.
 * Resolves with whether one is shown.
 */
export async function showKeptAnswer<T>(
  state: LoadState<T>,
  keptData: KeptDataService,
  what: KeptAnswerOf<T>,
  scopes: LoadScopeSource | null = state.scopes,
): Promise<boolean> {
  const kept = (async () => {
    const scope = scopes && (await Promise.resolve(scopes.take()).catch(() => null));
    const found = scope && (await keptData.read(scope, codecOf(what)));
    const value = found ? found.value : null;
    // Nothing kept for a scope that ended while the phone was read.
    return scopes && scope && found && value !== null && scopes.isCurrent(scope)
      ? { value, savedAt: found.savedAt }
      : null;
  })();
  const shown = await state.showKept(kept, what.overAnswer);
  const answer = shown ? await kept : null;
  if (answer) {
    what.onKept?.(answer.value);
  }
  return shown;
}

/**
 * Runs `request` on `state` as `runInScope` does, and keeps every answer taken in its place, for the
 * merchant and shop of the scope the request was sent in.
 */
export function runKeeping<T>(
  state: LoadState<T>,
  keptData: KeptDataService,
  what: KeptAnswerOf<T>,
  request: (scope: LoadScope) => Observable<T>,
  take?: (value: T, scope: LoadScope) => void,
  scopes: LoadScopeSource | null = state.scopes,
): Promise<boolean> {
  return state.runInScope(
    request,
    (value, scope) => {
      take?.(value, scope);
      void keptData.keep(scope, codecOf(what), value);
    },
    scopes,
  );
}

/** `runKeeping`, showing meanwhile the answer kept for `what` (`showKeptAnswer`). */
export function runKept<T>(
  state: LoadState<T>,
  keptData: KeptDataService,
  what: KeptAnswerOf<T>,
  request: (scope: LoadScope) => Observable<T>,
  take?: (value: T, scope: LoadScope) => void,
): Promise<boolean> {
  void showKeptAnswer(state, keptData, what);
  return runKeeping(state, keptData, what, request, take);
}
