import { Page } from 'playwright-core';
import { SEED_ACCOUNTS } from '../sandbox/src/seed/accounts';
import { AppHarness, AppPage, STORE_PREFIX } from './support/harness';
import { openMenu, signInToHome, waitForScreen } from './support/journeys';

const { email, password } = SEED_ACCOUNTS.owner;
const CATEGORIES = 'app-category .category__list .category__name';
const SUB_CATEGORIES = 'app-sub-category .sub-category__list .sub-category__name';
const KEPT_MARK = /^Données d(e \d\d:\d\d|u .+)$/;

/** The kept answers' keys of `kind` the app wrote. */
async function keptKeys(page: Page, kind: string): Promise<string[]> {
  return page.evaluate(
    ({ prefix, wanted }) =>
      Object.keys(localStorage).filter(
        (key) => key.startsWith(`${prefix}keptData/`) && key.split('/')[3] === wanted,
      ),
    { prefix: STORE_PREFIX, wanted: kind },
  );
}

/**
 * The same app started again with every platform request failing as a phone without network does;
 * `through` names the requests that still reach the platform.
 */
async function restartOffline(app: AppPage, through?: RegExp): Promise<void> {
  await app.context.route(/\/v3\//, (route) =>
    through?.test(route.request().url()) ? route.continue() : route.abort('internetdisconnected'),
  );
  await app.page.reload();
  await waitForScreen(app.page, 'app-stats');
}

/** The screen's texts of its kept answer: the mark says how old it is, the rows are drawn. */
async function expectKeptRows(page: Page, screen: string, rows: string, shown: string[]): Promise<void> {
  const mark = page.locator(`${screen} [role="status"]`, { hasText: 'Données' });
  await mark.waitFor();
  expect((await mark.innerText()).trim()).toMatch(KEPT_MARK);
  await page.locator(rows).first().waitFor();
  expect(await page.locator(rows).allInnerTexts()).toEqual(shown);
  // The failure says so above the kept rows: never the failure alone.
  await page.locator(`${screen} [role="alert"]`).waitFor();
  expect(await page.locator(`${screen} [role="alert"] ion-button`).count()).toBe(1);
}

async function openFromMenu(page: Page, tile: string, screen: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu button.tile', { hasText: tile }).click();
  await waitForScreen(page, screen);
}

describe('every screen that keeps its answers, started offline after one visit', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  /** The category names, then the sub-category names of "Maison & Jardin", from an online visit. */
  async function visitCatalogue(
    page: Page,
  ): Promise<{ categoryNames: string[]; subCategoryNames: string[] }> {
    await signInToHome(page, email, password);
    await openFromMenu(page, 'Produits du jour', 'app-category');
    await page.locator(CATEGORIES).first().waitFor();
    const categoryNames = await page.locator(CATEGORIES).allInnerTexts();
    await page.locator('app-category .category__row', { hasText: 'Maison & Jardin' }).click();
    await waitForScreen(page, 'app-sub-category');
    await page.locator(SUB_CATEGORIES).first().waitFor();
    const subCategoryNames = await page.locator(SUB_CATEGORIES).allInnerTexts();
    await expect.poll(async () => (await keptKeys(page, 'catalogue')).length).toBe(2);
    return { categoryNames, subCategoryNames };
  }

  it('draws the kept categories', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { categoryNames } = await visitCatalogue(app.page);

    await restartOffline(app);
    await openFromMenu(app.page, 'Produits du jour', 'app-category');
    await expectKeptRows(app.page, 'app-category', CATEGORIES, categoryNames);
    await app.screenshot('kept-screens-categories-offline');
    await app.close();
  });

  it('draws the kept sub-categories', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    const { subCategoryNames } = await visitCatalogue(page);

    // Only the categories still answer, so that the test reaches the sub-categories by their rows.
    await restartOffline(app, /\/mercova\/categories$/);
    await openFromMenu(page, 'Produits du jour', 'app-category');
    await page.locator('app-category .category__row', { hasText: 'Maison & Jardin' }).click();
    await waitForScreen(page, 'app-sub-category');
    await expectKeptRows(page, 'app-sub-category', SUB_CATEGORIES, subCategoryNames);
    await app.screenshot('kept-screens-sub-categories-offline');
    await app.close();
  });

  it('draws the kept training categories and videos', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    const categories = 'app-training-category-list .category-name';
    const videos = 'app-training-videos-list ion-card.video-card ion-card-title';
    await signInToHome(page, email, password);
    await openFromMenu(page, 'Formation', 'app-training-category-list');
    await page.locator(categories).first().waitFor();
    const categoryNames = await page.locator(categories).allInnerTexts();
    const openVideos = async () => {
      await page.locator('app-training-category-list .category-row').first().click();
      await waitForScreen(page, 'app-training-module-list');
      await page.locator('app-training-module-list ion-card').first().click();
      await waitForScreen(page, 'app-training-videos-list');
    };
    await openVideos();
    await page.locator(videos).first().waitFor();
    const videoTitles = await page.locator(videos).allInnerTexts();
    await expect.poll(async () => (await keptKeys(page, 'training')).length).toBe(2);

    await restartOffline(app);
    await openFromMenu(page, 'Formation', 'app-training-category-list');
    await expectKeptRows(page, 'app-training-category-list', categories, categoryNames);
    await openVideos();
    await expectKeptRows(page, 'app-training-videos-list', videos, videoTitles);
    await app.close();
  });

  it('draws the kept order list and order', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    const rows = 'app-order-list app-order-item .customer';
    const customer = 'app-order-detail section.customer .customer-lines';
    await signInToHome(page, email, password);
    await openFromMenu(page, 'Commandes', 'app-order-list');
    await page.locator(rows).first().waitFor();
    const customers = await page.locator(rows).allInnerTexts();
    await page.locator('app-order-list app-order-item button').first().click();
    await waitForScreen(page, 'app-order-detail');
    await page.locator(`${customer} dd`).first().waitFor();
    const shown = await page.locator(customer).innerText();
    await expect.poll(async () => (await keptKeys(page, 'order')).length).toBe(1);
    await expect.poll(async () => (await keptKeys(page, 'orders')).length).toBe(1);

    await restartOffline(app);
    await openFromMenu(page, 'Commandes', 'app-order-list');
    await expectKeptRows(page, 'app-order-list', rows, customers);
    await page.locator('app-order-list app-order-item button').first().click();
    await waitForScreen(page, 'app-order-detail');
    await page.locator(`app-order-detail [role="status"]`, { hasText: 'Données' }).waitFor();
    expect(await page.locator(customer).innerText()).toBe(shown);
    await page.locator('app-order-detail [role="alert"]').waitFor();
    await app.close();
  });
});
