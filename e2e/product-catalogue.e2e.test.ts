import { Page } from 'playwright-core';
import type { CatalogueProduct } from '../sandbox/src/records/catalogue-product';
import { SEED_ACCOUNTS } from '../sandbox/src/seed/accounts';
import { CATALOGUE_TREE } from '../sandbox/src/seed/catalogue-tree';
import { AppHarness } from './support/harness';
import { merchantList, signIn, storedValue, submitLogin, waitForScreen } from './support/journeys';

const { email, password } = SEED_ACCOUNTS.owner;

/** The screen on top of the stack (Ionic hides the ones below). */
const ACTIVE = '.ion-page:not(.ion-page-hidden)';

/** Waits until the introduction's slides stand still on slide `index`. */
async function onSlide(page: Page, index: number): Promise<void> {
  await page.waitForFunction((wanted) => {
    const slides = document.querySelectorAll('app-introduction swiper-slide');
    const slide = slides[wanted] as HTMLElement | undefined;
    return slide !== undefined && Math.abs(slide.getBoundingClientRect().left) < 0.5;
  }, index);
  // Two animation frames without movement: the slide has come to rest.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForFunction((wanted) => {
    const slide = document.querySelectorAll('app-introduction swiper-slide')[wanted] as HTMLElement;
    return Math.abs(slide.getBoundingClientRect().left) < 0.5;
  }, index);
}

type BestProduct = Pick<CatalogueProduct, 'object_i_d'> & Partial<Pick<CatalogueProduct, 'all_variants'>>;

/** The first sub-category whose best product of the day has a shipping variant, asked of the platform. */
async function subCategoryWithShipping(
  harness: AppHarness,
): Promise<{ category: string; subCategory: string; product: BestProduct }> {
  const { token } = (await harness.sandbox.token(email, 600)) as { token: string };
  for (const category of CATALOGUE_TREE) {
    for (const { name } of category.subCategories) {
      const response = await fetch(`${harness.sandbox.apiUrl}/mercova/product-best`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ category: name, excluded: [] }),
      });
      const product = (await response.json()) as BestProduct | null;
      if (product?.all_variants?.some((variant) => variant.is_shipping)) {
        return { category: category.name, subCategory: name, product };
      }
    }
  }
  throw new Error('The catalogue has no product with a shipping variant');
}

