import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';
import { shopIdOf } from '../../../testing/shop-ids';
import type { LoadScope, LoadScopeSource } from '../../core/app/load-scope';
import { LoadScopes } from '../../core/app/load-scopes.service';
import { AuthStorageService } from '../../core/auth/auth-storage.service';
import { FakeDevice } from '../../../testing/fake-device';
import type { KeptAnswer } from '../../core/kept-data/kept-data.service';
import { KeptDataService } from '../../core/kept-data/kept-data.service';
import { KeptCodec } from '../../core/kept-data/kept-codec';
import { KeptDataCipher } from '../../core/kept-data/kept-data-cipher';
import { KEPT_KINDS } from '../../core/kept-data/kept-kind';
import { FakeKeptDataCipher } from '../../core/kept-data/testing/fake-kept-data-cipher';
import { ScreenData, ScreenDataOptions } from './screen-data';
import { Requests } from './testing/requests';

/** Scopes of shop 12 whose generation the test moves (a shop switch, a sign-in or a sign-out). */
class Scopes implements LoadScopeSource {
  generation = 1;
  shop = shopIdOf(12);
  take(): LoadScope | null | Promise<LoadScope | null> {
    return { merchant: 'a101u3', shop: this.shop, generation: this.generation };
  }
  isCurrent(scope: LoadScope): boolean {
    return scope.generation === this.generation;
  }
}

const SAVED = new Date(2026, 11, 24, 18, 5);
const FIGURES: KeptCodec<string> = {
  kind: KEPT_KINDS.stats,
  id: 'december',
  fromKept: (kept) => (typeof kept === 'string' ? kept : null),
  toKept: (value) => value,
  receivedAt: () => new Date(),
};

/** The phone's kept answers as the test hands them out. */
class Kept {
  readonly kept: [LoadScope, string][] = [];
  reads: ((answer: KeptAnswer<string> | null) => void)[] = [];
  read(): Promise<KeptAnswer<string> | null> {
    return new Promise((resolve) => this.reads.push(resolve));
  }
  keep(scope: LoadScope, _codec: unknown, value: string): Promise<void> {
    this.kept.push([scope, value]);
    return Promise.resolve();
  }
  async give(answer: KeptAnswer<string> | null): Promise<void> {
    await vi.waitFor(() => expect(this.reads.length).toBeGreaterThan(0));
    this.reads.shift()!(answer);
    await settled();
  }
}

const settled = () => new Promise<void>((resolve) => setTimeout(resolve));

/** A screen load made in a test injector, its first send gone. */
async function screenData<T, P = void>(
  options: ScreenDataOptions<T, P>,
  scopes: LoadScopeSource = new Scopes(),
  kept: Kept = new Kept(),
): Promise<ScreenData<T, P>> {
  const injector = TestBed.inject(Injector);
  const data = new ScreenData<T, P>(options, {
    injector,
    scopes: () => scopes,
    kept: () => kept as unknown as KeptDataService,
  });
  TestBed.tick();
  await settled();
  return data;
}

