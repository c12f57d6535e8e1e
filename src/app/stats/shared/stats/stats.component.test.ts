import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, filter, of } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { Shop, ShopSummary } from '../../../core/app/shop';
import { ShopService } from '../../../core/app/shop.service';
import { CREDENTIALS_KEY } from '../../../core/auth/credentials';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { APP_LOCALE, getLocale } from '../../../core/core.providers';
import { FakeDevice } from '../../../../testing/fake-device';
import { KeptDataCipher } from '../../../core/kept-data/kept-data-cipher';
import { KeptDataService } from '../../../core/kept-data/kept-data.service';
import { FakeKeptDataCipher } from '../../../core/kept-data/testing/fake-kept-data-cipher';
import { Router } from '../../../core/router/router';
import { OrderStats } from '../order-stats';
import { StatsService } from '../stats.service';
import { keptFigures } from '../kept-figures';
import { LoadScopes } from '../../../core/app/load-scopes.service';
import { TimedStats } from '../timed-stats';
import { Clock } from '../clock';
import type { LoadScope } from '../../../core/app/load-scope';
import { StatsComponent } from './stats.component';
import { shopIdOf } from '../../../../testing/shop-ids';

/** December 2026 in local days, as the home screen gives its month (in any time zone the tests run in). */
const FROM = new Date(2026, 11, 1);
const TO = new Date(2027, 0, 1);
const SHOP: Shop = { id: shopIdOf(12), name: 'Maison Camille', currency: 'EUR' };
const STATS: OrderStats = {
  turnover: 1234.5,
  total_orders: 14,
  total_orders_to_prepare: 3,
  total_prods_ordered: 41,
};

/** An answer as the service hands it over, received at 09:07 local time unless told otherwise. */
const timed = (stats: OrderStats, receivedAt = new Date(2026, 11, 3, 9, 7, 42)): TimedStats => ({
  stats,
  receivedAt,
});

/** The record of a merchant signed in on shop 12. */
const SIGNED_IN = { token: 't', acId: 101, userId: 3, shopId: 12 };
/** The scope of a load of shop 12. */
const IN_SHOP_12 = expect.objectContaining({ shop: 12 });

