import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, Subject, defer, of, throwError } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../testing/providers';
import { shopIdOf } from '../../../testing/shop-ids';
import type { LoadScope, LoadScopeSource } from '../../core/app/load-scope';
import { LoadState, loadState } from './load-state';
import { LoadStateComponent } from './load-state.component';

/** A request whose answers the test gives one by one; counts how often it was sent. */
class Requests<T> {
  sent = 0;
  private current = new Subject<T>();
  readonly request = () =>
    defer(() => {
      this.sent++;
      this.current = new Subject<T>();
      return this.current;
    });
  answer(value: T): void {
    this.current.next(value);
    this.current.complete();
  }
  fail(): void {
    this.current.error({ status: 500 });
  }
  endWithout(): void {
    this.current.complete();
  }
}

describe('LoadState', () => {
  it.each<[string, () => Observable<string[]>]>([
    ['an error', () => throwError(() => ({ status: 0 }))],
    ['an end without a value (a failure dropped behind a toast)', () => EMPTY],
    [
      'a request that throws',
      () => {
        throw new Error('no credentials');
      },
    ],
  ])('a first load ending with %s is failed, never a spinner or an empty list', async (_, request) => {
    const load = new LoadState<string[]>({ isEmpty: (names) => names.length === 0 });
    expect(load.phase()).toBe('loading');
    expect(await load.run(request)).toBe(false);
    expect(load.phase()).toBe('failed');
    expect(load.answered()).toBe(false);
    expect(load.value()).toBeUndefined();
  });

  it('tells content from a real empty answer', async () => {
    const load = new LoadState<string[]>({ isEmpty: (names) => names.length === 0 });
    expect(await load.run(() => of([]))).toBe(true);
    expect(load.phase()).toBe('empty');
    await load.run(() => of(['Montres']));
    expect(load.phase()).toBe('content');
    expect(load.value()).toEqual(['Montres']);
  });

  it('retries the same request, and keeps the answer shown when a later request fails', async () => {
    const requests = new Requests<string>();
    const load = new LoadState<string>();
    const first = load.run(requests.request);
    requests.fail();
    expect(await first).toBe(false);
    expect(load.phase()).toBe('failed');

    const retried = load.retry();
    expect(requests.sent).toBe(2);
    expect(load.phase()).toBe('loading');
    requests.answer('figures');
    expect(await retried).toBe(true);
    expect(load.phase()).toBe('content');
    expect(load.failedOverContent()).toBe(false);

    const again = load.retry();
    // Without keepContentWhileLoading, the spinner stands in for the answer meanwhile.
    expect(load.phase()).toBe('loading');
    requests.endWithout();
    expect(await again).toBe(false);
    expect(load.phase()).toBe('content');
    expect(load.value()).toBe('figures');
    expect(load.failedOverContent()).toBe(true);
    expect(load.failed()).toBe(true);
  });

  it('keeps the answer on screen while reloading when asked to', async () => {
    const requests = new Requests<string>();
    const load = new LoadState<string>({ keepContentWhileLoading: true });
    const first = load.run(requests.request);
    requests.answer('order 1');
    await first;
    void load.retry();
    expect(load.phase()).toBe('content');
    expect(load.loading()).toBe(true);
    expect(load.failedOverContent()).toBe(false);
  });

  it('sets aside the answer of a request replaced by a newer one', async () => {
    const older = new Subject<string>();
    const newer = new Subject<string>();
    const load = new LoadState<string>();
    const first = load.run(() => older);
    const second = load.run(() => newer);
    newer.next('new search');
    older.next('old search');
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(load.value()).toBe('new search');
    // Only the last request is retried.
    older.error('late');
    expect(load.phase()).toBe('content');
    expect(load.failed()).toBe(false);
  });

  it('retryIfFailed sends nothing while the last request did not fail', async () => {
    const requests = new Requests<string>();
    const load = new LoadState<string>();
    expect(await load.retryIfFailed()).toBe(false);
    const first = load.run(requests.request);
    expect(await load.retryIfFailed()).toBe(false);
    requests.answer('ok');
    await first;
    expect(await load.retryIfFailed()).toBe(false);
    expect(requests.sent).toBe(1);
  });

  describe('in a scope', () => {
    /** Scopes of shop 12 whose generation the test moves (a shop switch, a sign-in or a sign-out). */
    class Scopes implements LoadScopeSource {
      generation = 1;
      shop = shopIdOf(12);
      taken: LoadScope[] = [];
      take(): LoadScope {
        const scope = { merchant: 'a101u3', shop: this.shop, generation: this.generation };
        this.taken.push(scope);
        return scope;
      }
      isCurrent(scope: LoadScope): boolean {
        return scope.generation === this.generation;
      }
    }

    it('sends each request in the scope taken as it starts, and takes an answer only while it lasts', async () => {
      const scopes = new Scopes();
      const load = new LoadState<string>({ scopes });
      const answers = new Requests<string>();
      const sentFor: LoadScope[] = [];
      const taken: [string, LoadScope][] = [];
      const run = load.runInScope(
        (scope) => {
          sentFor.push(scope);
          return answers.request();
        },
        (value, scope) => taken.push([value, scope]),
      );
      expect(sentFor).toEqual([{ merchant: 'a101u3', shop: 12, generation: 1 }]);

      // The shop is switched while the answer is on its way: it is neither shown nor handed on.
      scopes.generation = 2;
      answers.answer('figures of shop 12');
      expect(await run).toBe(false);
      expect(load.phase()).toBe('failed');
      expect(load.value()).toBeUndefined();
      expect(taken).toEqual([]);

      // "Réessayer" takes the scope of its own start.
      scopes.shop = shopIdOf(27);
      const retried = load.retry();
      expect(sentFor.at(-1)).toEqual({ merchant: 'a101u3', shop: 27, generation: 2 });
      answers.answer('figures of shop 27');
      expect(await retried).toBe(true);
      expect(load.value()).toBe('figures of shop 27');
      expect(taken).toEqual([['figures of shop 27', sentFor.at(-1)]]);
    });

    it('keeps what it showed when a later answer comes after its scope ended', async () => {
      const scopes = new Scopes();
      const load = new LoadState<string>({ scopes, keepContentWhileLoading: true });
      const answers = new Requests<string>();
      await Promise.all([load.runInScope(() => answers.request()), answers.answer('first')]);
      const again = load.retry();
      scopes.generation = 2;
      answers.answer('late');
      expect(await again).toBe(false);
      expect(load.value()).toBe('first');
      expect(load.failedOverContent()).toBe(true);
    });

    it.each<[string, LoadScopeSource['take']]>([
      ['no scope (signed out)', () => null],
      ['no scope once the stored record is read', () => Promise.resolve(null)],
    ])('fails at once, sending nothing, with %s', async (_case, take) => {
      const load = new LoadState<string>({ scopes: { take, isCurrent: () => true } });
      const request = vi.fn(() => of('never'));
      expect(await load.runInScope(request)).toBe(false);
      expect(request).not.toHaveBeenCalled();
      expect(load.phase()).toBe('failed');
    });
  });

  describe('kept answers', () => {
    const SAVED = new Date(2026, 11, 24, 18, 5);

    it('show a kept answer while the request runs and through its failure, until an answer replaces it', async () => {
      const requests = new Requests<string>();
      // Without keepContentWhileLoading: a kept answer stands in for the spinner all the same.
      const load = new LoadState<string>();
      let kept!: (answer: { value: string; savedAt: Date } | null) => void;
      const shown = load.showKept(new Promise((resolve) => (kept = resolve)));
      const first = load.run(requests.request);
      expect(load.phase()).toBe('loading');
      expect(load.lookingForKept()).toBe(true);
      kept({ value: 'kept figures', savedAt: SAVED });
      await shown;
      expect([load.phase(), load.value(), load.keptAt(), load.answered()]).toEqual([
        'content',
        'kept figures',
        SAVED,
        false,
      ]);
      requests.fail();
      expect(await first).toBe(false);
      expect([load.phase(), load.value(), load.failedOverContent()]).toEqual([
        'content',
        'kept figures',
        true,
      ]);

      const retried = load.retry();
      expect(load.phase()).toBe('content');
      requests.answer('fresh figures');
      expect(await retried).toBe(true);
      expect([load.value(), load.keptAt(), load.answered(), load.failedOverContent()]).toEqual([
        'fresh figures',
        null,
        true,
        false,
      ]);
    });

    it('never replace an answer that came first, and hold the spinner back only while looked for', async () => {
      const load = new LoadState<string>();
      await load.run(() => of('fresh'));
      await load.showKept(Promise.resolve({ value: 'kept', savedAt: SAVED }));
      expect([load.value(), load.keptAt()]).toEqual(['fresh', null]);

      const empty = new LoadState<string>();
      void empty.run(() => new Subject<string>());
      await empty.showKept(Promise.resolve(null));
      expect([empty.phase(), empty.lookingForKept()]).toEqual(['loading', false]);
      await empty.showKept(Promise.reject(new Error('store')));
      expect([empty.phase(), empty.lookingForKept(), empty.keptAt()]).toEqual(['loading', false, null]);
    });

    it("take the place of another request's answer when asked, but not of an answer taken meanwhile", async () => {
      const requests = new Requests<string>();
      const load = new LoadState<string>();
      await load.run(() => of('all orders'));
      const over = load.showKept(Promise.resolve({ value: 'kept cancelled', savedAt: SAVED }), true);
      void load.run(requests.request);
      expect(await over).toBe(true);
      expect([load.phase(), load.value(), load.keptAt()]).toEqual(['content', 'kept cancelled', SAVED]);
      requests.answer('fresh cancelled');
      expect([load.value(), load.keptAt()]).toEqual(['fresh cancelled', null]);

      let kept!: (answer: { value: string; savedAt: Date } | null) => void;
      const late = load.showKept(new Promise((resolve) => (kept = resolve)), true);
      await load.run(() => of('fresher'));
      kept({ value: 'kept', savedAt: SAVED });
      expect(await late).toBe(false);
      expect([load.value(), load.keptAt()]).toEqual(['fresher', null]);
    });
  });
});

