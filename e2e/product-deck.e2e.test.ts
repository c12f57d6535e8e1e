import { Locator, Page } from 'playwright-core';
import type { CatalogueProduct } from '../src/app/product/shared/catalogue-product';
import type { ProductSeenEntry } from '../src/app/product/shared/product-seen-entry';
import { TransformerService } from '../src/app/product/shared/import/transformer.service';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { AppHarness, AppPage, STORE_PREFIX } from './support/harness';
import {
  activeScreen,
  merchantList,
  merchantListKeyOn,
  openMenu,
  openPopover,
  openSubCategory,
  signIn,
  waitForAnimations,
  waitForPictures,
  waitForScreen,
} from './support/journeys';

const ACCOUNT = SEED_ACCOUNTS.admin;
const SHOP = SEED_SHOPS.main.id;

/** Where each journey opens the deck (a category and one of its sub-categories). */
const DECOR = { category: 'Maison & Jardin', subCategory: 'Décoration intérieure' };
const HEADPHONES = { category: 'Electronique', subCategory: 'Écouteurs et casques' };
const CHARGERS = {
  category: 'Téléphones portables et Des Télécommunications',
  subCategory: 'Chargeurs et câbles',
};
const CASES = { category: 'Téléphones portables et Des Télécommunications', subCategory: 'Coques et étuis' };
const KITCHEN = { category: 'Maison & Jardin', subCategory: 'Cuisine & Salle à manger' };
const GARDEN = { category: 'Maison & Jardin', subCategory: 'Jardinage' };