describe('ScreenData', () => {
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
    const load = await screenData<string[]>({ request, isEmpty: (names) => names.length === 0 });
    expect(load.phase()).toBe('failed');
    expect(load.answered()).toBe(false);
    expect(load.value()).toBeUndefined();
  });

  it('tells content from a real empty answer', async () => {
    const answers = [[], ['Montres']];
    const load = await screenData<string[]>({
      request: () => of(answers.shift()!),
      isEmpty: (names) => names.length === 0,
    });
    expect(load.phase()).toBe('empty');
    expect(await load.reload()).toBe(true);
    expect(load.phase()).toBe('content');
    expect(load.value()).toEqual(['Montres']);
  });

  it('reloads the same request, and keeps the answer shown when a later request fails', async () => {
    const requests = new Requests<string>();
    const load = await screenData<string>({ request: requests.request });
    expect(load.phase()).toBe('loading');
    requests.fail();
    expect(load.phase()).toBe('failed');

    const retried = load.reload();
    await settled();
    expect(requests.sent).toBe(2);
    expect(load.phase()).toBe('loading');
    requests.answer('figures');
    expect(await retried).toBe(true);
    expect(load.phase()).toBe('content');
    expect(load.failedOverContent()).toBe(false);

    const again = load.reload();
    // Without keepContentWhileLoading, the spinner stands in for the answer meanwhile.
    expect(load.phase()).toBe('loading');
    await settled();
    requests.endWithout();
    expect(await again).toBe(false);
    expect(load.phase()).toBe('content');
    expect(load.value()).toBe('figures');
    expect(load.failedOverContent()).toBe(true);
    expect(load.failed()).toBe(true);
  });

  it('keeps the answer on screen while reloading when asked to', async () => {
    const requests = new Requests<string>();
    const load = await screenData<string>({ request: requests.request, keepContentWhileLoading: true });
    requests.answer('order 1');
    void load.reload();
    expect(load.phase()).toBe('content');
    expect(load.loading()).toBe(true);
    expect(load.failedOverContent()).toBe(false);
  });

  it('sends anew when its params change, never for equal ones, and sets older answers aside unsent-back', async () => {
    const params = signal({ query: 'a' });
    const answers = new Map<string, Subject<string>>();
    let cancelled = 0;
    const request = ({ query }: { query: string }) =>
      new Observable<string>((subscriber) => {
        const answer = new Subject<string>();
        answers.set(query, answer);
        const sub = answer.subscribe(subscriber);
        return () => {
          if (!subscriber.closed) {
            cancelled++;
          }
          sub.unsubscribe();
        };
      });
    const load = await screenData<string, { query: string }>({ params, request });
    params.set({ query: 'a' });
    TestBed.tick();
    await settled();
    expect([...answers.keys()]).toEqual(['a']);

    params.set({ query: 'b' });
    TestBed.tick();
    await settled();
    expect([...answers.keys()]).toEqual(['a', 'b']);
    answers.get('b')!.next('new search');
    answers.get('a')!.next('old search');
    expect(load.value()).toBe('new search');
    expect(load.valueParams()).toEqual({ query: 'b' });
    // The older request ran to its end: it was not cancelled, only set aside.
    expect(cancelled).toBe(0);
    answers.get('a')!.error('late');
    expect(load.phase()).toBe('content');
    expect(load.failed()).toBe(false);
  });

  it.each([false, true])(
    'shows the failure of new params, never the answer of the old ones (keeping it while loading: %s)',
    async (keepContentWhileLoading) => {
      const params = signal('refunded');
      const requests = new Requests<string>();
      const load = await screenData<string, string>({
        params,
        request: requests.request,
        keepContentWhileLoading,
      });
      requests.answer('refunded orders');
      params.set('to prepare');
      TestBed.tick();
      await settled();
      requests.fail();
      expect([load.phase(), load.value(), load.valueParams(), load.failed()]).toEqual([
        'failed',
        undefined,
        undefined,
        true,
      ]);
      // "Réessayer" sends the new params; their failure again leaves nothing of the old ones.
      const retried = load.reload();
      await settled();
      requests.answer('orders to prepare');
      expect(await retried).toBe(true);
      // A failed reload of the same params keeps their answer.
      void load.reload();
      await settled();
      requests.fail();
      expect([load.phase(), load.value(), load.failedOverContent()]).toEqual([
        'content',
        'orders to prepare',
        true,
      ]);
    },
  );

  it('retryIfFailed sends nothing while the last request did not fail', async () => {
    const requests = new Requests<string>();
    const load = await screenData<string>({ request: requests.request });
    expect(await load.retryIfFailed()).toBe(false);
    requests.answer('ok');
    expect(await load.retryIfFailed()).toBe(false);
    expect(requests.sent).toBe(1);
  });

  it('waits for the first reload when asked to, showing the kept answer meanwhile', async () => {
    const requests = new Requests<string>();
    const kept = new Kept();
    const load = await screenData<string>(
      { request: requests.request, kept: () => FIGURES, firstRequest: 'reload' },
      new Scopes(),
      kept,
    );
    await kept.give({ value: 'kept order', savedAt: SAVED });
    expect([requests.sent, load.value(), load.keptAt()]).toEqual([0, 'kept order', SAVED]);
    const entered = load.reload();
    await settled();
    requests.answer('fresh order');
    expect(await entered).toBe(true);
    expect([requests.sent, load.value(), load.keptAt()]).toEqual([1, 'fresh order', null]);
  });

  describe('in a scope', () => {
    it('sends each request in the scope taken as it starts, and takes an answer only while it lasts', async () => {
      const scopes = new Scopes();
      const answers = new Requests<string>();
      const sentFor: LoadScope[] = [];
      const kept = new Kept();
      const load = await screenData<string>(
        {
          request: (_params, scope) => {
            sentFor.push(scope);
            return answers.request();
          },
          kept: () => FIGURES,
        },
        scopes,
        kept,
      );
      expect(sentFor).toEqual([{ merchant: 'a101u3', shop: 12, generation: 1 }]);
      await kept.give(null);

      // The shop is switched while the answer is on its way: it is neither shown nor kept.
      scopes.generation = 2;
      answers.answer('figures of shop 12');
      expect(load.phase()).toBe('failed');
      expect(load.value()).toBeUndefined();
      expect(kept.kept).toEqual([]);

      // "Réessayer" takes the scope of its own start.
      scopes.shop = shopIdOf(27);
      const retried = load.reload();
      await settled();
      expect(sentFor.at(-1)).toEqual({ merchant: 'a101u3', shop: 27, generation: 2 });
      answers.answer('figures of shop 27');
      expect(await retried).toBe(true);
      expect(load.value()).toBe('figures of shop 27');
      expect(kept.kept).toEqual([[sentFor.at(-1), 'figures of shop 27']]);
    });

    it('keeps what it showed when a later answer comes after its scope ended', async () => {
      const scopes = new Scopes();
      const answers = new Requests<string>();
      const load = await screenData<string>(
        { request: answers.request, keepContentWhileLoading: true },
        scopes,
      );
      answers.answer('first');
      const again = load.reload();
      await settled();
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
      const request = vi.fn(() => of('never'));
      const load = await screenData<string>({ request }, { take, isCurrent: () => true });
      expect(request).not.toHaveBeenCalled();
      expect(load.phase()).toBe('failed');
    });
  });

  describe('kept answers', () => {
    it('show a kept answer while the request runs and through its failure, until an answer replaces it', async () => {
      const requests = new Requests<string>();
      const kept = new Kept();
      // Without keepContentWhileLoading: a kept answer stands in for the spinner all the same.
      const load = await screenData<string>(
        { request: requests.request, kept: () => FIGURES },
        undefined,
        kept,
      );
      expect(load.phase()).toBe('loading');
      expect(load.lookingForKept()).toBe(true);
      await kept.give({ value: 'kept figures', savedAt: SAVED });
      expect([load.phase(), load.value(), load.keptAt(), load.answered()]).toEqual([
        'content',
        'kept figures',
        SAVED,
        false,
      ]);
      requests.fail();
      expect([load.phase(), load.value(), load.failedOverContent()]).toEqual([
        'content',
        'kept figures',
        true,
      ]);

      const retried = load.reload();
      expect(load.phase()).toBe('content');
      await settled();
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
      const kept = new Kept();
      const load = await screenData<string>(
        { request: () => of('fresh'), kept: () => FIGURES },
        undefined,
        kept,
      );
      await kept.give({ value: 'kept', savedAt: SAVED });
      expect([load.value(), load.keptAt()]).toEqual(['fresh', null]);

      const none = new Kept();
      const empty = await screenData<string>(
        { request: () => new Subject<string>(), kept: () => FIGURES },
        undefined,
        none,
      );
      await none.give(null);
      expect([empty.phase(), empty.lookingForKept()]).toEqual(['loading', false]);
    });

    it('of the new params stay through their failure, marked with their age, and say a reload is running', async () => {
      const params = signal('all');
      const requests = new Requests<string>();
      const kept = new Kept();
      const load = await screenData<string, string>(
        { params, request: requests.request, kept: () => FIGURES },
        undefined,
        kept,
      );
      requests.answer('all orders');
      await kept.give(null);
      params.set('to prepare');
      TestBed.tick();
      await settled();
      // The request fails before the phone is read: the kept page of the new params still shows.
      requests.fail();
      expect(load.phase()).toBe('failed');
      await kept.give({ value: 'kept to prepare', savedAt: SAVED });
      expect([load.phase(), load.value(), load.keptAt(), load.failedOverContent()]).toEqual([
        'content',
        'kept to prepare',
        SAVED,
        true,
      ]);
      expect(load.updatingKept()).toBe(false);
      void load.reload();
      await settled();
      expect([load.phase(), load.updatingKept()]).toEqual(['content', true]);
      requests.answer('fresh to prepare');
      expect([load.keptAt(), load.updatingKept()]).toEqual([null, false]);
    });

    it("take the place of other params' answer, but not of an answer taken meanwhile", async () => {
      const params = signal('all');
      const requests = new Requests<string>();
      const kept = new Kept();
      const load = await screenData<string, string>(
        { params, request: requests.request, kept: () => FIGURES },
        undefined,
        kept,
      );
      requests.answer('all orders');
      await kept.give(null);
      params.set('cancelled');
      TestBed.tick();
      await settled();
      await kept.give({ value: 'kept cancelled', savedAt: SAVED });
      expect([load.phase(), load.value(), load.keptAt()]).toEqual(['content', 'kept cancelled', SAVED]);
      requests.answer('fresh cancelled');
      expect([load.value(), load.keptAt()]).toEqual(['fresh cancelled', null]);

      params.set('all');
      TestBed.tick();
      await settled();
      requests.answer('fresh all');
      await kept.give({ value: 'kept all', savedAt: SAVED });
      expect([load.value(), load.keptAt()]).toEqual(['fresh all', null]);
    });
  });
});