@Component({
  template: `<app-load-state [state]="load" failedText="loadState.failed.categories" />
    @if (load.phase() === 'content') {
      <p class="content">{{ load.value() }}</p>
    }`,
  imports: [LoadStateComponent],
})
class ScreenComponent {
  readonly requests = new Requests<string>();
  readonly load = loadState<string>();
  constructor() {
    void this.load.run(this.requests.request);
  }
}

describe('LoadStateComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations(), provideTestIonic()] });
  });

  async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  it('shows a spinner, then the failure in French with "Réessayer", which sends the request again', async () => {
    const fixture = TestBed.createComponent(ScreenComponent);
    const screen = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    await settle(fixture);
    expect(element.querySelector('.load-state__loading ion-spinner')).not.toBeNull();
    expect(element.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('Chargement');

    screen.requests.fail();
    await settle(fixture);
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(element.querySelector('.load-state__failed')?.getAttribute('role')).toBe('alert');
    expect(element.querySelector('.load-state__text')?.textContent?.trim()).toBe(
      "Les catégories n'ont pas pu être chargées.",
    );
    const retry = element.querySelector<HTMLElement>('.load-state__retry')!;
    expect(retry.textContent?.trim()).toBe('Réessayer');

    retry.click();
    expect(screen.requests.sent).toBe(2);
    screen.requests.answer('Montres');
    await settle(fixture);
    expect(element.querySelector('.content')?.textContent).toBe('Montres');
    expect(element.querySelector('.load-state__failed, .load-state__line')).toBeNull();

    // A later failure keeps the answer, under a line that offers the same way back.
    void screen.load.retry();
    screen.requests.endWithout();
    await settle(fixture);
    expect(element.querySelector('.content')?.textContent).toBe('Montres');
    expect(element.querySelector('.load-state__line-text')?.textContent?.trim()).toBe(
      "Les catégories n'ont pas pu être chargées.",
    );
    element.querySelector<HTMLElement>('.load-state__line .load-state__retry')!.click();
    expect(screen.requests.sent).toBe(4);
  });
});
