import { Page } from 'playwright-core';

/** Waits until the login form is shown and has finished fading in. */
export async function waitForLoginForm(page: Page): Promise<void> {
  await page.waitForSelector('app-login input[type=email]', { state: 'visible' });
  await page.evaluate(() =>
    Promise.all(
      document.querySelector('app-login form')?.getAnimations().map((animation) => animation.finished) ?? [],
    ),
  );
}

/** Fills the login form and submits it. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.waitForSelector('app-login input[type=email]', { state: 'visible' });
  await page.fill('app-login input[type=email]', email);
  await page.fill('app-login input[type=password]', password);
  await page.click('app-login ion-button[type=submit]');
}

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await submitLogin(page, email, password);
  await page.waitForSelector('app-stats', { state: 'visible' });
}

/** Opens the side menu through the menu button of the active screen. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.waitForSelector('ion-menu.show-menu', { state: 'visible' });
}