describe('products of the day: introduction and categories', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  it('leads a fresh installation from the home screen through the introduction to the categories', async () => {
    const app = await harness.open();
    await submitLogin(app.page, email, password);

    await waitForScreen(app.page, 'app-introduction');
    await expect.poll(() => storedValue(app.page, 'introductionSeen')).toBe(true);
    const slides = app.page.locator('app-introduction swiper-slide');
    await expect.poll(() => slides.count()).toBe(4);
    await app.page.locator('app-introduction .swiper-pagination-bullet').first().waitFor();
    await onSlide(app.page, 0);
    expect(await app.page.locator('app-introduction .swiper-pagination-bullet').count()).toBe(4);
    await app.screenshot('product-introduction');

    // On to the last slide by its dot, then "Continuer".
    await app.page.locator('app-introduction .swiper-pagination-bullet').nth(3).click();
    await onSlide(app.page, 3);
    const continueButton = app.page.locator('app-introduction .introduction__continue');
    expect(await slides.nth(3).locator('.introduction__skip').count()).toBe(0);
    await app.screenshot('product-introduction-last');
    await continueButton.click();

    await waitForScreen(app.page, 'app-category');
    await app.page.locator('app-category .category__list .category__row').first().waitFor();
    const names = await app.page.locator('app-category .category__list .category__name').allTextContents();
    expect(names[0]).toBe('Téléphones portables et Des Télécommunications');
    expect(names).toContain('Maison & Jardin');
    // The introduction was replaced: the categories are the root, with the menu button.
    expect(await app.page.locator('app-introduction').count()).toBe(0);
    await expect.poll(() => app.page.locator(`${ACTIVE} ion-menu-button`).isVisible()).toBe(true);
    await app.screenshot('product-categories');
    expect(app.errors).toEqual([]);
  });

  it('does not show the introduction again once "Passer" has been used', async () => {
    const app = await harness.open();
    await submitLogin(app.page, email, password);
    await waitForScreen(app.page, 'app-introduction');
    await app.page.locator('app-introduction .introduction__skip').first().click();
    await waitForScreen(app.page, 'app-stats');
    expect(await storedValue(app.page, 'introductionSeen')).toBe(true);

    await app.page.reload();
    await waitForScreen(app.page, 'app-stats');
    expect(await app.page.locator('app-introduction').count()).toBe(0);
  });

  it('shows the sub-categories of a category and opens the deck on the one tapped', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    await signIn(app.page, email, password);
    await harness.sandbox.clearRequests();

    // The products entry of the menu has no stored sub-category yet: it opens the categories.
    await app.page.locator(`${ACTIVE} ion-menu-button`).last().click();
    await app.page.locator('ion-menu .tile', { hasText: 'Produits du jour' }).click();
    await waitForScreen(app.page, 'app-category');
    await app.page.locator('app-category .category__row', { hasText: 'Maison & Jardin' }).click();

    await waitForScreen(app.page, 'app-sub-category');
    const rows = app.page.locator('app-sub-category .sub-category__list .sub-category__row');
    await rows.first().waitFor();
    expect(await app.page.locator('app-sub-category .sub-category__heading').textContent()).toContain(
      'Maison & Jardin',
    );
    const subCategories = await rows.allTextContents();
    expect(subCategories.map((name) => name.trim())).toContain('Jardinage');
    const asked = await harness.sandbox.requests({
      method: 'GET',
      path: /\/mercova\/categories\/.+\/categories$/,
    });
    expect(asked.map((request) => request.path)).toEqual([
      '/v3/mercova/categories/Maison%20%26%20Jardin/categories',
    ]);
    await app.screenshot('product-sub-categories');

    await rows.filter({ hasText: 'Jardinage' }).click();
    await waitForScreen(app.page, 'app-product');
    expect(await merchantList(app.page, 'category')).toBe('Jardinage');
    await expect
      .poll(
        async () =>
          (await harness.sandbox.requests({ method: 'POST', path: '/v3/mercova/product-best' })).length,
      )
      .toBeGreaterThan(0);
    const [best] = await harness.sandbox.requests({ method: 'POST', path: '/v3/mercova/product-best' });
    expect(best.body).toEqual({ category: 'Jardinage', excluded: [] });

    // The back button returns to the sub-categories.
    await app.page.locator('app-product ion-back-button').click();
    await waitForScreen(app.page, 'app-sub-category');
    expect(app.errors).toEqual([]);
  });

  it('asks for the shipping country in a popover, refuses without one, then imports under it', async () => {
    const { category, subCategory, product } = await subCategoryWithShipping(harness);
    const app = await harness.open({ store: { introductionSeen: true } });
    await signIn(app.page, email, password);
    await app.page.locator(`${ACTIVE} ion-menu-button`).last().click();
    await app.page.locator('ion-menu .tile', { hasText: 'Produits du jour' }).click();
    await waitForScreen(app.page, 'app-category');
    await app.page.locator('app-category .category__row', { hasText: category }).first().click();
    await waitForScreen(app.page, 'app-sub-category');
    await app.page
      .locator('app-sub-category .sub-category__row')
      .filter({ hasText: subCategory })
      .first()
      .click();
    await waitForScreen(app.page, 'app-product');
    await harness.sandbox.clearRequests();

    await app.page.locator('app-product .action-import').click();
    const popover = app.page.locator('ion-popover.custom-popover');
    await popover.locator('app-product-variants ion-radio').first().waitFor({ state: 'visible' });
    // The content box, once the opening animation has ended.
    const contentBox = async () => {
      const box = await popover.locator('.popover-content').boundingBox();
      return box && [box.x, box.y, box.width, box.y + box.height].map(Math.round);
    };
    await expect.poll(contentBox).toEqual([20, 70, Math.round(390 * 0.9), 844 - 70]);
    const shipping = product.all_variants!.filter((variant) => variant.is_shipping).at(-1)!;
    const titles = await popover.locator('app-product-variants ion-radio').allTextContents();
    expect(titles.map((title) => title.trim())).toEqual(shipping.options.map((option) => option.title));
    await app.screenshot('product-country-popover');

    await popover.locator('app-product-variants ion-button').click();
    await app.page.locator('ion-toast', { hasText: 'Erreur: veuillez sélectionner une option' }).waitFor();
    expect(await popover.isVisible()).toBe(true);

    const country = shipping.options[0];
    await popover.locator('app-product-variants ion-radio', { hasText: country.title }).click();
    await popover.locator('app-product-variants ion-button').click();
    await popover.waitFor({ state: 'detached' });

    const sku = `di-${String(product.object_i_d)}_${String(country.id)}`;
    await expect
      .poll(
        async () =>
          (await harness.sandbox.requests({ method: 'PUT', path: /\/v3\/shops\/\d+\/products\/\d+$/ }))
            .length,
      )
      .toBe(1);
    const [lookUp] = await harness.sandbox.requests({ method: 'GET', path: /\/v3\/shops\/\d+\/products$/ });
    expect(lookUp.query).toEqual({ sku });
    const [created] = await harness.sandbox.requests({ method: 'POST', path: /\/v3\/shops\/\d+\/products$/ });
    expect(created.body).toMatchObject({ sku, visible: true, url: 'prod', complete: false, attributes: [] });
    const [updated] = await harness.sandbox.requests({
      method: 'PUT',
      path: /\/v3\/shops\/\d+\/products\/\d+$/,
    });
    expect(updated.body).toMatchObject({ sku, attributes: [{ options: expect.any(Array) }] });
    await app.page.waitForSelector('ion-loading', { state: 'detached' });
    expect(app.errors).toEqual([]);
  });
});