describe('product deck', () => {
  let harness: AppHarness;
  let token: string;

  beforeAll(async () => {
    harness = await AppHarness.start();
    token = String((await harness.sandbox.token(ACCOUNT.email, 3600))['token']);
  });
  afterAll(async () => harness?.stop());

  /** The best product of a sub-category, as the platform answers the app. */
  async function bestProduct(
    subCategory: string,
    excluded: (number | string)[] = [],
  ): Promise<CatalogueProduct> {
    const response = await fetch(`${harness.sandbox.apiUrl}/mercova/product-best`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ category: subCategory, excluded }),
    });
    return (await response.json()) as CatalogueProduct;
  }

  async function shopProducts(sku: string): Promise<{ total: number; results: Record<string, unknown>[] }> {
    const response = await fetch(
      `${harness.sandbox.apiUrl}/shops/${SHOP}/products?sku=${encodeURIComponent(sku)}`,
      {
        headers: { authorization: `Bearer ${token}` },
      },
    );
    return (await response.json()) as { total: number; results: Record<string, unknown>[] };
  }

  async function start(store: Record<string, unknown> = {}): Promise<AppPage> {
    const app = await harness.open({ store: { introductionSeen: true, ...store } });
    await signIn(app.page, ACCOUNT.email, ACCOUNT.password);
    return app;
  }

  const deck = (page: Page) => activeScreen(page, 'app-product');
  const cardTitle = (page: Page) => deck(page).locator('app-product-card .title');

  /** Menu "Produits du jour", then a category and a sub-category. */
  async function openDeck(page: Page, where: { category: string; subCategory: string }): Promise<void> {
    await openSubCategory(page, where);
    await deck(page).waitFor();
    await expect
      .poll(() => deck(page).locator('ion-title').textContent())
      .toContain(where.subCategory.slice(0, 23));
  }

  /**
   * Waits until the screen on top has stopped moving: the page transition is over (the screen left
   * behind is hidden) and no finite animation (card fade-in, slides) is running.
   */
  async function stillScreen(page: Page, tag: string): Promise<void> {
    await waitForScreen(page, tag);
    await waitForAnimations(page);
  }

  async function waitForCard(page: Page, title: string): Promise<void> {
    await expect.poll(() => cardTitle(page).textContent(), { timeout: 10_000 }).toBe(title);
    await stillScreen(page, 'app-product');
  }

  /** Runs `open` and gives the country popover it opens, once it has finished presenting. */
  async function withPopover(page: Page, open: () => Promise<void>): Promise<Locator> {
    await openPopover(page, open);
    return page.locator('ion-popover.custom-popover');
  }

  const cardButton = (root: Locator, name: string) =>
    root.locator('app-product-card').getByRole('button', { name });

  const heartIcon = (page: Page) =>
    deck(page)
      .locator('.favorite-button ion-icon')
      .evaluate((icon) => (icon as HTMLElement & { name?: string }).name);

  it('passes a product, brings it back, and keeps it as a favourite', async () => {
    const first = await bestProduct(DECOR.subCategory);
    const second = await bestProduct(DECOR.subCategory, [first.object_i_d]);
    const app = await start();
    const { page } = app;
    await openDeck(page, DECOR);
    await waitForCard(page, first.title ?? '');
    await expect
      .poll(() => deck(page).locator('.price-column-end .price-value').textContent())
      .toMatch(/^\d+,\d\d€$/);
    await app.screenshot('product-deck-card');

    const back = cardButton(deck(page), 'Retour');
    expect(await back.isDisabled()).toBe(true);
    const before = Date.now();
    await cardButton(deck(page), 'Passer').click();
    await waitForCard(page, second.title ?? '');
    const seen = await merchantList<ProductSeenEntry[]>(page, 'productSeen');
    expect(seen).toEqual([{ id: first.object_i_d, category: DECOR.subCategory, date: expect.any(Number) }]);
    expect(seen![0].date).toBeGreaterThanOrEqual(before);
    const bests = await harness.sandbox.requests({ method: 'POST', path: '/v3/mercova/product-best' });
    expect(bests.at(-1)?.body).toEqual({ category: DECOR.subCategory, excluded: [first.object_i_d] });

    await back.click();
    await expect.poll(() => cardTitle(page).textContent()).toBe(first.title);
    expect(await back.isDisabled()).toBe(true);
    expect(await merchantList(page, 'productSeen')).toEqual(seen);

    expect(await heartIcon(page)).toBe('heart-outline');
    await deck(page).locator('.favorite-button').click();
    await expect.poll(() => heartIcon(page)).toBe('heart');
    const favorites = await merchantList<CatalogueProduct[]>(page, 'favorite');
    expect(favorites?.map((product) => product.object_i_d)).toEqual([first.object_i_d]);

    // The favourites list, from the heart of the category screen.
    await deck(page).locator('ion-back-button').click();
    await activeScreen(page, 'app-sub-category').locator('ion-back-button').click();
    await activeScreen(page, 'app-category').locator('.category__favorites').click();
    const list = activeScreen(page, 'app-favorite');
    await expect.poll(() => list.locator('.favorite-title').allTextContents()).toEqual([first.title]);
    await waitForPictures(page, 'app-favorite .favorite-picture img');
    await app.screenshot('product-favorites-list');
    expect(app.errors).toEqual([]);
  });

  it('asks for the country, imports the product as the transformer builds it, and imports it only once', async () => {
    const product = await bestProduct(HEADPHONES.subCategory);
    const shipping = product.all_variants!.filter((variant) => variant.is_shipping).pop()!;
    const country = shipping.options[0];
    const sku = `di-${product.object_i_d}_${country.id}`;
    const app = await start();
    const { page } = app;
    await openDeck(page, HEADPHONES);
    await waitForCard(page, product.title ?? '');
    await harness.sandbox.clearRequests();

    const popover = await withPopover(page, () => cardButton(deck(page), 'Importer').click());
    await popover.getByRole('button', { name: 'Importer' }).click();
    await expect
      .poll(() =>
        page.locator('ion-toast').evaluate((toast) => (toast as HTMLElement & { message?: string }).message),
      )
      .toBe('Erreur: veuillez sélectionner une option');
    expect(await popover.isVisible()).toBe(true);
    await popover.locator('ion-radio', { hasText: country.title }).click();
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await waitForAnimations(page);
    await app.screenshot('product-country-popover');
    await popover.getByRole('button', { name: 'Importer' }).click();

    await expect
      .poll(() => deck(page).locator('app-product-card .card').getAttribute('class'))
      .toContain('swipe-right');
    await expect
      .poll(() => merchantList<ProductSeenEntry[]>(page, 'productSeen'))
      .toEqual([{ id: product.object_i_d, category: HEADPHONES.subCategory, date: expect.any(Number) }]);
    const path = `/v3/shops/${SHOP}/products`;
    const lookups = await harness.sandbox.requests({ method: 'GET', path });
    expect(lookups.map((request) => request.query)).toEqual([{ sku }]);
    const [creation] = await harness.sandbox.requests({ method: 'POST', path });
    const expected = JSON.parse(
      JSON.stringify(new TransformerService().createProductForm(product, String(country.id))),
    );
    expect(creation.body).toEqual({
      ...expected,
      attributes: [],
      images: [],
      wholesale_price_tax_excluded: 0,
    });
    const updates = await harness.sandbox.requests({ method: 'PUT', path: new RegExp(`^${path}/\\d+$`) });
    expect(updates.map((request) => request.body)).toEqual([expected]);
    const held = await shopProducts(sku);
    expect(held.total).toBe(1);

    // The same product with the same country again: looked up, nothing created.
    const seenKey = STORE_PREFIX + (await merchantListKeyOn(page, 'productSeen'));
    await page.evaluate((key) => localStorage.removeItem(key), seenKey);
    await deck(page).locator('ion-back-button').click();
    await activeScreen(page, 'app-sub-category')
      .locator('.sub-category__row', { hasText: HEADPHONES.subCategory })
      .click();
    await waitForCard(page, product.title ?? '');
    await harness.sandbox.clearRequests();
    await withPopover(page, () => cardButton(deck(page), 'Importer').click());
    await popover.locator('ion-radio', { hasText: country.title }).click();
    await popover.getByRole('button', { name: 'Importer' }).click();
    await expect
      .poll(() => deck(page).locator('app-product-card .card').getAttribute('class'))
      .toContain('swipe-right');
    expect((await harness.sandbox.requests({ method: 'GET', path })).map((request) => request.query)).toEqual(
      [{ sku }],
    );
    expect(await harness.sandbox.requests({ method: 'POST', path })).toEqual([]);
    expect((await shopProducts(sku)).total).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('follows a drag: far to the left it passes, a short drag springs back, to the right it imports', async () => {
    const first = await bestProduct(CHARGERS.subCategory);
    const second = await bestProduct(CHARGERS.subCategory, [first.object_i_d]);
    const app = await start();
    const { page } = app;
    await openDeck(page, CHARGERS);
    await waitForCard(page, first.title ?? '');
    const details = deck(page).locator('app-product-card .details');
    const box = (await details.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;

    async function drag(dx: number): Promise<void> {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 12 });
      await page.mouse.up();
    }

    await drag(-50);
    await expect
      .poll(() =>
        deck(page)
          .locator('app-product-card .card')
          .evaluate((card) => getComputedStyle(card).transform),
      )
      .toBe('none');
    expect(await merchantList(page, 'productSeen')).toBeNull();
    expect(await cardTitle(page).textContent()).toBe(first.title);

    await drag(-220);
    await waitForCard(page, second.title ?? '');
    const passed = [{ id: first.object_i_d, category: CHARGERS.subCategory, date: expect.any(Number) }];
    expect(await merchantList<ProductSeenEntry[]>(page, 'productSeen')).toEqual(passed);

    // Dragged to the right, the card starts the import: the country popover, closed by a tap outside it.
    expect(second.all_variants?.some((variant) => variant.is_shipping)).toBe(true);
    const popover = await withPopover(page, () => drag(220));
    await page.mouse.click(8, 420);
    await popover.waitFor({ state: 'detached' });
    expect(await cardTitle(page).textContent()).toBe(second.title);
    expect(await merchantList<ProductSeenEntry[]>(page, 'productSeen')).toEqual(passed);
    expect(app.errors).toEqual([]);
  });

  it('shows the limit view after 100 products of the day, and opens again after midnight', async () => {
    const app = await start();
    const { page } = app;
    // Yesterday evening, in the browser's time zone, with 100 products of the sub-category seen that day.
    const evening = await page.evaluate(() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 58).getTime();
    });
    await page.clock.setFixedTime(evening);
    const entries = Array.from({ length: 100 }, (_, i) => ({
      id: 9_000_000 + i,
      category: DECOR.subCategory,
      date: evening - 12 * 3600_000 + i * 1000,
    }));
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      STORE_PREFIX + (await merchantListKeyOn(page, 'productSeen')),
      JSON.stringify(entries),
    ] as const);

    await openDeck(page, DECOR);
    const limit = deck(page).locator('.limit');
    await limit.waitFor();
    await stillScreen(page, 'app-product');
    expect((await limit.innerText()).replace(/\s+/g, ' ').trim()).toBe(
      "Wow ! Vous avez découvert tous les produits du jour de cette catégorie. Revenez demain pour en découvrir d'autres.",
    );
    const bests = await harness.sandbox.requests({ method: 'POST', path: '/v3/mercova/product-best' });
    expect((bests.at(-1)?.body as { excluded: unknown[] }).excluded).toHaveLength(100);
    await app.screenshot('product-deck-limit');

    // Another sub-category opens normally the same evening.
    await deck(page).locator('ion-back-button').click();
    await activeScreen(page, 'app-sub-category')
      .locator('.sub-category__row', { hasText: 'Jardinage' })
      .click();
    await expect
      .poll(() => deck(page).locator('app-product-card .title').count(), { timeout: 10_000 })
      .toBe(1);

    // Two minutes later it is a new day.
    await page.clock.setFixedTime(evening + 3 * 60_000);
    await deck(page).locator('ion-back-button').click();
    await activeScreen(page, 'app-sub-category')
      .locator('.sub-category__row', { hasText: DECOR.subCategory })
      .click();
    await expect
      .poll(() => deck(page).locator('app-product-card .title').count(), { timeout: 10_000 })
      .toBe(1);
    expect(await deck(page).locator('.limit').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('walks the favourites in the carousel, and an import there removes the favourite', async () => {
    const [a, b, c] = await Promise.all(
      [CASES, KITCHEN, GARDEN].map((where) => bestProduct(where.subCategory)),
    );
    // The first two have no shipping variant: they are imported without the country popover.
    expect([a, b].map((product) => product.all_variants?.some((variant) => variant.is_shipping))).toEqual([
      false,
      false,
    ]);
    const app = await start({ favorite: [a, b, c] });
    const { page } = app;
    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Produits du jour' }).click();
    await activeScreen(page, 'app-category').locator('.category__favorites').click();
    const list = activeScreen(page, 'app-favorite');
    await expect
      .poll(() => list.locator('.favorite-title').allTextContents())
      .toEqual([a.title, b.title, c.title]);

    await list.locator('.favorite-item').first().click();
    const carousel = () => activeScreen(page, 'app-product-favorite');
    const shown = () => carousel().locator('app-product-card .title').textContent();
    await expect.poll(shown).toBe(a.title);
    await stillScreen(page, 'app-product-favorite');
    await app.screenshot('product-favorite-carousel');
    await harness.sandbox.clearRequests();
    await cardButton(carousel(), 'Importer').click();
    await expect.poll(shown).toBe(b.title);
    const favorites = await merchantList<CatalogueProduct[]>(page, 'favorite');
    expect(favorites?.map((product) => product.object_i_d)).toEqual([b.object_i_d, c.object_i_d]);
    const put = await harness.sandbox.requests({
      method: 'PUT',
      path: new RegExp(`^/v3/shops/${SHOP}/products/\\d+$`),
    });
    expect(put.map((request) => (request.body as { sku: string }).sku)).toEqual([`di-${a.object_i_d}`]);

    // A new tour began with B: C, then back to B closes the carousel.
    await cardButton(carousel(), 'Passer').click();
    await expect.poll(shown).toBe(c.title);
    await cardButton(carousel(), 'Passer').click();
    await expect.poll(() => page.locator('app-product-favorite').count()).toBe(0);
    await expect.poll(() => list.locator('.favorite-title').allTextContents()).toEqual([b.title, c.title]);
    expect(app.errors).toEqual([]);
  });

  it('opens the preview on the picture being shown', async () => {
    const product = await bestProduct(DECOR.subCategory);
    const app = await start();
    const { page } = app;
    await openDeck(page, DECOR);
    await waitForCard(page, product.title ?? '');
    const slides = deck(page).locator('app-picture-slides');
    const box = (await slides.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
    await page.mouse.up();
    const activeIndex = (root: Locator) =>
      root
        .locator('swiper-container')
        .evaluate(
          (element) => (element as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex,
        );
    await expect.poll(() => activeIndex(deck(page))).toBe(1);
    await page.waitForFunction(
      () =>
        (
          document.querySelector('app-product:not(.ion-page-hidden) swiper-container') as
            (HTMLElement & { swiper?: { animating: boolean } }) | null
        )?.swiper?.animating === false,
    );
    await deck(page).locator('swiper-slide.swiper-slide-active button').click();

    const preview = activeScreen(page, 'app-picture-preview');
    await preview.waitFor();
    await stillScreen(page, 'app-picture-preview');
    await expect.poll(() => activeIndex(preview)).toBe(1);
    expect(await preview.locator('swiper-slide.swiper-slide-active img').getAttribute('src')).toBe(
      product.pictures?.[1],
    );
    await app.screenshot('product-picture-preview');
    await preview.locator('ion-back-button').click();
    await expect.poll(() => page.locator('app-picture-preview').count()).toBe(0);
    expect(await cardTitle(page).textContent()).toBe(product.title);
    expect(app.errors).toEqual([]);
  });
});
