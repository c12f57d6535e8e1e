import { Page } from 'playwright-core';
import type { CatalogueProduct } from '../src/app/product/shared/catalogue-product';
import { SEED_ACCOUNTS } from '../sandbox/src/seed/accounts';
import { AppHarness } from './support/harness';
import {
  activeScreen,
  openMenu,
  openSubCategory,
  signInToHome,
  signOutFromMenu,
  storedValue,
  waitForAnimations,
  waitForScreen,
} from './support/journeys';

const FIRST = SEED_ACCOUNTS.owner;
const SECOND = SEED_ACCOUNTS.admin;
const DECOR = { category: 'Maison & Jardin', subCategory: 'Décoration intérieure' };

describe('product lists of two merchants on one phone', () => {
  let harness: AppHarness;
  /** The product the deck shows first in the sub-category, as the platform answers the first merchant. */
  let first: CatalogueProduct;

  beforeAll(async () => {
    harness = await AppHarness.start();
    const token = String((await harness.sandbox.token(FIRST.email, 3600))['token']);
    const response = await fetch(`${harness.sandbox.apiUrl}/mercova/product-best`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ category: DECOR.subCategory, excluded: [] }),
    });
    first = (await response.json()) as CatalogueProduct;
  });
  afterAll(async () => harness?.stop());

  const deck = (page: Page) => activeScreen(page, 'app-product');

  /** Menu "Produits du jour": the categories, or the deck of the last sub-category opened. */
  async function openProductsFromMenu(page: Page): Promise<void> {
    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Produits du jour' }).click();
  }

  /** From the category screen on top, its "Favoris" entry; yields the titles listed once it shows. */
  async function favoritesFromCategories(page: Page): Promise<string[]> {
    await activeScreen(page, 'app-category').locator('.category__favorites').click();
    await waitForScreen(page, 'app-favorite');
    const list = activeScreen(page, 'app-favorite');
    await list.locator('.favorite-item, .empty-text').first().waitFor();
    return (await list.locator('.favorite-title').allTextContents()).map((title) => title.trim());
  }

  /**
   * Menu "Produits du jour" opens the categories, not a deck of another merchant's last sub-category,
   * and the favourites are empty.
   */
  async function expectNoListsOfAnother(page: Page): Promise<void> {
    await openProductsFromMenu(page);
    await activeScreen(page, 'app-category').locator('.category__row').first().waitFor();
    await waitForScreen(page, 'app-category');
    await waitForAnimations(page);
    expect(await page.locator('app-product').count()).toBe(0);
    expect(await harness.sandbox.requests({ method: 'POST', path: '/v3/mercova/product-best' })).toEqual([]);
    expect(await favoritesFromCategories(page)).toEqual([]);
  }

  /** Menu "Produits du jour" opens the deck of the merchant's own sub-category, and their favourite is listed. */
  async function expectOwnListsBack(page: Page): Promise<void> {
    await openProductsFromMenu(page);
    await expect.poll(() => deck(page).locator('ion-title').textContent()).toContain(DECOR.subCategory);
    await waitForScreen(page, 'app-product');
    await deck(page).locator('ion-back-button').click();
    await waitForScreen(page, 'app-category');
    expect(await favoritesFromCategories(page)).toEqual([first.title]);
  }

  it("shows the second merchant none of the first one's favourites nor their last sub-category, and gives them back", async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;

    // The first merchant keeps the deck's product as a favourite.
    await signInToHome(page, FIRST.email, FIRST.password);
    await openSubCategory(page, DECOR);
    await deck(page).locator('app-product-card .title').waitFor();
    await deck(page).locator('.favorite-button').click();
    await expect
      .poll(() => deck(page).locator('.favorite-button ion-icon').getAttribute('name'))
      .toBe('heart');
    await signOutFromMenu(page);

    // The second merchant's products entry opens the categories, not the first merchant's deck.
    await harness.sandbox.clearRequests();
    await signInToHome(page, SECOND.email, SECOND.password);
    await expectNoListsOfAnother(page);
    await signOutFromMenu(page);

    // Back on the phone, the first merchant finds their favourite and their sub-category again.
    await signInToHome(page, FIRST.email, FIRST.password);
    await expectOwnListsBack(page);
    expect(app.errors).toEqual([]);
    await app.close();
  });
  it("hands this installation's lists of the earlier version to the first merchant who signs in, and to nobody else", async () => {
    const app = await harness.open({
      store: { introductionSeen: true, favorite: [first], category: DECOR.subCategory },
    });
    const { page } = app;

    // The second merchant signs in first and leaves without opening the products.
    await signInToHome(page, SECOND.email, SECOND.password);
    await expect.poll(() => storedValue(page, 'favorite')).toBeNull();
    await signOutFromMenu(page);

    await harness.sandbox.clearRequests();
    await signInToHome(page, FIRST.email, FIRST.password);
    await expectNoListsOfAnother(page);
    await signOutFromMenu(page);

    await signInToHome(page, SECOND.email, SECOND.password);
    await expectOwnListsBack(page);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