describe('ScreenData in the app scopes', () => {
  let kept: KeptDataService;
  let scopes: LoadScopes;
  let authStorage: AuthStorageService;
  const FIGURES_OF_12 = 'figures of 12, kept before';

  /** What a shop switch does: the loads under way end, the new shop is stored, and they end again. */
  async function switchTo(shop: number): Promise<void> {
    scopes.shopSwitched();
    await authStorage.setIdShop(shopIdOf(shop));
    scopes.shopSwitched();
  }
  const keptFigures = async () => {
    const scope = (await scopes.take())!;
    return (await kept.read(scope, FIGURES))?.value;
  };
  const load = (request: () => Observable<string>) => {
    const data = new ScreenData<string>(
      { request, kept: () => FIGURES },
      { injector: TestBed.inject(Injector), scopes: () => scopes, kept: () => kept },
    );
    TestBed.tick();
    return data;
  };

  beforeEach(async () => {
    const device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [...device.providers(), { provide: KeptDataCipher, useClass: FakeKeptDataCipher }],
    });
    kept = TestBed.inject(KeptDataService);
    scopes = TestBed.inject(LoadScopes);
    authStorage = TestBed.inject(AuthStorageService);
    await authStorage.setCredentials({ token: 't', acId: 101, userId: 3, shopId: 12 });
    await kept.keep((await scopes.take())!, FIGURES, FIGURES_OF_12);
  });

  it('keeps nothing of a load of shop 12 whose answer comes after 12 → 27 → 12, and shows nothing of it', async () => {
    const answer = new Subject<string>();
    const data = load(() => answer);
    await vi.waitFor(() => expect(data.loading()).toBe(true));
    await switchTo(27);
    await switchTo(12);
    answer.next('figures of 27');
    answer.complete();
    await settled();
    expect(data.value()).not.toBe('figures of 27');
    expect(await keptFigures()).toBe(FIGURES_OF_12);

    // A load that starts now, in shop 12 again, keeps its answer there.
    const fresh = load(() => of('figures of 12'));
    await vi.waitFor(() => expect(fresh.value()).toBe('figures of 12'));
    await expect.poll(keptFigures).toBe('figures of 12');
  });

  it('shows no kept answer of a scope that ends while the phone is read', async () => {
    const read = kept.read.bind(kept);
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    const spy = vi.spyOn(kept, 'read').mockImplementation(async (scope, codec) => {
      await held;
      return read(scope, codec);
    });
    const data = load(() => new Subject<string>());
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
    expect(data.lookingForKept()).toBe(true);
    scopes.shopSwitched();
    release();
    spy.mockRestore();
    await vi.waitFor(() => expect(data.lookingForKept()).toBe(false));
    expect(data.value()).toBeUndefined();

    const again = load(() => new Subject<string>());
    await vi.waitFor(() => expect(again.value()).toBe(FIGURES_OF_12));
  });
});
