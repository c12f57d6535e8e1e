import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Page } from 'playwright-core';
import { AppPage } from './harness';
import { openMenu, toastMessage, waitForPopover, waitForScreen } from './journeys';
import { SandboxClient } from './sandbox-client';

interface FrenchTexts {
  errors: { http: { unknownError: string }; failure: { unreadable: string } };
}

const texts = JSON.parse(
  readFileSync(resolve(__dirname, '../../src/assets/i18n/fr.json'), 'utf8'),
) as FrenchTexts;

/** The toast of an answer that cannot be read, or does not fit its record. */
export const UNREADABLE_MESSAGE = `${texts.errors.http.unknownError}\n${texts.errors.failure.unreadable}`;

/** Expects the toast of an unreadable answer, then dismisses it so that the next failure shows its own. */
export async function expectUnreadableToast(page: Page): Promise<void> {
  expect(await toastMessage(page)).toBe(UNREADABLE_MESSAGE);
  await dismissToast(page);
}

export async function dismissToast(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const toast = document.querySelector('ion-toast') as
      (HTMLElement & { dismiss(): Promise<boolean> }) | null;
    await toast?.dismiss();
  });
  await page.locator('ion-toast').waitFor({ state: 'detached' });
}

/** No toast shows within a short while (for failures the app keeps silent about). */
export async function expectNoToast(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  expect(await page.locator('ion-toast').count()).toBe(0);
}

/**
 * Nothing broke: no uncaught exception or rejection in the page, no request built from a missing
 * member ("undefined" in its path, query or Authorization header).
 */
export async function expectNothingBroke(app: AppPage, sandbox: SandboxClient): Promise<void> {
  const broken = app.errors.filter(
    (line) => line.startsWith('pageerror:') || /Uncaught|TypeError|Cannot read propert/.test(line),
  );
  expect(broken).toEqual([]);
  const undefinedRequests = (await sandbox.requests())
    .filter(
      (request) =>
        request.path.includes('undefined') ||
        JSON.stringify(request.query).includes('undefined') ||
        (request.headers['authorization'] ?? '').includes('undefined'),
    )
    .map((request) => `${request.method} ${request.path}`);
  expect(undefinedRequests).toEqual([]);
}

/** Opens a screen from a tile of the side menu and waits for it. */
export async function openFromMenu(page: Page, tile: string, screen: string): Promise<void> {
  await openMenu(page);
  await page.click(`ion-menu button.${tile}`);
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await waitForScreen(page, screen);
}

/** Taps "Importer" on the card shown, choosing the first country when the product asks for one. */
export async function importShownProduct(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const card = page.locator('app-product:not(.ion-page-hidden)').last().locator('app-product-card');
  const popover = page.locator('ion-popover.custom-popover');
  await card.getByRole('button', { name: 'Importer' }).click();
  const opened = await popover
    .waitFor({ state: 'visible', timeout: 1500 })
    .then(() => true)
    .catch(() => false);
  if (opened) {
    await waitForPopover(page);
    await popover.locator('ion-radio').first().click();
    await popover.getByRole('button', { name: 'Importer' }).click();
    await popover.waitFor({ state: 'detached' });
  }
}
