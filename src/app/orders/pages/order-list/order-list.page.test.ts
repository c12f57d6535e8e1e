import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { CREDENTIALS_KEY } from '../../../core/auth/credentials';
import { FakeDevice } from '../../../../testing/fake-device';
import { PushDeviceService } from '../../../core/push/push-device.service';
import { NotificationData, decodePushData } from '../../../core/push/push-payload';
import { TopScreen } from '../../../core/router/top-screen';
import { OrderListItem } from '../../shared/order-list-item';
import { OrderListParams } from '../../shared/order-list-params';
import { OrderListResult } from '../../shared/order-list-result';
import { OrderService } from '../../shared/order.service';
import { EndOfListTrigger, OrderListPage } from './order-list.page';
import { setNavigationParams } from '../../../../testing/navigation-params';

/** Holds every list request open until the test answers it. */
class PendingOrderService implements Pick<OrderService, 'getOrders'> {
  readonly requests: { params: OrderListParams; answer: Subject<OrderListResult> }[] = [];

  getOrders(params: OrderListParams): Observable<OrderListResult> {
    const answer = new Subject<OrderListResult>();
    this.requests.push({ params: { ...params }, answer });
    return answer;
  }

  /** Answers request `index` (the latest by default) with one value. */
  reply(result: Partial<OrderListResult>, index = this.requests.length - 1): void {
    const { answer } = this.requests.at(index)!;
    answer.next({ results: [], total: 0, pages: 0, ...result });
    answer.complete();
  }
}

/** A trigger that records what the list does with it. */
class RecordingTrigger implements EndOfListTrigger {
  disabled = false;
  completions = 0;
  complete(): void {
    this.completions++;
  }
}

function orderRows(...names: string[]): OrderListItem[] {
  return names.map((name, index) => ({
    id: index + 1,
    public_id: 100200 + index,
    client_full_name: name,
    nb_products: 1,
    total_amount: 1234.5,
    date: new Date(2024, 0, 5, 14, 5),
    status_text: 'À préparer',
    status_code: 20,
    currency: 'EUR',
  }));
}

const searchEvent = (value: string | null) =>
  ({ detail: { value } }) as CustomEvent<SearchbarInputEventDetail>;

