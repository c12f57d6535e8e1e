import { DestroyRef, ElementRef, Injector, Signal, computed, inject, signal } from '@angular/core';
import { EMPTY, Observable, from, map, switchMap } from 'rxjs';
import type { LoadScope, LoadScopeSource } from '../../core/app/load-scope';
import { LoadScopes } from '../../core/app/load-scopes.service';
import { ScreenReloads } from './screen-reloads.service';

/**
 * What a screen that loads platform data shows: a spinner while its request runs, the answer, its own
 * empty view when the answer holds nothing, or the failure with a way to send the request again.
 */
export type LoadPhase = 'loading' | 'content' | 'empty' | 'failed';

export interface LoadStateOptions<T> {
  /** Whether an answer holds nothing to show (the screen's empty view). Default: never. */
  isEmpty?: (value: T) => boolean;
  /**
   * Whether the answer shown stays on screen while a new request runs (a pull to refresh, a screen
   * that reloads each time it comes back). Default: the spinner replaces it.
   */
  keepContentWhileLoading?: boolean;
  /** Where `runInScope` takes the scope of each request; `loadState()` gives the app's own. */
  scopes?: LoadScopeSource;
}

/** An answer on its way to the load, with the scope its request was sent in (none for `run`). */
interface Arrival<T> {
  readonly value: T;
  readonly scope: LoadScope | null;
  /** Whether the answer may still be shown: its scope has not ended. */
  readonly current: () => boolean;
}

const ALWAYS = () => true;

/** What the drawing of a load reads of it. */
export interface LoadStateView {
  readonly phase: Signal<LoadPhase>;
  readonly failedOverContent: Signal<boolean>;
  /** When the kept answer shown was received; null while a platform answer, or nothing, is shown. */
  readonly keptAt: Signal<Date | null>;
  /** Whether the phone is being looked at for a kept answer: the spinner waits for it. */
  readonly lookingForKept: Signal<boolean>;
  reload(): Promise<boolean>;
}

/**
 * One load of platform data and what it has given so far. The last answer is kept: when a later
 * request fails, the answer stays in `value` and the phase stays "content" or "empty", with
 * `failedOverContent` true for the line that says so above it.
 *
 * A request that ends without a value (a failure the error toast did not show, a missing answer)
 * counts as failed, like one that ends with an error: the screen never waits for an answer that will
 * not come.
 */
export class LoadState<T> implements LoadStateView {
  private readonly answer = signal<{ readonly value: T } | null>(null);
  private readonly pending = signal(false);
  private readonly lastFailed = signal(false);
  private readonly keptSince = signal<Date | null>(null);
  private readonly keptLookups = signal(0);
  private readonly isEmpty: (value: T) => boolean;
  private readonly keepContent: boolean;
  private request: (() => Observable<Arrival<T>>) | null = null;
  private take: ((arrival: Arrival<T>) => void) | undefined;
  /** Grows at every request sent; the answer of an older one is set aside. */
  private generation = 0;
  /** Grows at every answer taken. */
  private answersTaken = 0;

  /** The last answer, undefined before the first one. */
  readonly value: Signal<T | undefined> = computed(() => this.answer()?.value);
  /** Whether a platform answer has arrived for this load. */
  readonly answered: Signal<boolean> = computed(() => this.answer() !== null && this.keptSince() === null);
  readonly loading: Signal<boolean> = this.pending.asReadonly();
  readonly keptAt: Signal<Date | null> = this.keptSince.asReadonly();
  readonly lookingForKept: Signal<boolean> = computed(() => this.keptLookups() > 0 && this.answer() === null);
  readonly phase: Signal<LoadPhase> = computed(() => {
    const answer = this.answer();
    // A kept answer stays on screen while its fresh one is asked for.
    if (this.pending() && (answer === null || (!this.keepContent && this.keptSince() === null))) {
      return 'loading';
    }
    if (answer === null) {
      return this.lastFailed() ? 'failed' : 'loading';
    }
    return this.isEmpty(answer.value) ? 'empty' : 'content';
  });
  /** The last request failed while an earlier answer is still shown. */
  readonly failedOverContent: Signal<boolean> = computed(
    () => this.lastFailed() && !this.pending() && this.answer() !== null,
  );
  /** The last request failed (whether or not an earlier answer is shown). */
  readonly failed: Signal<boolean> = computed(() => this.lastFailed() && !this.pending());

  /** Where scoped requests take their scope; null when the load was made without one. */
  readonly scopes: LoadScopeSource | null;

  constructor(options: LoadStateOptions<T> = {}) {
    this.isEmpty = options.isEmpty ?? (() => false);
    this.keepContent = options.keepContentWhileLoading ?? false;
    this.scopes = options.scopes ?? null;
  }

  /**
   * Sends `request` and remembers it for `retry`. `take` runs with each answer taken (merging a page,
   * starting a picture), a retried one included, and never with the answer of a request that a newer
   * one replaced. Resolves with true once an answer has been taken, false when the request failed or
   * a newer one replaced it.
   */
  run(request: () => Observable<T>, take?: (value: T) => void): Promise<boolean> {
    return this.start(
      () => request().pipe(map((value): Arrival<T> => ({ value, scope: null, current: ALWAYS }))),
      take && ((arrival) => take(arrival.value)),
    );
  }

