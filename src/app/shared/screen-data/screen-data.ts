import { DestroyRef, ElementRef, Injector, Signal, computed, inject, signal, untracked } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Observable, ReplaySubject, Subject, filter, map, merge, switchMap, take } from 'rxjs';
import type { LoadScope, LoadScopeSource } from '../../core/app/load-scope';
import { LoadScopes } from '../../core/app/load-scopes.service';
import type { KeptCodec } from '../../core/kept-data/kept-codec';
import { KeptDataService } from '../../core/kept-data/kept-data.service';
import { ScreenReloads } from '../load-state/screen-reloads.service';

/**
 * What a screen that loads platform data shows: a spinner while its request runs, the answer, its own
 * empty view when the answer holds nothing, or the failure with a way to send the request again.
 */
export type ScreenPhase = 'loading' | 'content' | 'empty' | 'failed';

/** What the drawing of a screen's load reads of it. */
export interface ScreenDataView {
  readonly phase: Signal<ScreenPhase>;
  readonly failedOverContent: Signal<boolean>;
  /** When the kept answer shown was received; null while a platform answer, or nothing, is shown. */
  readonly keptAt: Signal<Date | null>;
  /** Whether the phone is being looked at for a kept answer: the spinner waits for it. */
  readonly lookingForKept: Signal<boolean>;
  /** Whether a reload is asking for a fresh answer while a kept one is shown (a first load says nothing). */
  readonly updatingKept: Signal<boolean>;
  reload(): Promise<boolean>;
}

export interface ScreenDataOptions<T, P> {
  /**
   * What the request is sent with; a change sends it anew and sets the answers of older ones aside.
   * Undefined: nothing to ask for yet (the load stays loading).
   */
  params?: () => P | undefined;
  /** The request of `params`, addressing the shop of `scope` alone. */
  request: (params: P, scope: LoadScope) => Observable<T>;
  /** Where the answer of `params` is kept on the phone; none: nothing is kept. */
  kept?: (params: P) => KeptCodec<T> | null;
  /** Whether an answer holds nothing to show (the screen's empty view). Default: never. */
  isEmpty?: (value: T) => boolean;
  /**
   * Whether the answer shown stays on screen while a new request runs (a pull to refresh, a screen
   * that reloads each time it comes back). Default: the spinner replaces it.
   */
  keepContentWhileLoading?: boolean;
  /** Where each load takes its scope (an order of another shop); the current merchant and shop by default. */
  scopes?: (params: P) => LoadScopeSource;
  /**
   * `reload`: the request first goes at the first `reload()` (a screen that asks at each entry); the
   * kept answer is looked up at once all the same. Default: as soon as the params are known.
   */
  firstRequest?: 'params' | 'reload';
}

/** The answer shown, with the params it answers and, for a kept one, when it was received. */
interface Shown<T, P> {
  readonly value: T;
  readonly params: P;
  /** The scope of the load that brought it. */
  readonly scope: LoadScope;
  readonly keptAt: Date | null;
}

/** One send of the request: new params, or the same ones again. */
interface Send<P> {
  readonly params: P;
  /** The params differ from those of the answer shown: a kept answer of them takes its place. */
  readonly changed: boolean;
  /** Only the kept answer is looked up (the first request waits for `reload()`). */
  readonly keptOnly: boolean;
  readonly settle: (answered: boolean) => void;
}

/**
 * The data of one screen load, shaped like Angular's `ResourceRef`: the last answer (`value`), what
 * the screen shows of it (`phase`), the kept answer's age (`keptAt`) and `reload()`. Each send takes
 * its scope once as it starts; its answer is shown, and kept on the phone, only while that scope is
 * current. A newer send sets the answers of older ones aside: they still arrive (a request once sent
 * is not cancelled) but nothing takes them.
 *
 * The last answer stays when a later request of the same params fails: it stays in `value` with
 * `failedOverContent` true for the line that says so above it. The answer of other params (another
 * search, another filter) goes instead: a failure never shows as the result of what was asked. A
 * request that ends without a value counts as failed: the screen never waits for an answer that will
 * not come.
 */
export class ScreenData<T, P = void> implements ScreenDataView {
  private readonly answer = signal<Shown<T, P> | null>(null);
  private readonly pending = signal(false);
  /** The request running started over a kept answer already shown (a reload, not a first load). */
  private readonly pendingReload = signal(false);
  private readonly lastFailed = signal(false);
  private readonly keptLookups = signal(0);
  private readonly sends = new Subject<Send<P>>();
  private readonly isEmpty: (value: T) => boolean;
  private readonly keepContent: boolean;
  private readonly params: Signal<P | undefined>;
  /** The params of the last send. */
  private lastParams: { readonly params: P } | null = null;
  /** Grow at every platform answer taken and at every change of params: a kept answer comes too late. */
  private answersTaken = 0;
  private paramChanges = 0;
  private requested = false;