describe('StatsComponent', () => {
  let fixture: ComponentFixture<StatsComponent>;
  let shop: Subject<Shop | null>;
  let stats: Subject<TimedStats>;
  const statsService = { getTimedStatsByDate: vi.fn(), getStatsByDate: vi.fn(), forgetRange: vi.fn() };
  /** The figures of the period the range is compared with. */
  let previous: Subject<OrderStats>;
  const shops = signal<ShopSummary[]>([]);
  const router = { navigate: vi.fn() };

  const element = () => fixture.nativeElement as HTMLElement;
  /** Text as the merchant reads it, with the locale's narrow spaces shown as plain ones. */
  const text = (selector: string) =>
    [...element().querySelectorAll(selector)].map((node) => node.textContent!.replace(/\s+/g, ' ').trim());

  async function stable(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function show(figures: OrderStats, currentShop: Shop = SHOP): Promise<void> {
    shop.next(currentShop);
    stats.next(timed(figures));
    await stable();
  }

  let device: FakeDevice;

  /** Builds the component for [FROM, TO) on the phone as it stands. */
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(StatsComponent);
    fixture.componentRef.setInput('from', FROM);
    fixture.componentRef.setInput('to', TO);
    fixture.detectChanges();
    // The kept figures come after a few reads of the fake device's stores.
    await stable();
    await stable();
  }

  beforeEach(async () => {
    registerLocaleData(localeFr, APP_LOCALE);
    device = new FakeDevice();
    // Signed in on shop 12.
    device.secureStore.data.set(CREDENTIALS_KEY, JSON.stringify(SIGNED_IN));
    shop = new Subject<Shop | null>();
    stats = new Subject<TimedStats>();
    statsService.getTimedStatsByDate.mockReset().mockReturnValue(stats);
    statsService.forgetRange.mockReset();
    previous = new Subject<OrderStats>();
    statsService.getStatsByDate.mockReset().mockReturnValue(previous);
    shops.set([]);
    router.navigate.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [StatsComponent],
      providers: [
        // The app's locale: French formats for every amount.
        { provide: LOCALE_ID, useFactory: getLocale },
        provideTestIonic(),
        provideTestTranslations(),
        {
          provide: ShopService,
          useValue: {
            getShopOf: () => shop.pipe(filter((current): current is Shop => current !== null)),
            shops,
          },
        },
        { provide: StatsService, useValue: statsService },
        { provide: Router, useValue: router },
        ...device.providers(),
        { provide: KeptDataCipher, useClass: FakeKeptDataCipher },
        // After the range: it is compared with the whole month before it.
        { provide: Clock, useValue: { now: () => new Date('2027-01-04T10:00:00Z') } },
      ],
    });
    // The turnover chart is a deferred block: its parts are resolved before the component is built.
    await TestBed.compileComponents();
    await create();
  });

  it('asks for the range once the shop has arrived and shows only a spinner until the figures do', async () => {
    expect(statsService.getTimedStatsByDate).not.toHaveBeenCalled();
    shop.next(SHOP);
    await stable();
    expect(statsService.getTimedStatsByDate).toHaveBeenCalledExactlyOnceWith(FROM, TO, IN_SHOP_12);
    expect(element().querySelector('ion-spinner')).not.toBeNull();
    expect(element().querySelector('ion-card')).toBeNull();

    stats.next(timed(STATS));
    await stable();
    expect(element().querySelector('ion-spinner')).toBeNull();
    expect(text('.turnover-caption')).toEqual(["Mon chiffre d'affaires :"]);
    expect(text('.turnover-amount')).toEqual(['1 234,5 €']);
    expect(text('.stats-heading')).toEqual(['Vos commandes', 'Vos produits']);
    expect(text('.badge-block .stats-caption')).toEqual(['Validées', 'A préparer', 'Vendus']);
    expect(text('.badge-block .badge-number')).toEqual(['14', '3', '41']);
  });

  it.each([
    [12, 'EUR', '12 €'],
    [0, 'EUR', '0 €'],
    [1234567.891, 'EUR', '1 234 567,89 €'],
    [99.9, 'CHF', '99,9 CHF'],
  ])('formats a turnover of %s %s as %s', async (turnover, currency, expected) => {
    await show({ ...STATS, turnover }, { ...SHOP, currency });
    expect(text('.turnover-amount')).toEqual([expected]);
  });

  it('opens the order list on validated orders or orders to prepare; the products badge does nothing', async () => {
    await show(STATS);
    const [validated, toPrepare] = element().querySelectorAll<HTMLElement>('button.badge-block');
    validated.click();
    toPrepare.click();
    element().querySelector<HTMLElement>('.badge-block.sold')!.click();
    expect(router.navigate.mock.calls).toEqual([
      ['/orders', { orderStatus: 99 }],
      ['/orders', { orderStatus: 20 }],
    ]);
  });

  it('says under the figures when their answer arrived, the time of a cached answer included', async () => {
    shop.next(SHOP);
    await stable();
    expect(element().querySelector('.updated-at')).toBeNull();
    stats.next(timed(STATS, new Date(2026, 11, 3, 21, 5, 59)));
    await stable();
    expect(text('.updated-at')).toEqual(['Mis à jour à 21:05']);
    const figures = element().querySelector('.badge-row:last-of-type')!;
    expect(figures.compareDocumentPosition(element().querySelector('.updated-at')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it.each([
    ['the statistics fail', () => (shop.next(SHOP), stats.error({ message: 'Boom' }))],
    ['there is no current shop', () => (shop.next(null), shop.complete())],
    ['the shop request ends without a value', () => shop.complete()],
  ])(
    'says the figures could not be loaded when %s, and retries the shop and the range',
    async (_, outcome) => {
      outcome();
      await stable();
      expect(element().querySelector('ion-spinner')).toBeNull();
      expect(element().querySelector('.turnover-card')).toBeNull();
      expect(text('.load-state__text')).toEqual([
        "Les statistiques de la boutique n'ont pas pu être chargées.",
      ]);
      shop = new Subject<Shop | null>();
      stats = new Subject<TimedStats>();
      statsService.getTimedStatsByDate.mockReturnValue(stats);
      statsService.getTimedStatsByDate.mockClear();
      expect(statsService.forgetRange).not.toHaveBeenCalled();
      element().querySelector<HTMLElement>('.load-state__retry')!.click();
      // A failure stays in the statistics cache: the retry forgets it first.
      expect(statsService.forgetRange).toHaveBeenCalledExactlyOnceWith(FROM, TO);
      await show(STATS);
      expect(statsService.getTimedStatsByDate).toHaveBeenCalledExactlyOnceWith(FROM, TO, IN_SHOP_12);
      expect(text('.turnover-amount')).toEqual(['1 234,5 €']);
    },
  );

  describe('kept figures', () => {
    const CREDENTIALS = { token: 't', acId: 101, userId: 3, shopId: 12 };

    /** A phone signed in on shop 12 holding figures of [FROM, TO) received at `savedAt`. */
    async function keptOnPhone(
      savedAt: Date,
      figures: OrderStats = { ...STATS, total_orders: 9 },
    ): Promise<void> {
      await device.secureStore.set(CREDENTIALS_KEY, CREDENTIALS);
      const scope = await TestBed.inject(LoadScopes).take();
      await TestBed.inject(KeptDataService).keep(scope!, keptFigures(FROM, TO), {
        shop: SHOP,
        stats: figures,
        receivedAt: savedAt,
      });
      fixture.destroy();
      await create();
    }

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 11, 3, 11, 30));
    });
    afterEach(() => vi.useRealTimers());

    it('shows at once, before the shop answers, marked with their time, then gives way in place', async () => {
      await keptOnPhone(new Date(2026, 11, 3, 8, 45));
      expect(element().querySelector('ion-spinner')).toBeNull();
      expect(text('.badge-block .badge-number')).toEqual(['9', '3', '41']);
      expect(text('.turnover-amount')).toEqual(['1 234,5 €']);
      expect(text('.kept-mark')).toEqual(['Données de 08:45']);
      expect(element().querySelector('.updated-at')).toBeNull();
      const amount = element().querySelector('.turnover-amount');

      shop.next(SHOP);
      await stable();
      expect(text('.kept-mark')).toEqual(['Données de 08:45']);
      stats.next(timed(STATS, new Date(2026, 11, 3, 11, 30)));
      await stable();
      expect(text('.badge-block .badge-number')).toEqual(['14', '3', '41']);
      expect(element().querySelector('.kept-mark')).toBeNull();
      expect(text('.updated-at')).toEqual(['Mis à jour à 11:30']);
      // The same card, its number changed: nothing was rebuilt in between.
      expect(element().querySelector('.turnover-amount')).toBe(amount);
    });

    it('says the day of figures kept before today', async () => {
      await keptOnPhone(new Date(2026, 10, 28, 19, 2));
      expect(text('.kept-mark')).toEqual(['Données du 28 novembre']);
      fixture.destroy();
      vi.setSystemTime(new Date(2027, 0, 2, 9, 0));
      await create();
      expect(text('.kept-mark')).toEqual(['Données du 28 novembre 2026']);
    });

    it('stay, marked, when the statistics fail', async () => {
      await keptOnPhone(new Date(2026, 11, 3, 8, 45));
      shop.next(SHOP);
      stats.error({ message: 'Boom' });
      await stable();
      expect(text('.badge-block .badge-number')).toEqual(['9', '3', '41']);
      expect(text('.kept-mark')).toEqual(['Données de 08:45']);
      // The failure line and its way back stand above the kept figures.
      expect(element().querySelector('.load-state__line')).not.toBeNull();
      expect(text('.load-state__line .load-state__retry')).toEqual(['Réessayer']);
    });

    it('are the last fresh answer, kept for the next screen with its time and currency', async () => {
      await device.secureStore.set(CREDENTIALS_KEY, CREDENTIALS);
      fixture.destroy();
      await create();
      await show({ ...STATS, turnover: 99.9 }, { ...SHOP, currency: 'CHF' });
      await stable();
      fixture.destroy();
      shop = new Subject<Shop | null>();
      statsService.getTimedStatsByDate.mockReturnValue(new Subject<TimedStats>());
      await create();
      await stable();
      expect(text('.turnover-amount')).toEqual(['99,9 CHF']);
      expect(text('.kept-mark')).toEqual(['Données de 09:07']);

      // Not for another shop of the same merchant.
      fixture.destroy();
      await TestBed.inject(AuthStorageService).setIdShop(shopIdOf(27));
      await create();
      expect(element().querySelector('ion-spinner')).not.toBeNull();
    });
  });

  describe('refresh', () => {
    /** Starts a refresh on fresh answers; `ended()` tells whether its promise has settled. */
    async function startRefresh(): Promise<{ ended: () => boolean }> {
      shop = new Subject<Shop | null>();
      stats = new Subject<TimedStats>();
      statsService.getTimedStatsByDate.mockReturnValue(stats);
      let ended = false;
      void fixture.componentInstance.refresh().then(() => (ended = true));
      await stable();
      return { ended: () => ended };
    }

    it('forgets its range before asking the shop and the range again, keeping the figures meanwhile', async () => {
      await show(STATS);
      statsService.getTimedStatsByDate.mockClear();
      const refresh = await startRefresh();
      expect(statsService.forgetRange).toHaveBeenCalledExactlyOnceWith(FROM, TO);
      expect(statsService.getTimedStatsByDate).not.toHaveBeenCalled();
      expect(text('.badge-block .badge-number')).toEqual(['14', '3', '41']);

      shop.next(SHOP);
      shop.complete();
      await stable();
      expect(statsService.getTimedStatsByDate).toHaveBeenCalledExactlyOnceWith(FROM, TO, IN_SHOP_12);
      expect(statsService.forgetRange.mock.invocationCallOrder[0]).toBeLessThan(
        statsService.getTimedStatsByDate.mock.invocationCallOrder[0],
      );
      expect(refresh.ended()).toBe(false);

      expect(text('.updated-at')).toEqual(['Mis à jour à 09:07']);
      stats.next(timed({ ...STATS, total_orders: 15 }, new Date(2026, 11, 3, 9, 12)));
      stats.complete();
      await stable();
      expect(refresh.ended()).toBe(true);
      expect(text('.badge-block .badge-number')).toEqual(['15', '3', '41']);
      expect(text('.updated-at')).toEqual(['Mis à jour à 09:12']);
    });

    it.each([
      ['the shop request fails', () => shop.error({ message: 'Boom' })],
      ['the shop request ends without a value', () => shop.complete()],
      ['there is no current shop', () => (shop.next(null), shop.complete())],
      ['the statistics fail', () => (shop.next(SHOP), shop.complete(), stats.error({ message: 'Boom' }))],
      ['the statistics end without a value', () => (shop.next(SHOP), shop.complete(), stats.complete())],
    ])('ends when %s, leaving the figures shown', async (_case, outcome) => {
      await show(STATS);
      const refresh = await startRefresh();
      expect(refresh.ended()).toBe(false);
      outcome();
      await stable();
      expect(refresh.ended()).toBe(true);
      expect(text('.turnover-amount')).toEqual(['1 234,5 €']);
    });
  });
  describe('against the period before', () => {
    it('asks the comparison only once the figures show, and says the change of each figure', async () => {
      shop.next(SHOP);
      await stable();
      expect(statsService.getStatsByDate).not.toHaveBeenCalled();
      stats.next(timed(STATS));
      await stable();
      // The figures are on screen while the comparison is still on its way.
      expect(text('.turnover-amount')).toEqual(['1 234,5 €']);
      expect(element().querySelector('.figure-change')).toBeNull();
      expect(statsService.getStatsByDate).toHaveBeenCalledExactlyOnceWith(expect.any(Date), FROM, IN_SHOP_12);
      const [[from]] = statsService.getStatsByDate.mock.calls as [Date, Date][];
      expect(from.getTime()).toBeLessThan(FROM.getTime());

      previous.next({
        turnover: 1000,
        total_orders: 14,
        total_orders_to_prepare: 9,
        total_prods_ordered: 50,
      });
      await stable();
      expect(text('.turnover-change .figure-change')).toEqual([
        'En hausse +23 % par rapport au mois dernier à la même date',
      ]);
      expect(text('.orders-change .figure-change')).toEqual([
        'Stable 0 % par rapport au mois dernier à la même date',
      ]);
      expect(text('.products-change .figure-change')).toEqual([
        'En baisse −18 % par rapport au mois dernier à la même date',
      ]);
    });

    it.each([
      ['fails', () => previous.error({ message: 'Boom' })],
      ['ends without a value', () => previous.complete()],
    ])('shows no change when the comparison %s, and leaves the figures alone', async (_, outcome) => {
      await show(STATS);
      outcome();
      await stable();
      expect(element().querySelector('.figure-change')).toBeNull();
      expect(text('.turnover-amount')).toEqual(['1 234,5 €']);
      expect(text('.load-state__text')).toEqual([]);
    });

    it('gives no percentage of a previous figure of 0, only the direction', async () => {
      await show(STATS);
      previous.next({ turnover: 0, total_orders: 0, total_orders_to_prepare: 0, total_prods_ordered: 41 });
      await stable();
      expect(text('.turnover-change .figure-change')).toEqual([
        'En hausse par rapport au mois dernier à la même date',
      ]);
      expect(element().querySelector('.turnover-change .percent')).toBeNull();
    });
  });

  it('loads the turnover chart only when the turnover card is tapped, one request per day', async () => {
    const dayAnswer = (from: Date): OrderStats => ({ ...STATS, turnover: from.getDate() });
    statsService.getStatsByDate.mockImplementation((from: Date, to: Date) =>
      to.getTime() - from.getTime() <= 25 * 3600_000 ? of(dayAnswer(from)) : previous,
    );
    await show(STATS);
    const asked = () => statsService.getStatsByDate.mock.calls.length;
    expect(asked()).toBe(1);
    expect(element().querySelector('app-turnover-chart')).toBeNull();

    element().querySelector<HTMLElement>('.turnover-card')!.click();
    for (let tries = 0; tries < 10 && !element().querySelector('.turnover-chart__bar'); tries++) {
      await stable();
    }
    // December: 31 days, each asked for its shop.
    expect(asked()).toBe(32);
    expect(statsService.getStatsByDate.mock.calls.slice(1).every(([, , scope]) => scope?.shop === 12)).toBe(
      true,
    );
    const bars = [...element().querySelectorAll('.turnover-chart__bar')];
    expect(bars).toHaveLength(31);
    expect(bars[0].getAttribute('aria-label')!.replace(/\s+/g, ' ')).toBe('mardi 1 décembre : 1 €');
    expect(element().querySelector('.turnover-card')!.getAttribute('aria-expanded')).toBe('true');
  });

  it('lists the other shops once the figures show, each asked with its own id, in its own currency', async () => {
    const north: Shop = { id: shopIdOf(13), name: 'Atelier Nord', currency: 'CHF' };
    const northStats = new Subject<TimedStats>();
    const shopsAsked: number[] = [];
    const shopService = TestBed.inject(ShopService) as unknown as {
      getShopOf: (scope: LoadScope) => Observable<Shop>;
    };
    const ownShop = shopService.getShopOf;
    shopService.getShopOf = (scope) => {
      shopsAsked.push(Number(scope.shop));
      return Number(scope.shop) === 13 ? of(north) : ownShop(scope);
    };
    statsService.getTimedStatsByDate.mockImplementation((_from: Date, _to: Date, scope: LoadScope) =>
      Number(scope.shop) === 13 ? northStats : stats,
    );
    shops.set([
      { id: SHOP.id, name: 'Maison Camille' },
      { id: north.id, name: 'Atelier Nord' },
    ]);
    // The current shop was asked as the view was built; the others wait for its figures.
    shop.next(SHOP);
    await stable();
    expect(shopsAsked).toEqual([]);
    stats.next(timed(STATS));
    await stable();
    expect(shopsAsked).toEqual([13]);
    expect(statsService.getTimedStatsByDate).toHaveBeenLastCalledWith(
      FROM,
      TO,
      expect.objectContaining({ shop: 13 }),
    );
    expect(text('.other-shop-name')).toEqual(['Atelier Nord']);
    northStats.next(timed({ ...STATS, turnover: 99.5, total_orders_to_prepare: 6 }));
    await stable();
    expect(text('.other-shop-turnover')).toEqual(['99,5 CHF']);
    expect(text('.other-shop-to-prepare')).toEqual(['6 à préparer']);
    // The current shop's figures stay its own.
    expect(text('.turnover-amount')).toEqual(['1 234,5 €']);
  });
});