  /**
   * `run` for a load of platform data that belongs to a merchant and a shop: each send (a retry
   * included) first takes its scope from `scopes`, and `request` addresses that scope's shop alone.
   * An answer is taken only while that scope is current: one that comes after a shop switch, a sign-in
   * or a sign-out ends the send as failed, and `take` never sees it. Without a scope (signed out) the
   * send fails at once.
   */
  runInScope(
    request: (scope: LoadScope) => Observable<T>,
    take?: (value: T, scope: LoadScope) => void,
    scopes: LoadScopeSource | null = this.scopes,
  ): Promise<boolean> {
    if (!scopes) {
      throw new Error('This load has no scopes to take');
    }
    const inScope = (scope: LoadScope | null): Observable<Arrival<T>> =>
      scope
        ? request(scope).pipe(
            map((value): Arrival<T> => ({ value, scope, current: () => scopes.isCurrent(scope) })),
          )
        : EMPTY;
    return this.start(
      () => {
        const scope = scopes.take();
        return scope instanceof Promise ? from(scope).pipe(switchMap(inScope)) : inScope(scope);
      },
      take && ((arrival) => arrival.scope && take(arrival.value, arrival.scope)),
    );
  }

  private start(
    request: () => Observable<Arrival<T>>,
    take?: (arrival: Arrival<T>) => void,
  ): Promise<boolean> {
    this.request = request;
    this.take = take;
    return this.send(request, take);
  }

  /**
   * Shows `kept`, an answer kept on the phone, unless a platform answer came first: it is shown as
   * content, marked with `savedAt` (`keptAt`), while the request runs and after it fails, until a
   * platform answer replaces it. Until `kept` resolves the spinner is held back, so that a kept answer
   * takes the place of nothing rather than of a spinner for a moment. With `overAnswer`, it also takes
   * the place of an answer already shown, unless an answer is taken while it is looked up. Resolves
   * with whether it is shown.
   */
  async showKept(kept: Promise<{ value: T; savedAt: Date } | null>, overAnswer = false): Promise<boolean> {
    const taken = this.answersTaken;
    this.keptLookups.update((count) => count + 1);
    try {
      const answer = await kept;
      if (answer && (this.answer() === null || (overAnswer && this.answersTaken === taken))) {
        this.keptSince.set(answer.savedAt);
        this.answer.set({ value: answer.value });
        return true;
      }
      return false;
    } catch {
      // Nothing kept to show.
      return false;
    } finally {
      this.keptLookups.update((count) => count - 1);
    }
  }

  /** Sends the last request again; false at once when there is none. */
  reload(): Promise<boolean> {
    return this.retry();
  }

  retry(): Promise<boolean> {
    return this.request ? this.send(this.request, this.take) : Promise.resolve(false);
  }

  /**
   * Forgets the answer shown, when it no longer stands for what the screen is about to load (the deck's
   * card was passed): until the next answer the load is loading, or failed.
   */
  reset(): void {
    this.answer.set(null);
    this.keptSince.set(null);
    this.lastFailed.set(false);
  }

  /** Sends the last request again only when it failed and nothing is running. */
  retryIfFailed(): Promise<boolean> {
    return this.failed() ? this.retry() : Promise.resolve(false);
  }

  private send(
    request: () => Observable<Arrival<T>>,
    take: ((arrival: Arrival<T>) => void) | undefined,
  ): Promise<boolean> {
    const generation = ++this.generation;
    this.pending.set(true);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (arrival: Arrival<T> | null) => {
        if (settled) {
          return;
        }
        settled = true;
        if (generation !== this.generation) {
          resolve(false);
          return;
        }
        // The answer of a scope that has ended is neither shown nor handed on: it counts as failed.
        const answer = arrival?.current() ? arrival : null;
        this.pending.set(false);
        this.lastFailed.set(answer === null);
        if (answer !== null) {
          this.answersTaken += 1;
          take?.(answer);
          this.keptSince.set(null);
          this.answer.set({ value: answer.value });
        }
        resolve(answer !== null);
      };
      try {
        request().subscribe({
          next: (arrival) => settle(arrival),
          error: () => settle(null),
          complete: () => settle(null),
        });
      } catch {
        settle(null);
      }
    });
  }
}

/**
 * A load of a screen (or of a view inside one): besides its states, it is sent again when the network
 * comes back or when the merchant taps the menu entry of the screen, if it failed while the screen is
 * on top; its scoped requests take the scope of the current merchant and shop. Call it in an
 * injection context (a component's field).
 */
export function loadState<T>(options: LoadStateOptions<T> = {}): LoadState<T> {
  const injector = inject(Injector);
  // Taken at the first scoped request, so that a load that sends none needs nothing of the session.
  const scopes: LoadScopeSource = {
    take: () => injector.get(LoadScopes).take(),
    isCurrent: (scope) => injector.get(LoadScopes).isCurrent(scope),
  };
  const state = new LoadState<T>({ scopes, ...options });
  const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const unwatch = inject(ScreenReloads).watch(state, element);
  inject(DestroyRef).onDestroy(unwatch);
  return state;
}
