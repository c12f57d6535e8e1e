import { Page } from 'playwright-core';

/** Waits until the login form is shown and has finished fading in. */
export async function waitForLoginForm(page: Page): Promise<void> {
  await page.waitForSelector('app-login input[type=email]', { state: 'visible' });
  await page.evaluate(() =>
    Promise.all(
      document
        .querySelector('app-login form')
        ?.getAnimations()
        .map((animation) => animation.finished) ?? [],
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

/** Waits until `selector` is the only screen showing, once the screen transition has ended. */
export async function waitForScreen(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(`ion-nav > ${selector}.ion-page`, { state: 'visible' });
  await page.waitForFunction((tag) => {
    const showing = Array.from(document.querySelectorAll('ion-nav > .ion-page')).filter(
      (screen) =>
        !screen.classList.contains('ion-page-hidden') && !screen.classList.contains('ion-page-invisible'),
    );
    return showing.length === 1 && showing[0].matches(tag) && showing[0].getBoundingClientRect().left === 0;
  }, selector);
}

/** Waits until no overlay is left on screen (their leave animation included). */
export async function waitForOverlaysGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-popover, ion-toast, ion-alert').length === 0,
  );
}

/** Whether the side menu may be opened (it is enabled only while the merchant is signed in). */
export async function isMenuEnabled(page: Page): Promise<boolean> {
  return page.evaluate(
    () => !(document.querySelector('ion-menu') as HTMLElement & { disabled: boolean }).disabled,
  );
}

/** The message of the error toast, once one shows. */
export async function toastMessage(page: Page): Promise<string> {
  const message = page.locator('ion-toast .toast-message');
  await message.waitFor({ state: 'visible' });
  return (await message.innerText()).trim();
}
