import { DestroyRef, ElementRef, Injector, Signal, computed, inject, signal, untracked } from '@angular/core';
import { Observable } from 'rxjs';
import type { LoadScope, LoadScopeSource } from '../../core/app/load-scope';
import { LoadScopes } from '../../core/app/load-scopes.service';
import type { KeptCodec } from '../../core/kept-data/kept-codec';
import { ScreenReloads } from '../load-state/screen-reloads.service';
import { ScreenData, ScreenDataOptions, screenData } from './screen-data';

/** One page of a searched list as the platform answers it. */
export interface ListPage<Row> {
  readonly results: Row[];
  /** Rows that match, over all pages. */
  readonly total: number;
  /** Pages that match. */
  readonly pages: number;
}

export interface PagedScreenDataOptions<P, Row> {
  /** The search; a change sends its first page anew and sets the pages of older searches aside. */
  params: () => P;
  /** Page `page` (from 1) of the search `params`, addressing the shop of `scope` alone. */
  request: (params: P, page: number, scope: LoadScope) => Observable<ListPage<Row>>;
  /** Where the first page of `params` is kept on the phone; none: nothing is kept. */
  kept?: (params: P) => KeptCodec<ListPage<Row>> | null;
  scopes?: (params: P) => LoadScopeSource;
}

/** The further pages taken after one first page. */
interface LaterPages<Row> {
  /** The first page they follow: once another one is shown, they are set aside. */
  readonly of: ListPage<Row>;
  readonly pages: readonly ListPage<Row>[];
  /** The last page asked for. */
  readonly asked: number;
  /** The page asked last failed: it is asked again by `retryMore()`. */
  readonly failed: boolean;
  /** The number and answer of the page taken last. */
  readonly latest: { readonly page: number; readonly answer: ListPage<Row> } | null;
}

/**
 * A searched list, page by page: its first page is a `ScreenData` (kept, reloaded, its phase drawn),
 * its further pages follow in the same scope. A further page asked for is never cancelled: a newer
 * search only sets its answer aside when it comes.
 */
export class PagedScreenData<P, Row> {
  private readonly later = signal<LaterPages<Row> | null>(null);
  private readonly injector = inject(Injector);

  /** The first page of the search shown, with its phase, its kept age and its reload. */
  readonly first: ScreenData<ListPage<Row>, P>;
  /** The rows of the pages shown, in the order they arrived. */
  readonly rows: Signal<Row[]> = computed(() => {
    const first = this.first.value();
    if (!first) {
      return [];
    }
    const later = this.laterOf(first);
    return later ? [...first.results, ...later.pages.flatMap((page) => page.results)] : first.results;
  });
  /** The matching rows as the platform last counted them; null until it has answered (a kept page). */
  readonly total: Signal<number | null> = computed(() => {
    const first = this.first.value();
    if (!first || !this.first.answered()) {
      return null;
    }
    return (this.laterOf(first)?.latest?.answer ?? first).total;
  });
  /** Whether a further page exists, from the page taken last; none for a kept page or while loading. */
  readonly hasMore: Signal<boolean> = computed(() => {
    const first = this.first.value();
    if (!first || !this.first.answered() || this.first.loading()) {
      return false;
    }
    const latest = this.laterOf(first)?.latest ?? { page: 1, answer: first };
    // (Comparing for inequality alone would page on forever once the matching rows shrink.)
    return latest.page < latest.answer.pages;
  });
  /** The further page asked last failed: the end of the list says so, with a way to ask it again. */
  readonly moreFailed: Signal<boolean> = computed(() => {
    const first = this.first.value();
    return first !== undefined && (this.laterOf(first)?.failed ?? false);
  });
  /** What a page asked again runs once it has ended, as for the page asked last. */
  private ended?: (taken: boolean) => void;

  constructor(private readonly options: PagedScreenDataOptions<P, Row>) {
    const firstPage: ScreenDataOptions<ListPage<Row>, P> = {
      params: options.params,
      request: (params, scope) => options.request(params, 1, scope),
      kept: options.kept,
      scopes: options.scopes,
      isEmpty: (page) => page.results.length === 0,
    };
    this.first = screenData(firstPage);
    // The failed further page of the screen on top is asked again with its other failed loads.
    const more = {
      failed: () => this.moreFailed(),
      retryIfFailed: () => Promise.resolve(this.retryMore()),
    };
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const unwatch = inject(ScreenReloads).watch(more, element);
    inject(DestroyRef).onDestroy(unwatch);
  }

  /**
   * Asks for the page after the last one asked, in the scope and the search of the first page shown;
   * false when there is none to ask for. `ended` runs once its answer has joined the rows (true) or it
   * has failed (false); an answer that comes once another search is shown, or once its scope has
   * ended, is dropped.
   */
  loadMore(ended?: (taken: boolean) => void): boolean {
    const first = untracked(this.first.value);
    const params = untracked(this.first.valueParams) as P;
    const scope = untracked(this.first.valueScope);
    if (!first || !scope || !untracked(this.hasMore) || untracked(this.moreFailed)) {
      return false;
    }
    this.ended = ended;
    const later = this.laterOf(first) ?? { of: first, pages: [], asked: 1, failed: false, latest: null };
    const page = later.asked + 1;
    this.later.set({ ...later, asked: page, failed: false });
    const source = this.options.scopes?.(params) ?? this.injector.get(LoadScopes);
    const current = () => {
      const now = untracked(this.later);
      const shown = untracked(this.first.value) === first && now !== null && now.of === first;
      return shown && source.isCurrent(scope) ? now : null;
    };
    this.options.request(params, page, scope).subscribe({
      next: (answer) => {
        const now = current();
        if (now) {
          this.later.set({ ...now, pages: [...now.pages, answer], latest: { page, answer } });
          ended?.(true);
        }
      },
      // The rows stay as they are; the page is asked again by `retryMore()`.
      error: () => {
        const now = current();
        if (now) {
          this.later.set({ ...now, asked: Math.min(now.asked, page - 1), failed: true });
          ended?.(false);
        }
      },
    });
    return true;
  }

  /** Asks again for the further page that failed; false when none did. */
  retryMore(): boolean {
    const first = untracked(this.first.value);
    const later = first ? this.laterOf(first) : null;
    if (!later?.failed) {
      return false;
    }
    this.later.set({ ...later, failed: false });
    return this.loadMore(this.ended);
  }

  private laterOf(first: ListPage<Row>): LaterPages<Row> | null {
    const later = this.later();
    return later && later.of === first ? later : null;
  }
}

/** A searched list of a screen; declare it as a component's field. */
export function pagedScreenData<P, Row>(options: PagedScreenDataOptions<P, Row>): PagedScreenData<P, Row> {
  return new PagedScreenData(options);
}