  /** The last answer, undefined before the first one. */
  readonly value: Signal<T | undefined> = computed(() => this.answer()?.value);
  /** The params of the answer shown; undefined before the first one. */
  readonly valueParams: Signal<P | undefined> = computed(() => this.answer()?.params);
  /** The scope of the load of the answer shown: what follows from it (its further pages) stays in it. */
  readonly valueScope: Signal<LoadScope | undefined> = computed(() => this.answer()?.scope);
  readonly keptAt: Signal<Date | null> = computed(() => this.answer()?.keptAt ?? null);
  /** Whether a platform answer is shown (not a kept one). */
  readonly answered: Signal<boolean> = computed(() => {
    const answer = this.answer();
    return answer !== null && answer.keptAt === null;
  });
  readonly loading: Signal<boolean> = this.pending.asReadonly();
  readonly lookingForKept: Signal<boolean> = computed(() => this.keptLookups() > 0 && this.answer() === null);
  readonly updatingKept: Signal<boolean> = computed(
    () => this.pending() && this.pendingReload() && (this.answer()?.keptAt ?? null) !== null,
  );
  readonly phase: Signal<ScreenPhase> = computed(() => {
    const answer = this.answer();
    // A kept answer stays on screen while its fresh one is asked for.
    if (this.pending() && (answer === null || (!this.keepContent && answer.keptAt === null))) {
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

  constructor(
    private readonly options: ScreenDataOptions<T, P>,
    private readonly context: {
      readonly injector: Injector;
      readonly scopes: (params: P) => LoadScopeSource;
      readonly kept: () => KeptDataService;
    },
  ) {
    this.isEmpty = options.isEmpty ?? (() => false);
    this.keepContent = options.keepContentWhileLoading ?? false;
    this.params = computed(options.params ?? (() => undefined), { equal: sameParams });
    // Params already sent by a reload made as they changed send nothing more.
    const paramSends = toObservable(this.params, { injector: context.injector }).pipe(
      filter((value) => value !== undefined || options.params === undefined),
      filter((value) => !this.lastParams || !sameParams(value, this.lastParams.params)),
      map((given): Send<P> => {
        const value = given as P;
        this.lastParams = { params: value };
        this.paramChanges += 1;
        const keptOnly = !this.requested && options.firstRequest === 'reload';
        return { params: value, changed: true, keptOnly, settle: () => undefined };
      }),
    );
    const sub = merge(paramSends, this.sends)
      .pipe(switchMap((send) => this.load(send)))
      .subscribe();
    context.injector.get(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  /**
   * Sends the request again with the current params, at once (params just changed included). Resolves
   * with true once its answer is taken, false when it failed or a newer send replaced it.
   */
  reload(): Promise<boolean> {
    const given = untracked(this.params);
    if (given === undefined && this.options.params !== undefined) {
      return Promise.resolve(false);
    }
    const params = given as P;
    const changed = !this.lastParams || !sameParams(params, this.lastParams.params);
    this.lastParams = { params };
    if (changed) {
      this.paramChanges += 1;
    }
    return new Promise<boolean>((settle) =>
      this.sends.next({ params: params as P, changed, keptOnly: false, settle }),
    );
  }

  /** Sends the request again only when it failed and nothing is running. */
  retryIfFailed(): Promise<boolean> {
    return this.failed() ? this.reload() : Promise.resolve(false);
  }

  /**
   * Forgets the answer shown, when it no longer stands for what the screen is about to load (the
   * deck's card was passed): until the next answer the load is loading, or failed.
   */
  reset(): void {
    this.answer.set(null);
    this.lastFailed.set(false);
  }

  private load(send: Send<P>): Observable<void> {
    // Stays open until a newer send takes over, so that its kept answer may still come.
    return new Observable<void>(() => {
      let live = true;
      let superseded = false;
      const settle = (taken: boolean) => {
        if (live) {
          live = false;
          send.settle(taken);
        }
      };
      if (!send.keptOnly) {
        this.requested = true;
        this.pending.set(true);
        this.pendingReload.set(!send.changed && (untracked(this.answer)?.keptAt ?? null) !== null);
      }
      const source = this.context.scopes(send.params);
      const codec = this.options.kept?.(send.params) ?? null;
      const start = (scope: LoadScope | null) => {
        if (superseded) {
          return;
        }
        // Looked up once per params: a reload of the same ones shows what came of the first look.
        if (codec && scope && send.changed) {
          void this.showKept(scope, source, codec, send);
        }
        if (send.keptOnly) {
          settle(false);
          return;
        }
        if (!scope) {
          this.fail();
          settle(false);
          return;
        }
        this.send(send.params, scope).subscribe({
          next: (value) => {
            if (!live) {
              return;
            }
            if (!source.isCurrent(scope)) {
              // The answer of a scope that has ended is neither shown nor kept: it counts as failed.
              this.fail();
              settle(false);
              return;
            }
            this.pending.set(false);
            this.lastFailed.set(false);
            this.answersTaken += 1;
            this.answer.set({ value, params: send.params, scope, keptAt: null });
            if (codec) {
              void this.context.kept().keep(scope, codec, value);
            }
            settle(true);
          },
          error: () => {
            if (live) {
              this.fail();
              settle(false);
            }
          },
          complete: () => {
            if (live) {
              this.fail();
              settle(false);
            }
          },
        });
      };
      // At once from the record in memory; only before the store is first read does it wait.
      let taken: LoadScope | null | Promise<LoadScope | null>;
      try {
        taken = source.take();
      } catch {
        taken = null;
      }
      if (taken instanceof Promise) {
        void taken.catch(() => null).then(start);
      } else {
        start(taken);
      }
      return () => {
        // A newer send took over: this one's answers, when they come, are set aside.
        superseded = true;
        settle(false);
      };
    });
  }

  /**
   * The request's answer, from a request that runs to its end once sent: a newer send stops
   * listening to it, it does not cancel it.
   */
  private send(params: P, scope: LoadScope): Observable<T> {
    const answer = new ReplaySubject<T>(1);
    try {
      this.options.request(params, scope).pipe(take(1)).subscribe(answer);
    } catch (error: unknown) {
      answer.error(error);
    }
    return answer;
  }

  private fail(): void {
    this.pending.set(false);
    this.lastFailed.set(true);
    // Only an answer of the params last sent (a kept one included) may stay above their failure.
    const shown = this.answer();
    if (shown && this.lastParams && !sameParams(shown.params, this.lastParams.params)) {
      this.answer.set(null);
    }
  }

  /**
   * Shows the answer kept for `codec` in `scope` unless a platform answer or other params came first,
   * where nothing is shown yet, or over the answer of other params. Until it is read the spinner is
   * held back, so that a kept answer takes the place of nothing rather than of a spinner for a moment.
   */
  private async showKept(
    scope: LoadScope,
    source: LoadScopeSource,
    codec: KeptCodec<T>,
    send: Send<P>,
  ): Promise<void> {
    const taken = this.answersTaken;
    const changes = this.paramChanges;
    this.keptLookups.update((count) => count + 1);
    try {
      const kept = await this.context.kept().read(scope, codec);
      const shown = this.answer();
      const wanted = taken === this.answersTaken && changes === this.paramChanges;
      if (kept && wanted && source.isCurrent(scope) && (shown === null || send.changed)) {
        this.answer.set({ value: kept.value, params: send.params, scope, keptAt: kept.savedAt });
      }
    } catch {
      // Nothing kept to show.
    } finally {
      this.keptLookups.update((count) => count - 1);
    }
  }
}

/** Params are plain data: equal ones send nothing, however often a signal they read is set. */
function sameParams(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The data of a screen load (or of a view inside one): besides its states, it is sent again when the
 * network comes back or when the merchant taps the menu entry of the screen, if it failed while the
 * screen is on top. Declare it as a component's field.
 */
export function screenData<T, P = void>(options: ScreenDataOptions<T, P>): ScreenData<T, P> {
  const injector = inject(Injector);
  // Taken at the first load, so that a screen that sends nothing needs nothing of the session.
  const current: LoadScopeSource = {
    take: () => injector.get(LoadScopes).take(),
    isCurrent: (scope) => injector.get(LoadScopes).isCurrent(scope),
  };
  const data = new ScreenData<T, P>(options, {
    injector,
    scopes: options.scopes ?? (() => current),
    kept: () => injector.get(KeptDataService),
  });
  const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const unwatch = inject(ScreenReloads).watch(data, element);
  inject(DestroyRef).onDestroy(unwatch);
  return data;
}
