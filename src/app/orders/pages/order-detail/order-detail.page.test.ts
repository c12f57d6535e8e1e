import type { Mock } from 'vitest';
import { registerLocaleData } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, of, Subject } from 'rxjs';
import { provideAppTesting } from '../../../../testing/providers';
import { shopServiceWith } from '../../../../testing/shop-service';
import { Shop } from '../../../core/app/shop';
import { ShopService } from '../../../core/app/shop.service';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { CONFIG } from '../../../core/config';
import { FakeDevice } from '../../../../testing/fake-device';
import { KeptDataCipher } from '../../../core/kept-data/kept-data-cipher';
import { KeptDataService } from '../../../core/kept-data/kept-data.service';
import { FakeKeptDataCipher } from '../../../core/kept-data/testing/fake-kept-data-cipher';
import { keptOrder } from '../../shared/kept-order';
import { Order } from '../../shared/order';
import { LoadScopes } from '../../../core/app/load-scopes.service';
import { OrderService } from '../../shared/order.service';
import { OrderDetailPage } from './order-detail.page';
import { setNavigationParams } from '../../../../testing/navigation-params';
import { shopIdOf } from '../../../../testing/shop-ids';
import { CUSTOMER_AVATARS_KEY } from '../../../core/app/customer-avatars.setting';

const settle = () => new Promise((resolve) => setTimeout(resolve));

/** MD5 of "abc". */
const ABC_DIGEST = '900150983cd24fb0d6963f7d28e17f72';

function anOrder(change: Partial<Order> = {}): Order {
  const address = {
    firstname: 'hélène',
    lastname: 'Girard',
    email: 'abc',
    company: '',
    street: '12 rue des Lilas',
    postal_code: '69003',
    town: 'Lyon',
    country: 'France',
    phone: '+33 6 12 34 56 78',
  };
  return {
    public_id: 100516,
    date: '2024-01-05T14:05:00',
    status_code: 20,
    status_text: 'À préparer',
    total_amount: 1234.5,
    currency: 'EUR',
    payment_label: 'Carte bancaire',
    total_fees: 0,
    total_reduc_amount: 0,
    total_shipping_amount: 4.9,
    billing_address: { ...address, firstname: 'abc' },
    shipping_address: address,
    shippings: [
      {
        name: 'Colissimo',
        skus: [
          {
            image_url: 'https://img.example/lamp.png',
            title: 'Lampe Lin',
            sku: 'LMP-01',
            quantity: 2,
            price: 39.9,
            variations: [],
          },
        ],
      },
    ],
    ...change,
  };
}

