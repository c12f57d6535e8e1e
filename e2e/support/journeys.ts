import { Locator, Page } from 'playwright-core';
import type { Credentials } from '../../src/app/core/auth/credentials';
import { CREDENTIALS_KEY } from '../../src/app/core/auth/credentials';
import { keptOwnerOf } from '../../src/app/core/kept-data/kept-scope';
import { MerchantList, merchantListKey } from '../../src/app/product/shared/product-store-keys';
import { AppPage, STORE_PREFIX } from './harness';
import { SandboxClient } from './sandbox-client';

/** The screen of that tag on top of the stack (screens left behind stay in the page, hidden). */
export function activeScreen(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`).last();
}

/** Waits until the login form is shown and any animation of it has ended. */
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
  await page.click('app-login .login-submit');
}

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await submitLogin(page, email, password);
  await page.waitForSelector('app-stats', { state: 'visible' });
}

/** Signs in once the login form has settled, and waits until the home screen has settled. */
export async function signInToHome(page: Page, email: string, password: string): Promise<void> {
  await waitForLoginForm(page);
  await signIn(page, email, password);
  await waitForScreen(page, 'app-stats');
}

/** Opens the side menu through the menu button of the active screen, and waits until it is fully open. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.waitForSelector('ion-menu.show-menu', { state: 'visible' });
  await page.waitForFunction(
    () =>
      document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect()
        .left === 0,
  );
  await waitForAnimations(page);
}

/**
 * Waits until the app has started what it fetches once idle after its first screen (the menu, the next
 * screens' code, the toast controller) and no request of the page is under way for half a second: a
 * browser switched offline before then fails those downloads, which a phone has in its package.
 */
export async function waitForQuietNetwork(page: Page): Promise<void> {
  const pending = new Set<unknown>();
  let lastChange = Date.now();
  const started = (request: unknown) => {
    pending.add(request);
    lastChange = Date.now();
  };
  const ended = (request: unknown) => {
    pending.delete(request);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    // Two idle periods: the app's own idle work, queued before, has begun by the end of the second.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 3000 }), {
            timeout: 3000,
          }),
        ),
    );
    await expect
      .poll(() => pending.size === 0 && Date.now() - lastChange >= 500, { timeout: 20_000, interval: 100 })
      .toBe(true);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** From the menu, "Quitter" and "Oui", until the login form is on screen. */
export async function signOutFromMenu(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .tile-exit').click();
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  await alert.locator('button.alert-button', { hasText: 'Oui' }).click();
  await waitForScreen(page, 'app-login');
}

/** From the menu, "Produits du jour", then the rows of a category and of one of its sub-categories. */
export async function openSubCategory(
  page: Page,
  where: { category: string; subCategory: string },
): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu button.tile', { hasText: 'Produits du jour' }).click();
  await activeScreen(page, 'app-category')
    .locator('.category__row', { hasText: where.category })
    .first()
    .click();
  await activeScreen(page, 'app-sub-category')
    .locator('.sub-category__row', { hasText: where.subCategory })
    .first()
    .click();
}

/** Waits until every finite animation of the page and of its shadow trees (overlays, menu) has ended. */
export async function waitForAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const roots: DocumentOrShadowRoot[] = [document];
    for (const element of document.querySelectorAll('*')) {
      if (element.shadowRoot) {
        roots.push(element.shadowRoot);
      }
    }
    return Promise.all(
      roots
        .flatMap((root) => root.getAnimations())
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/** Waits until the popover on screen has finished its entrance. */
export async function waitForPopover(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const popover = document.querySelector('ion-popover');
    const shadow = popover?.shadowRoot;
    return (
      !!popover &&
      popover.classList.contains('overlay-hidden') === false &&
      ['.popover-wrapper', '.popover-content'].every((part) => {
        const element = shadow?.querySelector(part);
        return !!element && getComputedStyle(element).opacity === '1';
      })
    );
  });
  await waitForAnimations(page);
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

/** Runs `open` and waits until the popover it opens has finished presenting. */
export async function openPopover(page: Page, open: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => {
    const flags = window as unknown as { popoverPresented?: boolean };
    flags.popoverPresented = false;
    document.addEventListener('ionPopoverDidPresent', () => (flags.popoverPresented = true), {
      once: true,
    });
  });
  await open();
  await page.waitForFunction(
    () => (window as unknown as { popoverPresented?: boolean }).popoverPresented === true,
  );
}

/**
 * Waits until every picture that `pictures` selects has finished loading or failing; with `loaded`,
 * until each one shows a picture, so that a screenshot holds them.
 */
export async function waitForPictures(
  page: Page,
  pictures: string,
  { loaded = false }: { loaded?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(
    ([selector, mustShow]) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(selector)).every(
        (img) => img.complete && (!mustShow || img.naturalWidth > 0),
      ),
    [pictures, loaded] as const,
  );
}

/** Waits until no overlay is left on screen (their leave animation included). */
export async function waitForOverlaysGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-popover, ion-toast, ion-alert').length === 0,
  );
}

/** When the figures of [from, to) in `shopId` were last kept on the phone (ms), or null. */
export function figuresKeptAt(page: Page, shopId: number, from: string, to: string): Promise<number | null> {
  return page.evaluate(
    ({ key, suffix }) => {
      const index = JSON.parse(localStorage.getItem(key) ?? 'null') as {
        entries: { key: string; savedAt: number }[];
      } | null;
      return index?.entries.find((entry) => entry.key.endsWith(suffix))?.savedAt ?? null;
    },
    { key: `${STORE_PREFIX}keptData`, suffix: `/${shopId}/stats/${from}_${to}` },
  );
}

/** A value of the device store, decoded as the app wrote it; null when the key is not there. */
export async function storedValue<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(
    (name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown,
    STORE_PREFIX + key,
  ) as Promise<T | null>;
}

/** The device-store key of one of the signed-in merchant's product lists (in a browser the credentials sit there too). */
export async function merchantListKeyOn(page: Page, list: MerchantList): Promise<string> {
  const credentials = await storedValue<Credentials>(page, CREDENTIALS_KEY);
  const owner = credentials ? keptOwnerOf(credentials) : null;
  if (owner === null) {
    throw new Error('No merchant signed in');
  }
  return merchantListKey(list, owner);
}

/** One of the signed-in merchant's product lists as stored, or null when it holds nothing. */
export async function merchantList<T = unknown>(page: Page, list: MerchantList): Promise<T | null> {
  return storedValue<T>(page, await merchantListKeyOn(page, list));
}

/**
 * Whether the side menu may be opened: it is built at the first sign-in of a run, and enabled only while
 * the merchant is signed in.
 */
export async function isMenuEnabled(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const menu = document.querySelector('ion-menu') as (HTMLElement & { disabled: boolean }) | null;
    return menu !== null && !menu.disabled;
  });
}

/** The message of the error toast, once one shows. */
export async function toastMessage(page: Page): Promise<string> {
  const message = page.locator('ion-toast .toast-message');
  await message.waitFor({ state: 'visible' });
  return (await message.innerText()).trim();
}

/**
 * Neither a secret the test gave the app (`given`: passwords, tokens) nor a bearer token that the app
 * sent (whole, or its signature) appears in the app's console output.
 */
export async function expectNoSecretInConsole(
  app: AppPage,
  sandbox: SandboxClient,
  given: string[],
): Promise<void> {
  const sent = (await sandbox.requests())
    .map((request) => request.headers['authorization'] ?? '')
    .filter((header) => header.startsWith('Bearer '))
    .map((header) => header.slice('Bearer '.length));
  const needles = [...given, ...sent.flatMap((token) => [token, token.split('.').at(-1) ?? token])].filter(
    (needle) => needle.length >= 8,
  );
  expect(needles.length).toBeGreaterThan(0);
  for (const line of app.console) {
    // The sandbox's log keeps tokens without their signature: any token-shaped text is a leak too.
    expect(line, 'a console line holds a token').not.toMatch(TOKEN_SHAPE);
    for (const needle of needles) {
      expect(line, 'a console line holds a secret').not.toContain(needle);
    }
  }
}

/** A JSON Web Token: three base64url parts, the first two of them JSON objects. */
export const TOKEN_SHAPE = /eyJ[\w-]{6,}\.eyJ[\w-]{6,}\.[\w-]{6,}/;