describe('OrderListPage', () => {
  let orders: PendingOrderService;
  let fixture: ComponentFixture<OrderListPage>;
  let device: FakeDevice;
  let notifications: Subject<NotificationData>;

  async function create(navParams: Record<string, unknown> = {}): Promise<OrderListPage> {
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideTestIonic(),
        { provide: LOCALE_ID, useValue: 'fr-FR' },
        { provide: OrderService, useValue: orders },
        ...device.providers(),
        {
          provide: PushDeviceService,
          useValue: { notification$: notifications.asObservable() } satisfies Pick<
            PushDeviceService,
            'notification$'
          >,
        },
      ],
    });
    // The session as the app holds it once the start-up has read the stored record.
    await TestBed.inject(AuthStorageService).getCredentials();
    fixture = TestBed.createComponent(OrderListPage);
    setNavigationParams(fixture, navParams);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  async function screen() {
    // The spinner waits until the phone has been looked at for a kept page.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      title: element.querySelector('ion-title')?.textContent?.trim(),
      badge: element.querySelector('.filter-badge')?.textContent?.trim() ?? null,
      rows: [...element.querySelectorAll('app-order-item .customer')].map((row) => row.textContent?.trim()),
      spinner: element.querySelector('ion-content .load-state__loading ion-spinner') !== null,
      noResult: element.querySelector('.no-result')?.textContent?.trim() ?? null,
      filterBar: element.querySelector('.filter-bar') !== null,
      failed: element.querySelector('.load-state__text, .load-state__line-text')?.textContent?.trim() ?? null,
    };
  }

  beforeEach(() => {
    registerLocaleData(localeFr, 'fr-FR');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    orders = new PendingOrderService();
    device = new FakeDevice();
    // The current shop, as stored after sign-in (a number).
    device.secureStore.data.set(CREDENTIALS_KEY, JSON.stringify({ token: 't', shopId: 12 }));
    notifications = new Subject<NotificationData>();
  });

  describe('at creation', () => {
    it.each([
      ['no parameter (the menu)', {}, 99, null],
      ['orderStatus 20 (the home badge "A préparer")', { orderStatus: 20 }, 20, '1'],
      ['orderStatus 99 (the home badge "Validées")', { orderStatus: 99 }, 99, null],
      ['orderStatus 0, which is ignored', { orderStatus: 0 }, 99, null],
      ['an empty orderStatus, which is ignored', { orderStatus: '' }, 99, null],
    ])('with %s: asks page 1 on its status, badge as expected', async (_case, params, status, badge) => {
      await create(params);
      expect(orders.requests.map((r) => r.params)).toEqual([{ page: 1, query: '', status_code: status }]);
      const shown = await screen();
      expect(shown.badge).toBe(badge);
      expect(shown.spinner).toBe(true);
      // No count before the platform has given one.
      expect(shown.title).toBe('Liste de vos commandes');
    });
  });

  it('shows the rows and the total of the answer', async () => {
    await create();
    orders.reply({ results: orderRows('Hélène Girard', 'Benoît Lefèvre'), total: 42, pages: 3 });
    const shown = await screen();
    expect(shown).toMatchObject({
      title: 'Liste de vos commandes (42)',
      rows: ['Hélène Girard', 'Benoît Lefèvre'],
      spinner: false,
      noResult: null,
    });
    expect(fixture.nativeElement.querySelector('app-order-item .total').textContent).toBe(
      '1\u202f234,5\u00a0€',
    );
    expect(fixture.nativeElement.querySelector('app-order-item .products').textContent).toBe('1 Produits');
  });

  it('shows "Aucun résultat" and the count 0 for a search without match', async () => {
    const page = await create();
    orders.reply({ results: orderRows('Hélène Girard'), total: 1, pages: 1 });
    page.searchOrders(searchEvent('zzzz'));
    expect(orders.requests.at(-1)!.params).toEqual({ page: 1, query: 'zzzz', status_code: 99 });
    expect((await screen()).spinner).toBe(true);
    orders.reply({ results: [], total: 0, pages: 0 });
    expect(await screen()).toMatchObject({
      title: 'Liste de vos commandes (0)',
      rows: [],
      noResult: 'Aucun résultat',
    });
  });

  it('counts one filter for every status but "Validé seulement", and keeps the search text', async () => {
    const page = await create();
    page.searchOrders(searchEvent('dupont'));
    const element = fixture.nativeElement as HTMLElement;
    const badges: (string | null)[] = [];
    for (const code of ['', 20, 0, 99]) {
      (element.querySelector('.filter-button') as HTMLElement).click();
      await screen();
      element
        .querySelector('ion-select')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
      badges.push((await screen()).badge);
    }
    expect(badges).toEqual(['1', '1', '1', null]);
    expect(orders.requests.slice(-4).map((r) => r.params)).toEqual([
      { page: 1, query: 'dupont', status_code: '' },
      { page: 1, query: 'dupont', status_code: 20 },
      { page: 1, query: 'dupont', status_code: 0 },
      { page: 1, query: 'dupont', status_code: 99 },
    ]);
  });

  describe('paging', () => {
    it.each([
      ['1 page', 1, false],
      ['3 pages', 3, true],
      ['no page at all', 0, false],
    ])(
      'after a first page of %s, the trigger asks for page 2 only when there is one',
      async (_case, pages, asked) => {
        const page = await create();
        orders.reply({ results: orderRows('A'), total: pages * 20, pages });
        const trigger = new RecordingTrigger();
        page.doInfinite(trigger);
        expect(orders.requests.length).toBe(asked ? 2 : 1);
        expect(trigger.disabled).toBe(!asked);
      },
    );

    it('loads pages 2 and 3 of 3, then disables the trigger at once and asks nothing more', async () => {
      const page = await create();
      orders.reply({ results: orderRows('A'), total: 45, pages: 3 });
      const trigger = new RecordingTrigger();
      page.doInfinite(trigger);
      orders.reply({ results: orderRows('B'), total: 45, pages: 3 });
      expect(trigger).toMatchObject({ disabled: false, completions: 1 });
      page.doInfinite(trigger);
      orders.reply({ results: orderRows('C'), total: 45, pages: 3 });
      expect(trigger).toMatchObject({ disabled: true, completions: 2 });
      page.doInfinite(trigger);
      expect(orders.requests.map((r) => r.params.page)).toEqual([1, 2, 3]);
      expect((await screen()).rows).toEqual(['A', 'B', 'C']);
    });

    it('stops when the matching orders have shrunk below the page already shown', async () => {
      const page = await create();
      orders.reply({ results: orderRows('A'), total: 45, pages: 3 });
      const trigger = new RecordingTrigger();
      page.doInfinite(trigger);
      // Meanwhile most orders left the filter: the platform now counts a single page.
      orders.reply({ results: [], total: 12, pages: 1 });
      expect(trigger.disabled).toBe(true);
      page.doInfinite(trigger);
      expect(orders.requests.map((r) => r.params.page)).toEqual([1, 2]);
    });

    it('ends the trigger on a failed next page with a failure line, whose "Réessayer" asks it again', async () => {
      const page = await create();
      orders.reply({ results: orderRows('A'), total: 45, pages: 3 });
      const trigger = new RecordingTrigger();
      page.doInfinite(trigger);
      orders.requests[1].answer.error({ message: 'boom' });
      // The spinner stops, and a failure line stands at the end of the rows instead of the trigger.
      expect(trigger.completions).toBe(1);
      const element = fixture.nativeElement as HTMLElement;
      expect((await screen()).rows).toEqual(['A']);
      expect(element.querySelector('.more-failed span')?.textContent?.trim()).toBe(
        "Les commandes suivantes n'ont pas pu être chargées.",
      );
      expect(element.querySelector('ion-infinite-scroll')).toBeNull();
      // Reaching the end again asks nothing more: the line's "Réessayer" does.
      page.doInfinite(trigger);
      expect(orders.requests.map((r) => r.params.page)).toEqual([1, 2]);
      element.querySelector<HTMLElement>('.more-failed ion-button')!.click();
      expect(orders.requests.map((r) => r.params.page)).toEqual([1, 2, 2]);
      orders.reply({ results: orderRows('B'), total: 45, pages: 3 });
      expect((await screen()).rows).toEqual(['A', 'B']);
      expect(element.querySelector('.more-failed')).toBeNull();
      expect(trigger.completions).toBe(2);
    });

    it('drops the failure of a next page once another search is shown', async () => {
      const page = await create();
      orders.reply({ results: orderRows('A'), total: 45, pages: 3 });
      page.doInfinite(new RecordingTrigger());
      orders.requests[1].answer.error({ message: 'boom' });
      page.searchOrders(searchEvent('x'));
      expect(orders.requests.at(-1)!.params).toEqual({ page: 1, query: 'x', status_code: 99 });
      orders.reply({ results: orderRows('Xavier Petit'), total: 41, pages: 3 });
      await screen();
      expect((fixture.nativeElement as HTMLElement).querySelector('.more-failed')).toBeNull();
      page.doInfinite(new RecordingTrigger());
      expect(orders.requests.at(-1)!.params).toEqual({ page: 2, query: 'x', status_code: 99 });
    });
  });

  describe('answers of a superseded search', () => {
    it('never reach the list, whether they arrive after or before the current one', async () => {
      const page = await create();
      orders.reply({ results: orderRows('First'), total: 1, pages: 1 });
      page.searchOrders(searchEvent('gi'));
      page.searchOrders(searchEvent('gir'));
      const [, older, current] = [0, 1, 2];

      // The older search answers while the current one is pending: nothing changes, the spinner stays.
      orders.reply({ results: orderRows('Gilles Martin'), total: 9, pages: 1 }, older);
      expect(await screen()).toMatchObject({ rows: [], spinner: true, title: 'Liste de vos commandes (1)' });

      orders.reply({ results: orderRows('Hélène Girard'), total: 1, pages: 1 }, current);
      expect(await screen()).toMatchObject({
        rows: ['Hélène Girard'],
        spinner: false,
        title: 'Liste de vos commandes (1)',
      });
    });

    it('never reach the list when the older one answers last', async () => {
      const page = await create();
      page.searchOrders(searchEvent('gi'));
      orders.reply({ results: orderRows('Hélène Girard'), total: 1, pages: 1 }, 1);
      orders.reply({ results: orderRows('Gilles Martin', 'Gisèle Roux'), total: 30, pages: 2 }, 0);
      expect(await screen()).toMatchObject({ rows: ['Hélène Girard'], title: 'Liste de vos commandes (1)' });
      page.doInfinite(new RecordingTrigger());
      expect(orders.requests.length).toBe(2);
    });

    it('include no further page of the older search, while the pages of one search all arrive', async () => {
      const page = await create();
      orders.reply({ results: orderRows('A'), total: 60, pages: 3 });
      page.doInfinite(new RecordingTrigger());
      page.doInfinite(new RecordingTrigger());
      // Pages 2 and 3 of one search are both taken, in the order they arrive.
      orders.reply({ results: orderRows('C'), total: 60, pages: 3 }, 2);
      orders.reply({ results: orderRows('B'), total: 60, pages: 3 }, 1);
      expect((await screen()).rows).toEqual(['A', 'C', 'B']);

      page.searchOrders(searchEvent('x'));
      orders.reply({ results: orderRows('Xavier Petit'), total: 41, pages: 3 });
      page.doInfinite(new RecordingTrigger());
      page.searchOrders(searchEvent('xa'));
      orders.reply({ results: orderRows('Xavier Petit'), total: 1, pages: 1 }, 5);
      // Page 2 of the search "x" answers after "xa" has replaced it.
      orders.reply({ results: orderRows('Xénia Roux'), total: 41, pages: 3 }, 4);
      expect(orders.requests.map((r) => [r.params.page, r.params.query])).toEqual([
        [1, ''],
        [2, ''],
        [3, ''],
        [1, 'x'],
        [2, 'x'],
        [1, 'xa'],
      ]);
      expect(await screen()).toMatchObject({ rows: ['Xavier Petit'], title: 'Liste de vos commandes (1)' });
    });

    it('run to their end, unsent-back: a newer search only drops their answers', async () => {
      const page = await create();
      orders.reply({ results: orderRows('A'), total: 60, pages: 3 });
      page.doInfinite(new RecordingTrigger());
      page.searchOrders(searchEvent('x'));
      page.searchOrders(searchEvent('xa'));
      // Page 2 of the first search and page 1 of "x" are still listened to: neither was cancelled.
      expect(orders.requests.map((request) => request.answer.observed)).toEqual([false, true, true, true]);
      orders.reply({ results: orderRows('Xavier Petit'), total: 1, pages: 1 }, 3);
      orders.reply({ results: orderRows('Xénia Roux'), total: 41, pages: 3 }, 2);
      orders.reply({ results: orderRows('B'), total: 60, pages: 3 }, 1);
      expect(await screen()).toMatchObject({ rows: ['Xavier Petit'], title: 'Liste de vos commandes (1)' });
    });

    it('a failure of the older search does not hide the spinner of the current one', async () => {
      const page = await create();
      page.searchOrders(searchEvent('gi'));
      orders.requests[0].answer.error({ message: 'boom' });
      expect((await screen()).spinner).toBe(true);
      orders.requests[1].answer.complete();
      expect((await screen()).spinner).toBe(false);
    });
  });

  it.each([
    ['fails', (answer: Subject<OrderListResult>) => answer.error({ status: 0 })],
    ['ends without an answer', (answer: Subject<OrderListResult>) => answer.complete()],
  ])('a first load that %s says so, never "Aucun résultat" or a count', async (_case, outcome) => {
    await create();
    outcome(orders.requests[0].answer);
    expect(await screen()).toMatchObject({
      spinner: false,
      rows: [],
      noResult: null,
      title: 'Liste de vos commandes',
      failed: "La liste des commandes n'a pas pu être chargée.",
    });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.load-state__retry')!.click();
    expect(orders.requests.map((r) => r.params)).toEqual([
      { page: 1, query: '', status_code: 99 },
      { page: 1, query: '', status_code: 99 },
    ]);
    orders.reply({ results: orderRows('A'), total: 1, pages: 1 });
    expect(await screen()).toMatchObject({ rows: ['A'], failed: null, title: 'Liste de vos commandes (1)' });
  });

  describe('a search without any order under a status filter', () => {
    it.each([
      ['the default filter', {}, 'Validé seulement'],
      ['a chosen status', { orderStatus: 20 }, 'En attente de préparation'],
    ])('under %s names the filter and searches again in every status', async (_case, params, status) => {
      const page = await create(params);
      orders.reply({ results: orderRows('A'), total: 1, pages: 1 });
      page.searchOrders(searchEvent('dupont'));
      orders.reply({ results: [], total: 0, pages: 0 });
      await screen();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.no-result-filter')?.textContent?.trim()).toBe(
        `Aucune commande ne correspond à « dupont » dans l'état « ${status} ».`,
      );
      const searchAll = element.querySelector<HTMLElement>('.search-all-statuses')!;
      expect(searchAll.textContent?.trim()).toBe('Chercher dans tous les statuts');
      searchAll.click();
      expect(orders.requests.at(-1)!.params).toEqual({ page: 1, query: 'dupont', status_code: '' });
      orders.reply({ results: orderRows('Dupont'), total: 1, pages: 1 });
      expect(await screen()).toMatchObject({ rows: ['Dupont'], badge: '1' });
    });

    it.each([
      ['in every status already', true, 'dupont'],
      ['without a search text', false, ''],
    ])('says only "Aucun résultat" %s', async (_case, everyStatus, query) => {
      const page = await create();
      const element = fixture.nativeElement as HTMLElement;
      if (everyStatus) {
        (element.querySelector('.filter-button') as HTMLElement).click();
        await screen();
        element
          .querySelector('ion-select')!
          .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '' } }));
      }
      page.searchOrders(searchEvent(query));
      orders.reply({ results: [], total: 0, pages: 0 });
      expect((await screen()).noResult).toBe('Aucun résultat');
      expect(element.querySelector('.no-result-filter, .search-all-statuses')).toBeNull();
    });
  });

  it('searches with the empty text when the field is emptied', async () => {
    const page = await create();
    page.searchOrders(searchEvent('gir'));
    page.searchOrders(searchEvent(null));
    expect(orders.requests.at(-1)!.params.query).toBe('');
  });

  describe('first pages kept on the phone', () => {
    beforeEach(() => {
      device.secureStore.data.set(
        CREDENTIALS_KEY,
        JSON.stringify({ token: 't', acId: 3, userId: 30, shopId: 12 }),
      );
    });

    async function choose(code: number | string): Promise<void> {
      const element = fixture.nativeElement as HTMLElement;
      if (!element.querySelector('ion-select')) {
        (element.querySelector('.filter-button') as HTMLElement).click();
        await screen();
      }
      element
        .querySelector('ion-select')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    }

    it("shows a filter's kept page at once when the merchant picks it again, then its answer", async () => {
      await create({ orderStatus: 20 });
      orders.reply({ results: orderRows('Élise Faure'), total: 1, pages: 1 });
      expect((await screen()).rows).toEqual(['Élise Faure']);

      await choose(99);
      // Nothing kept for that filter: the spinner, as before.
      expect(await screen()).toMatchObject({ rows: [], spinner: true });
      orders.reply({ results: orderRows('Paul Roche', 'Inès Moulin'), total: 40, pages: 2 });
      expect((await screen()).rows).toEqual(['Paul Roche', 'Inès Moulin']);

      await choose(20);
      const kept = await screen();
      expect(kept).toMatchObject({ rows: ['Élise Faure'], spinner: false, title: 'Liste de vos commandes' });
      expect((fixture.nativeElement as HTMLElement).querySelector('.kept-mark')).not.toBeNull();
      // No further page is asked for on kept rows.
      fixture.componentInstance.doInfinite(new RecordingTrigger());
      expect(orders.requests.map((request) => request.params.page)).toEqual([1, 1, 1]);

      orders.reply({ results: orderRows('Élise Faure', 'Hugo Perrin'), total: 2, pages: 1 });
      expect(await screen()).toMatchObject({
        rows: ['Élise Faure', 'Hugo Perrin'],
        title: 'Liste de vos commandes (2)',
      });
      expect((fixture.nativeElement as HTMLElement).querySelector('.kept-mark')).toBeNull();
    });
  });

  it('opens the filter bar with the fifteen statuses, and choosing one closes it and reloads', async () => {
    await create();
    orders.reply({ results: orderRows('A'), total: 1, pages: 1 });
    const element = fixture.nativeElement as HTMLElement;
    (element.querySelector('.filter-button') as HTMLElement).click();
    expect((await screen()).filterBar).toBe(true);
    const options = [...element.querySelectorAll('ion-select-option')];
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      'Tous',
      'Validé seulement',
      'En attente de paiement',
      'Paiement en attente de vérification',
      'En attente de réapprovisionnement',
      'En attente de préparation',
      'En préparation',
      'Livraison différée',
      'Livraison en cours',
      'Livré',
      'En cours de retour',
      'Problème livraison / retour',
      'Remboursé',
      'Annulé',
      'Abandonné',
    ]);
    const select = element.querySelector('ion-select')!;
    // Picking the option already selected changes nothing, and the bar stays open.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 99 } }));
    expect((await screen()).filterBar).toBe(true);
    expect(orders.requests.length).toBe(1);

    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '' } }));
    expect(await screen()).toMatchObject({ filterBar: false, spinner: true, badge: '1' });
    expect(orders.requests.at(-1)!.params).toEqual({ page: 1, query: '', status_code: '' });
  });

  describe('pull-to-refresh', () => {
    async function pull(): Promise<ReturnType<typeof vi.fn>> {
      await fixture.whenStable();
      const complete = vi.fn();
      (fixture.nativeElement as HTMLElement)
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
      return complete;
    }

    it('searches again from page 1 with the current text and filter, and ends the pull with the answer', async () => {
      const page = await create({ orderStatus: 20 });
      orders.reply({ results: orderRows('A'), total: 45, pages: 3 });
      page.searchOrders(searchEvent('gir'));
      orders.reply({ results: orderRows('Hélène Girard'), total: 30, pages: 2 });
      page.doInfinite(new RecordingTrigger());
      orders.reply({ results: orderRows('Gilles Martin'), total: 30, pages: 2 });

      const complete = await pull();
      expect(orders.requests.at(-1)!.params).toEqual({ page: 1, query: 'gir', status_code: 20 });
      // The pull's own indicator shows meanwhile: no second spinner, no stale rows.
      expect(await screen()).toMatchObject({ rows: [], spinner: false, noResult: null });
      await Promise.resolve();
      expect(complete).not.toHaveBeenCalled();

      orders.reply({ results: orderRows('Nouvelle Cliente', 'Hélène Girard'), total: 31, pages: 2 });
      await fixture.whenStable();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(await screen()).toMatchObject({
        rows: ['Nouvelle Cliente', 'Hélène Girard'],
        title: 'Liste de vos commandes (31)',
      });
    });

    it.each([
      ['fails', (answer: Subject<OrderListResult>) => answer.error({ message: 'boom' })],
      ['ends without a value', (answer: Subject<OrderListResult>) => answer.complete()],
    ])('ends the pull when the request %s', async (_case, outcome) => {
      await create();
      orders.reply({ results: orderRows('A'), total: 1, pages: 1 });
      const complete = await pull();
      outcome(orders.requests.at(-1)!.answer);
      await fixture.whenStable();
      expect(complete).toHaveBeenCalledTimes(1);
      // The rows and the count stay, under a line that says the reload failed.
      expect(await screen()).toMatchObject({
        spinner: false,
        rows: ['A'],
        title: 'Liste de vos commandes (1)',
        noResult: null,
        failed: "La liste des commandes n'a pas pu être chargée.",
      });
    });

    it('sets aside the answer of a pull overtaken by a search typed meanwhile', async () => {
      const page = await create();
      orders.reply({ results: orderRows('A'), total: 1, pages: 1 });
      const complete = await pull();
      page.searchOrders(searchEvent('dup'));
      orders.reply({ results: orderRows('Old'), total: 9, pages: 1 }, 1);
      await fixture.whenStable();
      expect(complete).toHaveBeenCalledTimes(1);
      // The typed search is still loading: its spinner shows now that the pull has ended.
      expect(await screen()).toMatchObject({ rows: [], spinner: true });
      orders.reply({ results: orderRows('Dupont'), total: 1, pages: 1 }, 2);
      expect((await screen()).rows).toEqual(['Dupont']);
    });
  });

  describe('a new-order notification', () => {
    /** The stack reports the list on top (its menu entry, or a pop back to it), or a screen pushed over it. */
    const putOnTop = () =>
      TestBed.inject(TopScreen).changed({
        component: OrderListPage,
        element: fixture.nativeElement as HTMLElement,
      });
    const coverWithAnother = () =>
      TestBed.inject(TopScreen).changed({ component: Object, element: document.createElement('app-other') });
    const newOrder = (payload: Record<string, unknown> | null, wasTapped = false): NotificationData =>
      decodePushData({ body: 'Commande #100999', payload }, wasTapped, () => undefined)!;
    /** Lets the credentials read of the page run. */
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    it.each([
      [
        'of the current shop, its id as text',
        newOrder({ action: 'orders', id_shop: '12', order_id: 5 }),
        true,
      ],
      [
        'of the current shop, its id as a number',
        newOrder({ action: 'orders', id_shop: 12, order_id: 5 }),
        true,
      ],
      ['tapped, of the current shop', newOrder({ action: 'orders', id_shop: 12, order_id: 5 }, true), true],
      ['of another shop', newOrder({ action: 'orders', id_shop: 27, order_id: 5 }), false],
      ['without a shop', newOrder({ action: 'orders', order_id: 5 }), false],
      ['with another action', newOrder({ action: 'products', id_shop: 12 }), false],
      ['without a payload', newOrder(null), false],
    ])('%s, while the list is on top: new search %s', async (_case, notification, searched) => {
      const page = await create({ orderStatus: 20 });
      putOnTop();
      orders.reply({ results: orderRows('A'), total: 1, pages: 1 });
      page.searchOrders(searchEvent('gir'));
      orders.reply({ results: orderRows('Hélène Girard'), total: 1, pages: 1 });

      notifications.next(notification);
      await settle();
      expect(orders.requests.length).toBe(searched ? 3 : 2);
      if (searched) {
        expect(orders.requests.at(-1)!.params).toEqual({ page: 1, query: 'gir', status_code: 20 });
        expect((await screen()).spinner).toBe(true);
      }
    });

    it('starts nothing while another screen is on top, and again once the list is back on top', async () => {
      await create();
      putOnTop();
      orders.reply({ results: orderRows('A'), total: 1, pages: 1 });
      const ofCurrentShop = newOrder({ action: 'orders', id_shop: 12, order_id: 5 });

      coverWithAnother();
      notifications.next(ofCurrentShop);
      await settle();
      expect(orders.requests.length).toBe(1);

      putOnTop();
      notifications.next(ofCurrentShop);
      await settle();
      expect(orders.requests.length).toBe(2);
    });

    it('starts nothing once the list is gone', async () => {
      await create();
      putOnTop();
      fixture.destroy();
      notifications.next(newOrder({ action: 'orders', id_shop: 12, order_id: 5 }));
      await settle();
      expect(orders.requests.length).toBe(1);
    });
  });
});