describe('OrderDetailPage', () => {
  let orderAnswers: Subject<Order>;
  let orderService: { getOrder: ReturnType<typeof vi.fn> };
  let shopService: { get: Mock<ShopService['get']> };
  let http: HttpTestingController;
  let fixture: ComponentFixture<OrderDetailPage>;
  let device: FakeDevice;
  /** Whether the merchant has turned customers' pictures on (off unless a test says so). */
  let customerPictures: boolean;

  /** Opens the screen; `kept`, the order as the phone kept it for the merchant's shop 12. */
  async function open(navParams: Record<string, unknown>, kept?: Order): Promise<OrderDetailPage> {
    device = new FakeDevice();
    if (customerPictures) {
      device.store.data.set(CUSTOMER_AVATARS_KEY, 'true');
    }
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(device),
        { provide: LOCALE_ID, useValue: 'fr-FR' },
        { provide: OrderService, useValue: orderService },
        shopServiceWith(shopService),
        { provide: KeptDataCipher, useClass: FakeKeptDataCipher },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(AuthStorageService).setCredentials({ token: 't', acId: 3, userId: 30, shopId: 12 });
    if (kept) {
      const scope = await TestBed.inject(LoadScopes).take();
      await TestBed.inject(KeptDataService).keep(scope!, keptOrder(Number(navParams['id'])), kept as Order);
    }
    fixture = TestBed.createComponent(OrderDetailPage);
    setNavigationParams(fixture, navParams);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    return fixture.componentInstance;
  }

  /** Answers the order request, then the avatar probe with `status` when customers' pictures are on. */
  async function answer(order: Order, probeStatus = 404): Promise<HTMLElement> {
    orderAnswers.next(order);
    orderAnswers.complete();
    await settle();
    if (customerPictures) {
      http
        .expectOne(`${CONFIG.gravatarUrl}/${ABC_DIGEST}?d=404`)
        .flush(new Blob(), { status: probeStatus, statusText: String(probeStatus) });
    } else {
      http.expectNone((request) => request.url.startsWith(CONFIG.gravatarUrl));
    }
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  /** The text as shown, runs of ordinary white space as one blank (the number format's own spaces kept). */
  const text = (element: Element | null) => element?.textContent?.replace(/[ \t\r\n]+/g, ' ').trim() ?? null;
  const parts = (element: Element) => [...element.children].map(text);

  beforeEach(() => {
    registerLocaleData(localeFr, 'fr-FR');
    customerPictures = false;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    orderService = {
      getOrder: vi.fn((): Observable<Order> => {
        orderAnswers = new Subject<Order>();
        return orderAnswers;
      }),
    };
    shopService = {
      get: vi.fn((): Observable<Shop> =>
        of({ id: shopIdOf(27), name: 'Lumière des Alpes', currency: 'CHF' }),
      ),
    };
  });

  afterEach(() => http.verify());

  /** The scope of a load of `shop`, as the order request is given it. */
  const inShop = (shop: number) => expect.objectContaining({ shop, merchant: 'a3u30' });

  describe('where the order comes from', () => {
    it.each([
      ['a list row: the current shop', { id: 7 }, [7, inShop(12), 'screen'], false],
      ['a notification for the current shop', { id: 7, idShop: 12 }, [7, inShop(12), 'resource'], false],
      [
        'a notification for the current shop, ids as text',
        { id: '7', idShop: '12' },
        [7, inShop(12), 'resource'],
        false,
      ],
      ['a notification for another shop', { id: 7, idShop: 27 }, [7, inShop(27), 'resource'], true],
    ])('from %s', async (_case, params, orderArgs, otherShop) => {
      await open(params);
      expect(orderService.getOrder).toHaveBeenCalledWith(...orderArgs);
      expect(shopService.get).toHaveBeenCalledTimes(otherShop ? 1 : 0);
      const element = await answer(anOrder());
      expect(text(element.querySelector('.shop'))).toBe(
        otherShop ? 'Sur votre boutique : Lumière des Alpes' : null,
      );
      if (otherShop) {
        expect(shopService.get).toHaveBeenCalledWith(27, 'resource');
      }
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an order id with a query in it', { id: '7?x=1' }],
    ['a negative order id', { id: -7, idShop: 12 }],
    ['an order id past the whole numbers told apart', { id: 1e99, idShop: 27 }],
  ])('asks nothing for %s, and says the order could not be loaded', async (_case, params) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(params);
    fixture.detectChanges();
    expect(orderService.getOrder).not.toHaveBeenCalled();
    expect(text((fixture.nativeElement as HTMLElement).querySelector('.load-state__text'))).toBe(
      "La commande n'a pas pu être chargée.",
    );
  });

  it('shows only a spinner until the order arrives, then the failure with a retry of the same order', async () => {
    await open({ id: 7 });
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-content .load-state__loading ion-spinner')).not.toBeNull();
    orderAnswers.error({ message: 'boom' });
    fixture.detectChanges();
    expect(element.querySelector('.load-state__loading')).toBeNull();
    expect(element.querySelector('.customer')).toBeNull();
    expect(text(element.querySelector('.load-state__text'))).toBe("La commande n'a pas pu être chargée.");
    element.querySelector<HTMLElement>('.load-state__retry')!.click();
    expect(orderService.getOrder).toHaveBeenCalledTimes(2);
    expect(orderService.getOrder).toHaveBeenLastCalledWith(7, inShop(12), 'screen');
    await answer(anOrder());
    expect(element.querySelector('.customer')).not.toBeNull();
    expect(element.querySelector('.load-state__failed')).toBeNull();
  });

  it('leaves the tile of a product picture that cannot be loaded empty', async () => {
    await open({ id: 7 });
    const element = await answer(anOrder());
    const picture = element.querySelector<HTMLImageElement>('.sku-picture');
    expect(picture?.classList.contains('sku-picture--missing')).toBe(false);
    picture?.dispatchEvent(new Event('error'));
    expect(picture?.classList.contains('sku-picture--missing')).toBe(true);
  });

  it('writes the status in white on a dark status colour', async () => {
    await open({ id: 7 });
    const element = await answer({ ...anOrder(), status_code: 50, status_text: 'Annulée' });
    const band = element.querySelector('.status-band') as HTMLElement;
    expect([band.style.backgroundColor, band.style.color]).toEqual(['rgb(79, 79, 79)', 'rgb(255, 255, 255)']);
  });

  it('lays the order out: heading with date and 24-hour time, amounts in the order currency', async () => {
    await open({ id: 7 });
    const element = await answer(anOrder());
    expect(text(element.querySelector('.order-heading'))).toBe('Commande #100516 - 05 janv. 2024 14:05');
    expect(text(element.querySelector('.total'))).toBe('1\u202f234,5\u00a0€');
    expect(text(element.querySelector('.payment'))).toBe('Par Carte bancaire');
    expect(text(element.querySelector('.status-band'))).toBe('À préparer');
    expect((element.querySelector('.status-band') as HTMLElement).style.backgroundColor).toBe(
      'rgb(255, 234, 91)',
    );
    expect((element.querySelector('.status-band') as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
    // No fee and no discount: neither heading, but the three rules.
    expect(element.querySelectorAll('.order > .amount-heading')).toHaveLength(0);
    expect(element.querySelectorAll('.order > hr')).toHaveLength(3);
    expect(parts(element.querySelector('.shipping .amount-heading')!)).toEqual([
      'Livraison Colissimo',
      '4,9\u00a0€',
    ]);
    expect(parts(element.querySelector('.sku-text')!)).toEqual(['Lampe Lin', 'Ref. LMP-01']);
    expect(text(element.querySelector('.sku-price'))).toBe('39,9\u00a0€');
    expect(element.querySelector('.variations')).toBeNull();
    expect(element.querySelector('a[href="mailto:abc"]')).not.toBeNull();
    expect(text(element.querySelector('a[href="tel:+33612345678"]'))).toBe('+33 6 12 34 56 78');
  });

  it('shows a phone text that is no number without a link', async () => {
    await open({ id: 7 });
    const order = anOrder();
    const element = await answer({
      ...order,
      shipping_address: { ...order.shipping_address, phone: 'non communiqué' },
    });
    expect(element.querySelector('a[href^="tel:"]')).toBeNull();
    const lines = [...element.querySelectorAll('.customer-lines .line')].map((line) => parts(line));
    expect(lines.at(-1)).toEqual(['Tél.', 'non communiqué']);
  });

  describe('copying the order number', () => {
    const toasts = () =>
      [...document.querySelectorAll('ion-toast')].map((toast) => {
        const { message, position, duration } = toast;
        return { message, position, duration };
      });

    afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

    it.each([
      ['puts the number on the clipboard and says so', null, ['100516'], 'Numéro de commande copié'],
      [
        'says so when the clipboard refused it',
        new Error('denied'),
        [],
        "Le numéro de commande n'a pas pu être copié",
      ],
    ])('%s, in a short toast at the bottom', async (_case, failure, copied, message) => {
      await open({ id: 7 });
      const element = await answer(anOrder());
      device.clipboardFailure = failure;
      const button = element.querySelector<HTMLElement>('ion-button.copy-number')!;
      expect(button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(
        'Copier le numéro de commande',
      );
      button.click();
      await vi.waitFor(() => expect(toasts()).toHaveLength(1));
      expect(device.copied).toEqual(copied);
      expect(toasts()).toEqual([{ message, position: 'bottom', duration: 2000 }]);
    });
  });

  it('shows fees, discount, every shipping with the order-wide amount, and variations', async () => {
    await open({ id: 7 });
    const base = anOrder();
    const shippings = base.shippings ?? [];
    const sku = shippings[0]?.skus?.[0];
    const element = await answer(
      anOrder({
        currency: 'CHF',
        total_fees: 1.575,
        total_reduc_amount: 5,
        shippings: [
          ...shippings,
          {
            name: 'DPD Suisse',
            skus: [{ ...sku, variations: [{ title: 'Couleur : Lin', sku: 'LMP-01-LIN', quantity: 2 }] }],
          },
        ],
      }),
    );
    const headings = [...element.querySelectorAll('.order > .amount-heading')].map(parts);
    expect(headings).toEqual([
      ['Coûts Supplementaires', '1,58\u00a0CHF'],
      ['Réductions appliquées', '5\u00a0CHF'],
    ]);
    expect(element.querySelector('.order > .amount-heading .minus')).not.toBeNull();
    expect([...element.querySelectorAll('.shipping > .amount-heading')].map(parts)).toEqual([
      ['Livraison Colissimo', '4,9\u00a0CHF'],
      ['Livraison DPD Suisse', '4,9\u00a0CHF'],
    ]);
    expect(text(element.querySelector('.variations-title'))).toBe('Variations');
    expect([...element.querySelectorAll('.variations li')].map(text)).toEqual([
      'Couleur : Lin : LMP-01-LIN x2',
    ]);
  });

  describe('avatar', () => {
    it("sends nothing to the avatar service until the merchant turns customers' pictures on: the initials show", async () => {
      await open({ id: 7 });
      const element = await answer(anOrder());
      expect(text(element.querySelector('.avatar-square'))).toBe('H');
      expect(element.querySelector('.avatar-picture')).toBeNull();
      expect(device.store.peek(CUSTOMER_AVATARS_KEY)).toBeUndefined();
    });

    it('never shows the blank picture of a pending probe while pictures are off', async () => {
      await open({ id: 7 });
      orderAnswers.next(anOrder());
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.avatar-picture')).toBeNull();
      expect(text(element.querySelector('.avatar-square'))).toBe('H');
    });
  });

  describe("avatar, with customers' pictures on", () => {
    beforeEach(() => {
      customerPictures = true;
    });

    it('shows the 800-pixel picture when the avatar service holds one', async () => {
      await open({ id: 7 });
      const element = await answer(anOrder(), 200);
      expect(element.querySelector('.avatar-picture')?.getAttribute('src')).toBe(
        `${CONFIG.gravatarUrl}/${ABC_DIGEST}?s=800`,
      );
      expect(element.querySelector('.avatar-square')).toBeNull();
    });

    it.each([404, 500])(
      'shows the square in the billing first name colour with the delivery initial after a %s',
      async (status) => {
        await open({ id: 7 });
        const element = await answer(anOrder(), status);
        const square = element.querySelector('.avatar-square') as HTMLElement;
        expect(text(square)).toBe('H');
        // "abc" is the billing first name.
        expect(square.style.backgroundColor).toBe('rgb(98, 120, 1)');
        expect(element.querySelector('.avatar-picture')).toBeNull();
      },
    );

    it('shows a blank picture while the probe has not answered', async () => {
      await open({ id: 7 });
      orderAnswers.next(anOrder());
      await settle();
      fixture.detectChanges();
      const picture = (fixture.nativeElement as HTMLElement).querySelector('.avatar-picture');
      expect(picture?.hasAttribute('src')).toBe(false);
      expect(picture?.classList.contains('pending')).toBe(true);
      http.expectOne(`${CONFIG.gravatarUrl}/${ABC_DIGEST}?d=404`).flush(new Blob());
    });
  });

  describe('kept on the phone', () => {
    it('shows the kept order with its square while the request runs, then the answer and its picture', async () => {
      customerPictures = true;
      await open({ id: 7 }, anOrder({ public_id: 'K-7' }));
      fixture.detectChanges();
      let element = fixture.nativeElement as HTMLElement;
      expect(text(element.querySelector('.order-heading'))).toContain('#K-7');
      expect(element.querySelector('.kept-mark')).not.toBeNull();

      element = await answer(anOrder({ public_id: 'F-7' }), 200);
      expect(text(element.querySelector('.order-heading'))).toContain('#F-7');
      expect(element.querySelector('.kept-mark')).toBeNull();
      expect(element.querySelector('.avatar-picture')?.getAttribute('src')).toContain('?s=800');
    });

    it('shows the square with the initial, not a picture that never comes, when the request fails', async () => {
      await open({ id: 7 }, anOrder());
      orderAnswers.error(new Error('offline'));
      await settle();
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.load-state__line')).not.toBeNull();
      expect(text(element.querySelector('.avatar-square'))).toBe('H');
      expect(element.querySelector('.avatar-picture')).toBeNull();
    });
  });

  describe('addresses', () => {
    const headings = (element: HTMLElement) => [...element.querySelectorAll('h2.address-heading')].map(text);
    const billingRows = (element: HTMLElement) =>
      [...element.querySelectorAll('.billing .line')].map(
        (row) => `${text(row.querySelector('dt'))} ${text(row.querySelector('dd'))}`,
      );

    it('heads the delivery address, and shows a billing address that differs under its own heading', async () => {
      await open({ id: 7 });
      const order = anOrder();
      const element = await answer({
        ...order,
        billing_address: { ...order.shipping_address!, street: '8 bd Carnot', town: 'Annecy', company: null },
      });
      expect(headings(element)).toEqual(['Adresse de livraison', 'Adresse de facturation']);
      expect(billingRows(element)).toEqual([
        'Nom Girard hélène',
        'Adresse 8 bd Carnot',
        'Code postal 69003',
        'Ville Annecy',
        'Pays France',
      ]);
    });

    it('shows no billing address when it is the delivery address', async () => {
      await open({ id: 7 });
      const order = anOrder();
      const element = await answer({ ...order, billing_address: { ...order.shipping_address! } });
      expect(headings(element)).toEqual(['Adresse de livraison']);
      expect(element.querySelector('.billing')).toBeNull();
    });
  });

  it('renders company and street as markup without running anything in them', async () => {
    await open({ id: 7 });
    const probe = anOrder();
    probe.shipping_address = {
      ...probe.shipping_address,
      street: '3 rue de la Sonde<br><img src=x onerror="window.__xss=1"><script>window.__xss=2</script>',
      company: 'Sécurité &amp; Tests <img src="x" onerror="window.__xss=3">',
    };
    const element = await answer(probe);
    const markup = [...element.querySelectorAll('.customer .markup')];
    expect(markup.map(text)).toEqual(['Sécurité & Tests', '3 rue de la Sonde']);
    expect(markup[1].querySelector('br')).not.toBeNull();
    expect(element.querySelector('.customer script')).toBeNull();
    expect(element.querySelector('.customer [onerror]')).toBeNull();
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });

  it('fetches the order and probes the avatar again at each entry', async () => {
    customerPictures = true;
    const page = await open({ id: 7 });
    await answer(anOrder());
    page.ionViewWillEnter();
    await settle();
    expect(orderService.getOrder).toHaveBeenCalledTimes(2);
    await answer(anOrder());
  });

  describe('pull-to-refresh', () => {
    function pull(): ReturnType<typeof vi.fn> {
      const complete = vi.fn();
      (fixture.nativeElement as HTMLElement)
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
      return complete;
    }

    it.each([
      ['a list row', { id: 7 }, [7, inShop(12), 'screen'], 0],
      ['a notification for the current shop', { id: 7, idShop: 12 }, [7, inShop(12), 'resource'], 0],
      ['a notification for another shop', { id: 7, idShop: 27 }, [7, inShop(27), 'resource'], 1],
    ])(
      'opened from %s: loads the order (and a shop other than the current) again',
      async (_c, params, orderArgs, shops) => {
        await open(params);
        await answer(anOrder());
        orderService.getOrder.mockClear();
        shopService.get.mockClear();

        const complete = pull();
        await settle();
        expect(orderService.getOrder.mock.calls).toEqual([orderArgs]);
        expect(shopService.get).toHaveBeenCalledTimes(shops);
        expect(complete).not.toHaveBeenCalled();

        const element = await answer(anOrder({ public_id: 100517 }));
        await settle();
        expect(complete).toHaveBeenCalledTimes(1);
        expect(text(element.querySelector('.order-heading'))).toContain('#100517');
      },
    );

    it('ends the pull when the order request fails, keeping the order shown', async () => {
      await open({ id: 7 });
      await answer(anOrder());
      const complete = pull();
      await settle();
      orderAnswers.error({ message: 'boom' });
      await settle();
      fixture.detectChanges();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(text((fixture.nativeElement as HTMLElement).querySelector('.order-heading'))).toContain(
        '#100516',
      );
    });

    it('ends the pull only once the shop request of another shop has ended too', async () => {
      const shopAnswer = new Subject<Shop>();
      shopService.get.mockReturnValue(of({ id: shopIdOf(27), name: 'Lumière des Alpes', currency: 'CHF' }));
      await open({ id: 7, idShop: 27 });
      await answer(anOrder());
      shopService.get.mockReturnValue(shopAnswer);
      const complete = pull();
      await settle();
      await answer(anOrder());
      await settle();
      expect(complete).not.toHaveBeenCalled();
      shopAnswer.error({ message: 'boom' });
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('bad order data', () => {
    /** Answers the order, and the avatar probe if one was sent; never throws from the screen. */
    async function answerBad(order: Order): Promise<HTMLElement> {
      orderAnswers.next(order);
      orderAnswers.complete();
      for (const probe of http.match(() => true)) {
        probe.flush(new Blob(), { status: 404, statusText: '404' });
      }
      fixture.detectChanges();
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    const full = anOrder();
    const billing = full.billing_address ?? {};
    const shipping = full.shipping_address ?? {};

    it.each<[string, Partial<Order>, Record<string, string | null>]>([
      ['no date', { date: undefined }, { '.order-heading': 'Commande #100516 - –' }],
      ['an unreadable date', { date: 'demain matin' }, { '.order-heading': 'Commande #100516 - –' }],
      [
        'no first names',
        {
          billing_address: { ...billing, firstname: null },
          shipping_address: { ...shipping, firstname: undefined },
        },
        { '.avatar-square': '', '.customer-lines .line:nth-child(2) dd': 'Girard' },
      ],
      [
        'no e-mail address',
        { billing_address: { ...billing, email: undefined }, shipping_address: { ...shipping, email: null } },
        { '.avatar-square': 'H', '.customer-lines .line:first-child dd': '–' },
      ],
      [
        'no address block',
        { shipping_address: undefined },
        { '.customer-lines': null, '.total': '1\u202f234,5\u00a0€' },
      ],
      [
        'no billing block',
        { billing_address: null },
        { '.avatar-square': 'H', '.customer-lines .line:nth-child(3) dt': 'Adresse' },
      ],
      ['no shippings', { shippings: undefined }, { '.shipping': null, '.payment': 'Par Carte bancaire' }],
      ['no currency', { currency: undefined }, { '.total': '1\u202f234,5' }],
      [
        'no total nor status',
        { total_amount: null, status_text: undefined },
        { '.total': '–', '.status-band': '–' },
      ],
      [
        'a product without variations, quantity or picture',
        { shippings: [{ name: 'Colissimo', skus: [{ title: 'Lampe', variations: null }] }] },
        { '.sku-quantity': 'x–', '.sku-picture': null, '.sku-title': 'Lampe', '.variations': null },
      ],
    ])(
      'renders the rest of an order with %s, with dashes and nothing thrown',
      async (_case, change, shown) => {
        const errors: unknown[] = [];
        vi.spyOn(console, 'error').mockImplementation((...values: unknown[]) => void errors.push(values));
        await open({ id: 7 });
        const element = await answerBad(anOrder(change));
        for (const [selector, expected] of Object.entries(shown)) {
          expect(text(element.querySelector(selector)), selector).toBe(expected);
        }
        expect(element.querySelector('.order-heading')).not.toBeNull();
        expect(errors).toEqual([]);
      },
    );
  });
});
