import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { Shop } from '../../../core/app/shop';
import { ShopService } from '../../../core/app/shop.service';
import { FakeDevice } from '../../../../testing/fake-device';
import { CREDENTIALS_KEY } from '../../../core/auth/credentials';
import { Router } from '../../../core/router/router';
import { TopScreen } from '../../../core/router/top-screen';
import { OrderStats } from '../../shared/order-stats';
import { StatsService } from '../../shared/stats.service';
import { TimedStats } from '../../shared/timed-stats';
import { StatsPage } from './stats.page';
import { shopIdOf } from '../../../../testing/shop-ids';
import { initialZone, useZone } from '../../../../testing/time-zone';

const SHOP: Shop = { id: shopIdOf(12), name: 'Maison Camille', currency: 'EUR' };
const STATS: OrderStats = {
  turnover: 10,
  total_orders: 1,
  total_orders_to_prepare: 2,
  total_prods_ordered: 3,
};

describe('StatsPage', () => {
  let device: FakeDevice;
  let fixture: ComponentFixture<StatsPage>;
  const shopService = {
    getShopOf: vi.fn(),
    currentShopName: signal<string | null>(null),
    shopNameOfScreen: () => shopService.currentShopName,
    shops: signal([]),
    shopHasSwitched: new Subject<boolean>(),
  };
  const statsService = {
    getTimedStatsByDate: vi.fn(),
    /** The comparison's figures, asked once the range's show. */
    getStatsByDate: vi.fn(() => of(STATS)),
    forgetRange: vi.fn(),
    currentShopNewOrder$: new Subject<void>(),
  };
  const router = { navigate: vi.fn() };
  const element = () => fixture.nativeElement as HTMLElement;
  /** The stack reports this screen on top, or another one pushed over it. */
  const putOnTop = () => TestBed.inject(TopScreen).changed({ component: StatsPage, element: element() });
  const coverWithAnother = () =>
    TestBed.inject(TopScreen).changed({ component: Object, element: document.createElement('app-other') });
  const button = (name: string) => element().querySelector<HTMLButtonElement>(`button.range-button.${name}`)!;
  /** Whether a range's button says that its range is the one shown. */
  const pressed = (name: string) => button(name).getAttribute('aria-pressed');
  /** The ranges asked for so far, as UTC text. */
  const askedRanges = () =>
    statsService.getTimedStatsByDate.mock.calls.map(([from, to]: Date[]) => [
      from.toISOString(),
      to.toISOString(),
    ]);

  async function stable(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function open(): Promise<StatsPage> {
    // The day pickers are a deferred block: its parts are resolved before the screen is built.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(StatsPage);
    fixture.detectChanges();
    await customElements.whenDefined('ion-button');
    await stable();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    registerLocaleData(localeFr, 'fr-FR');
    device = new FakeDevice();
    void device.store.set('introductionSeen', true);
    // Signed in on shop 12.
    device.secureStore.data.set(
      CREDENTIALS_KEY,
      JSON.stringify({ token: 't', acId: 101, userId: 3, shopId: 12 }),
    );
    shopService.getShopOf.mockReset().mockImplementation(() => of(SHOP));
    statsService.getTimedStatsByDate
      .mockReset()
      .mockImplementation(() => of({ stats: STATS, receivedAt: new Date() }));
    shopService.currentShopName.set('Maison Camille');
    statsService.forgetRange.mockReset();
    router.navigate.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [StatsPage],
      providers: [
        provideTestIonic(),
        provideTestTranslations(),
        ...device.providers(),
        { provide: ShopService, useValue: shopService },
        { provide: StatsService, useValue: statsService },
        { provide: Router, useValue: router },
        { provide: LOCALE_ID, useValue: 'fr-FR' },
      ],
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    useZone(initialZone);
  });

  it.each([
    // In Paris (UTC+1 in winter) local midnights are 23:00 UTC the day before.
    [
      'mid-January',
      '2026-01-15T10:00:00Z',
      ['2025-12-31T23:00:00.000Z', '2026-01-31T23:00:00.000Z'],
      ['2025-11-30T23:00:00.000Z', '2025-12-31T23:00:00.000Z'],
    ],
    // Still 31 December in UTC, already January in Paris: the local month counts.
    [
      'the first minutes of January',
      '2025-12-31T23:30:00Z',
      ['2025-12-31T23:00:00.000Z', '2026-01-31T23:00:00.000Z'],
      ['2025-11-30T23:00:00.000Z', '2025-12-31T23:00:00.000Z'],
    ],
    // Summer time (UTC+2) for the current month, winter time for the next one.
    [
      'October',
      '2026-10-20T08:00:00Z',
      ['2026-09-30T22:00:00.000Z', '2026-10-31T23:00:00.000Z'],
      ['2026-08-31T22:00:00.000Z', '2026-09-30T22:00:00.000Z'],
    ],
  ])('computes the month bounds at local midnight in Paris, %s', async (_when, now, current, last) => {
    useZone('Europe/Paris');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const page = await open();

    expect([page.startCurrentMonth, page.endCurrentMonth].map((d) => d.toISOString())).toEqual(current);
    expect([page.startLastMonth, page.endLastMonth].map((d) => d.toISOString())).toEqual(last);
    expect(askedRanges()).toEqual([current]);
  });

  it.each([
    ["on New Year's night", [2026, 0, 1, 0, 30], [2026, 0, 1], [2026, 1, 1], [2025, 11, 1]],
    ['on the last evening of a month', [2026, 2, 31, 23, 45], [2026, 2, 1], [2026, 3, 1], [2026, 1, 1]],
  ])(
    'takes the months of the local calendar in the zone the suite runs in, %s',
    async (_when, [y, mo, d, h, mi], current, next, last) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(y, mo, d, h, mi));
      const page = await open();
      const at = ([year, month, day]: number[]) => new Date(year, month, day).toISOString();
      expect([page.startCurrentMonth, page.endCurrentMonth].map((date) => date.toISOString())).toEqual([
        at(current),
        at(next),
      ]);
      expect([page.startLastMonth, page.endLastMonth].map((date) => date.toISOString())).toEqual([
        at(last),
        at(current),
      ]);
    },
  );

  it.each([
    // The month of the local calendar, whatever the zone the suite runs in.
    ['in the middle of a month', [2026, 11, 15, 12, 0], 'décembre 2026', 'novembre 2026'],
    ["on New Year's night", [2027, 0, 1, 0, 30], 'janvier 2027', 'décembre 2026'],
    ['on the last evening of a month', [2026, 2, 31, 23, 45], 'mars 2026', 'février 2026'],
  ])('names the month shown under the switch, %s', async (_when, [y, mo, d, h, mi], current, last) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(y, mo, d, h, mi));
    await open();
    const month = () => element().querySelector('.range-month')?.textContent?.trim();
    expect(month()).toBe(current);
    button('last-month').click();
    await stable();
    expect(month()).toBe(last);
  });

  it('names the current shop under its title, and follows it when it changes', async () => {
    await open();
    expect(element().querySelector('.title-shop')?.textContent).toBe('Maison Camille');
    expect(element().querySelector('ion-title .title-with-shop')?.textContent?.trim()).toBe('Statistiques');
    shopService.currentShopName.set('Lumière des Alpes');
    await stable();
    expect(element().querySelector('.title-shop')?.textContent).toBe('Lumière des Alpes');
    shopService.currentShopName.set(null);
    await stable();
    expect(element().querySelector('.title-shop')).toBeNull();
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Statistiques');
  });

  it('shows one range at a time and rebuilds its view only when the other range is picked', async () => {
    useZone('Europe/Paris');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-15T10:00:00Z'));
    await open();
    const january = ['2025-12-31T23:00:00.000Z', '2026-01-31T23:00:00.000Z'];
    const december = ['2025-11-30T23:00:00.000Z', '2025-12-31T23:00:00.000Z'];
    expect([pressed('current-month'), pressed('last-month')]).toEqual(['true', 'false']);
    expect(element().querySelectorAll('app-stats-view')).toHaveLength(1);

    button('last-month').click();
    await stable();
    expect(askedRanges()).toEqual([january, december]);
    expect([pressed('current-month'), pressed('last-month')]).toEqual(['false', 'true']);

    button('last-month').click();
    await stable();
    button('current-month').click();
    await stable();
    expect(askedRanges()).toEqual([january, december, january]);
    // Every new view asks for the shop again.
    expect(shopService.getShopOf).toHaveBeenCalledTimes(3);
    expect(element().querySelectorAll('app-stats-view')).toHaveLength(1);
  });

  it('on a pull, asks fresh figures of the range shown and ends the pull once they have arrived', async () => {
    useZone('Europe/Paris');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-15T10:00:00Z'));
    await open();
    button('last-month').click();
    await stable();
    const december = ['2025-11-30T23:00:00.000Z', '2025-12-31T23:00:00.000Z'];
    const fresh = new Subject<TimedStats>();
    statsService.getTimedStatsByDate.mockImplementation(() => fresh);
    shopService.getShopOf.mockClear();
    const complete = vi.fn();

    element()
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await stable();
    expect(
      statsService.forgetRange.mock.calls.map(([from, to]: Date[]) => [from.toISOString(), to.toISOString()]),
    ).toEqual([december]);
    expect(shopService.getShopOf).toHaveBeenCalledTimes(1);
    expect(askedRanges().at(-1)).toEqual(december);
    expect(complete).not.toHaveBeenCalled();

    fresh.next({ stats: { ...STATS, total_orders: 7 }, receivedAt: new Date() });
    fresh.complete();
    await stable();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(element().querySelector('.badge-number')?.textContent).toBe('7');
  });

  it('reloads its figures on a new order of the shop: at once on top, else when it is back on top', async () => {
    await open();
    putOnTop();
    const figures = () => element().querySelector('.badge-number')?.textContent;
    expect(figures()).toBe('1');
    statsService.getTimedStatsByDate.mockImplementation(() =>
      of({ stats: { ...STATS, total_orders: 2 }, receivedAt: new Date() }),
    );
    statsService.currentShopNewOrder$.next();
    await stable();
    expect(statsService.getTimedStatsByDate).toHaveBeenCalledTimes(2);
    expect(figures()).toBe('2');

    coverWithAnother();
    statsService.getTimedStatsByDate.mockImplementation(() =>
      of({ stats: { ...STATS, total_orders: 3 }, receivedAt: new Date() }),
    );
    statsService.currentShopNewOrder$.next();
    await stable();
    expect(statsService.getTimedStatsByDate).toHaveBeenCalledTimes(2);
    putOnTop();
    await stable();
    expect(statsService.getTimedStatsByDate).toHaveBeenCalledTimes(3);
    expect(figures()).toBe('3');
    // Once only.
    coverWithAnother();
    putOnTop();
    await stable();
    expect(statsService.getTimedStatsByDate).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['never stored', undefined, ['/introduction']],
    ['stored false', false, ['/introduction']],
    ['stored true', true, []],
  ])('sends a device where the introduction was %s to it', async (_name, seen, expected) => {
    if (seen === undefined) {
      await device.store.remove('introductionSeen');
    } else {
      await device.store.set('introductionSeen', seen);
    }
    await open();
    expect(router.navigate.mock.calls.map(([path]) => path)).toEqual(expected);
    // The home screen is built and loading in any case.
    expect(statsService.getTimedStatsByDate).toHaveBeenCalledTimes(1);
  });

  it('stays on the home screen when the introduction flag cannot be read', async () => {
    device.store.failNext = new Error('store unavailable');
    await open();
    expect(router.navigate).not.toHaveBeenCalled();
  });
  it.each([
    // Paris: winter time (UTC+1); the last 7 days of late March cross the change to summer time.
    ['range-today', '2026-01-15T10:00:00Z', ['2026-01-14T23:00:00.000Z', '2026-01-15T23:00:00.000Z']],
    ['range-yesterday', '2026-01-15T10:00:00Z', ['2026-01-13T23:00:00.000Z', '2026-01-14T23:00:00.000Z']],
    ['range-last7Days', '2026-03-31T10:00:00Z', ['2026-03-24T23:00:00.000Z', '2026-03-31T22:00:00.000Z']],
  ])('asks %s in local days of Paris', async (name, now, range) => {
    useZone('Europe/Paris');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    await open();
    button(name).click();
    await stable();
    expect(askedRanges().at(-1)).toEqual(range);
    expect(pressed(name)).toBe('true');
    expect(pressed('current-month')).toBe('false');
  });

  it('keeps the range picked for the next home screen of the session', async () => {
    useZone('Europe/Paris');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-15T10:00:00Z'));
    await open();
    button('range-yesterday').click();
    await stable();
    fixture.destroy();
    statsService.getTimedStatsByDate.mockClear();
    await open();
    expect(askedRanges()).toEqual([['2026-01-13T23:00:00.000Z', '2026-01-14T23:00:00.000Z']]);
    expect(pressed('range-yesterday')).toBe('true');
  });

  it('asks for the new day when the figures of a screen left open past midnight are asked again', async () => {
    useZone('Europe/Paris');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-15T22:50:00Z'));
    await open();
    button('range-today').click();
    await stable();
    expect(askedRanges().at(-1)).toEqual(['2026-01-14T23:00:00.000Z', '2026-01-15T23:00:00.000Z']);
    vi.setSystemTime(new Date('2026-01-15T23:10:00Z'));
    const complete = vi.fn();
    element()
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await stable();
    expect(askedRanges().at(-1)).toEqual(['2026-01-15T23:00:00.000Z', '2026-01-16T23:00:00.000Z']);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['2026-01-03', '2026-01-10', null, ['2026-01-02T23:00:00.000Z', '2026-01-10T23:00:00.000Z']],
    ['2026-01-10', '2026-01-03', 'Le premier jour doit précéder le dernier.', null],
    ['2026-01-03', '2026-01-16', "La période ne peut pas finir après aujourd'hui.", null],
    ['2025-01-15', '2026-01-15', 'La période ne peut pas dépasser un an.', null],
    ['2025-01-16', '2026-01-15', null, ['2025-01-15T23:00:00.000Z', '2026-01-15T23:00:00.000Z']],
  ])('takes a custom range from %s to %s, or says why not', async (first, last, problem, range) => {
    useZone('Europe/Paris');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-15T10:00:00Z'));
    // The day pickers watch their own visibility, which the test page does not provide.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    await open();
    button('range-custom').click();
    await stable();
    const pickers = element().querySelectorAll<HTMLElement & { value: string; max: string }>('ion-datetime');
    expect([...pickers].map((picker) => picker.max)).toEqual(['2026-01-15', '2026-01-15']);
    pickers[0].value = first;
    pickers[1].value = last;
    statsService.getTimedStatsByDate.mockClear();
    element().querySelector<HTMLElement>('ion-button.custom-apply')!.click();
    await stable();
    expect(element().querySelector('.custom-problem')?.textContent?.trim() ?? null).toBe(problem);
    expect(askedRanges()).toEqual(range ? [range] : []);
  });
});
