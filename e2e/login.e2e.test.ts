import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { AppHarness, AppPage } from './support/harness';
import {
  expectNoSecretInConsole,
  isMenuEnabled,
  openMenu,
  signInToHome,
  signOutFromMenu,
  storedValue,
  submitLogin,
  toastMessage,
  waitForPopover,
  waitForLoginForm,
  waitForOverlaysGone,
  waitForQuietNetwork,
  waitForScreen,
} from './support/journeys';

const owner = SEED_ACCOUNTS.owner;
const CREDENTIALS_KEY = 'wm-credentials-key';

describe('signing in and out', () => {
  let harness: AppHarness;
  /** Secrets the app was given during the test: none of them may reach the console. */
  let secrets: string[];

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  beforeEach(async () => {
    secrets = [];
    await harness.sandbox.clearFaults();
    await harness.sandbox.clearRequests();
  });

  /** Opens the app as after the introduction was seen; `store` adds device-store values. */
  async function openApp(store: Record<string, unknown> = {}): Promise<AppPage> {
    return harness.open({ store: { introductionSeen: true, ...store } });
  }

  async function signInAs(app: AppPage, account: { email: string; password: string }): Promise<void> {
    secrets.push(account.password);
    await signInToHome(app.page, account.email, account.password);
  }

  /** The Credentials record as the browser keeps it. */
  function storedCredentials(page: Page): Promise<unknown> {
    return storedValue(page, CREDENTIALS_KEY);
  }

  it('keeps the e-mail after a wrong password and says "Identifiants incorrects" at the top for 4000 ms', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForLoginForm(page);
    await page.clock.install();
    secrets.push('not-the-password');
    await submitLogin(page, owner.email, 'not-the-password');

    expect(await toastMessage(page)).toBe('Identifiants incorrects');
    const toast = page.locator('ion-toast');
    const shown = await toast.evaluate((element) => {
      const { position, duration } = element as HTMLElement & { position: string; duration: number };
      return { position, duration };
    });
    expect(shown).toEqual({ position: 'top', duration: 4000 });
    const box = await page.locator('ion-toast .toast-wrapper').boundingBox();
    expect(box?.y ?? Infinity).toBeLessThan(120);
    await app.screenshot('login-wrong-password');

    await page.clock.runFor(3800);
    expect(await toast.count()).toBe(1);
    await page.clock.runFor(400);
    await page.clock.resume();
    await waitForOverlaysGone(page);

    expect(await page.inputValue('app-login input[type=email]')).toBe(owner.email);
    expect(await page.locator('app-login .login-submit').innerText()).toBe('Me connecter');
    expect(await page.locator('app-stats').count()).toBe(0);
    expect(await storedCredentials(page)).toBeNull();
    expect(await isMenuEnabled(page)).toBe(false);
    await expectNoSecretInConsole(app, harness.sandbox, secrets);
    await app.close();
  });

  it('shows the form usable from its first paint, with a button that shows and hides the password', async () => {
    const app = await openApp();
    const { page } = app;
    await page.waitForSelector('app-login input[type=email]', { state: 'visible' });
    // No fade that would make the form look disabled while it comes in.
    expect(
      await page.locator('app-login form').evaluate((form) => ({
        opacity: getComputedStyle(form).opacity,
        animations: form.getAnimations().length,
      })),
    ).toEqual({ opacity: '1', animations: 0 });
    await app.screenshot('login-first-paint');

    const password = page.locator('app-login input[autocomplete=current-password]');
    const toggle = page.getByRole('button', { name: 'Afficher le mot de passe' });
    await password.fill('demo-secret');
    await toggle.click();
    await expect.poll(() => password.getAttribute('type')).toBe('text');
    expect(await password.inputValue()).toBe('demo-secret');
    // The press leaves the focus (and the phone's keyboard) in the field.
    expect(await password.evaluate((field) => field === document.activeElement)).toBe(true);
    const hide = page.getByRole('button', { name: 'Masquer le mot de passe' });
    expect(await hide.getAttribute('aria-pressed')).toBe('true');
    await app.screenshot('login-password-shown');
    await hide.click();
    await expect.poll(() => password.getAttribute('type')).toBe('password');

    // The label floats onto the outline over a value; a touched invalid field is outlined in red, a
    // focused valid one in green.
    const email = page.locator('app-login input[type=email]');
    const look = () =>
      email.evaluate((field: HTMLInputElement) => ({
        border: getComputedStyle(field).borderTopColor,
        labelAbove:
          field.labels![0].querySelector('.login-label')!.getBoundingClientRect().top <
          field.getBoundingClientRect().top,
      }));
    expect(await look()).toEqual({ border: 'rgb(179, 179, 179)', labelAbove: false });
    await email.fill('camille');
    await password.focus();
    await expect.poll(look).toEqual({ border: 'rgb(235, 68, 90)', labelAbove: true });
    await email.fill('camille@example.fr');
    await expect.poll(look).toEqual({ border: 'rgb(45, 211, 111)', labelAbove: true });
    await app.close();
  });

  it('says offline that signing in needs the network, and no more once the network is back', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForLoginForm(page);
    const notice = page.locator('app-login').getByRole('status').filter({ hasText: 'hors ligne' });
    expect(await notice.count()).toBe(0);
    await waitForQuietNetwork(page);

    await app.context.setOffline(true);
    await notice.waitFor({ state: 'visible' });
    expect((await notice.innerText()).trim()).toBe(
      'Vous êtes hors ligne : la connexion à votre compte demande un accès au réseau.',
    );
    await app.screenshot('login-offline');

    await app.context.setOffline(false);
    await notice.waitFor({ state: 'detached' });
    await app.close();
  });

  it('fills in the e-mail of the last sign-in after a sign-out, never the password', async () => {
    const app = await openApp();
    const { page } = app;
    await signInAs(app, owner);
    await signOutFromMenu(page);

    await expect.poll(() => page.locator('app-login input[type=email]').inputValue()).toBe(owner.email);
    expect(await page.locator('app-login input[type=password]').inputValue()).toBe('');
    expect(await storedValue(page, 'lastSignInEmail')).toBe(owner.email);
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain(owner.password);

    // And at the next start of the app.
    await page.reload();
    await expect.poll(() => page.locator('app-login input[type=email]').inputValue()).toBe(owner.email);
    await app.screenshot('login-last-email');
    await expectNoSecretInConsole(app, harness.sandbox, secrets);
    await app.close();
  });

  it('refuses a user who is neither owner nor administrator of a shop', async () => {
    const app = await openApp();
    secrets.push(SEED_ACCOUNTS.refusedUser.password);
    await waitForLoginForm(app.page);
    await submitLogin(app.page, SEED_ACCOUNTS.refusedUser.email, SEED_ACCOUNTS.refusedUser.password);

    expect(await toastMessage(app.page)).toBe(
      "Seul l'administrateur de la boutique a l'autorisation d'accéder à cette application.",
    );
    expect(await app.page.locator('app-login').isVisible()).toBe(true);
    expect(await storedCredentials(app.page)).toBeNull();
    expect(await isMenuEnabled(app.page)).toBe(false);
    await expectNoSecretInConsole(app, harness.sandbox, secrets);
    await app.close();
  });

  it('lands on the home screen with the menu enabled and a shop select for an owner of two shops', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForLoginForm(page);
    await page.fill('app-login input[type=email]', owner.email);
    await page.fill('app-login input[type=password]', owner.password);
    secrets.push(owner.password);
    // The keyboard's submit key sends the form too.
    await page.press('app-login input[type=password]', 'Enter');
    await waitForScreen(page, 'app-stats');

    expect(await isMenuEnabled(page)).toBe(true);
    expect(await storedCredentials(page)).toMatchObject({ shopId: SEED_SHOPS.main.id, userId: owner.userId });
    expect(await harness.sandbox.requests({ method: 'POST', path: '/v3/auth/login' })).toHaveLength(1);

    await openMenu(page);
    const select = page.locator('ion-menu .shop-select');
    // The text of the chosen option, drawn inside the select.
    await expect.poll(() => select.locator('.select-text').textContent()).toBe(SEED_SHOPS.main.name);
    expect(await page.locator('ion-menu .shop-label').textContent()).toBe('Ma boutique');
    expect(await page.locator('ion-menu .tile.active').textContent()).toContain('Accueil');
    // The shop heading, the six tiles and the select draw their icons.
    const undrawnIcons = () =>
      page
        .locator('ion-menu ion-icon')
        .evaluateAll((icons) => icons.filter((icon) => !icon.shadowRoot?.querySelector('svg')).length);
    expect(await page.locator('ion-menu ion-icon').count()).toBeGreaterThanOrEqual(7);
    await expect.poll(undrawnIcons).toBe(0);
    await app.screenshot('menu-two-shops');
    await select.click();
    const options = page.locator('ion-select-popover ion-radio');
    await expect.poll(() => options.allTextContents()).toEqual([SEED_SHOPS.swiss.name, SEED_SHOPS.main.name]);
    await waitForPopover(page);
    await app.screenshot('menu-shop-choice');
    // Picking the shop already current changes nothing.
    await options.filter({ hasText: SEED_SHOPS.main.name }).click();
    await waitForOverlaysGone(page);
    expect(await storedCredentials(page)).toMatchObject({ shopId: SEED_SHOPS.main.id });
    await expectNoSecretInConsole(app, harness.sandbox, secrets);
    await app.close();
  });

  it('shows no shop select to the administrator of a single shop', async () => {
    const app = await openApp();
    await signInAs(app, SEED_ACCOUNTS.admin);
    await openMenu(app.page);
    // Once at sign-in, once for the menu's list.
    await expect
      .poll(async () => (await harness.sandbox.requests({ method: 'GET', path: '/v3/users/8/shops' })).length)
      .toBeGreaterThanOrEqual(2);
    expect(await app.page.locator('ion-menu .shop-label').isVisible()).toBe(true);
    expect(await app.page.locator('ion-menu ion-select').count()).toBe(0);
    await app.close();
  });

  it('asks before signing out: "Non" keeps everything, "Oui" ends on the login screen with the menu disabled', async () => {
    const app = await openApp();
    const { page } = app;
    await signInAs(app, owner);
    await openMenu(page);

    await page.locator('ion-menu .tile-exit').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-title').innerText()).toBe('Déconnexion');
    expect(await alert.locator('.alert-sub-title').innerText()).toBe('Se déconnecter ?');
    expect(await alert.locator('button.alert-button').allTextContents()).toEqual(['Non', 'Oui']);
    await alert.locator('button.alert-button', { hasText: 'Non' }).click();
    await waitForOverlaysGone(page);
    expect(await page.locator('ion-menu.show-menu').isVisible()).toBe(true);
    expect(await isMenuEnabled(page)).toBe(true);
    expect(await storedCredentials(page)).not.toBeNull();
    expect(await page.locator('app-stats').isVisible()).toBe(true);

    await page.locator('ion-menu .tile-exit').click();
    await alert.waitFor({ state: 'visible' });
    await alert.locator('button.alert-button', { hasText: 'Oui' }).click();
    await waitForScreen(page, 'app-login');
    await expect.poll(() => isMenuEnabled(page)).toBe(false);
    expect(await storedCredentials(page)).toBeNull();
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);
    await expectNoSecretInConsole(app, harness.sandbox, secrets);
    await app.close();
  });

  it('skips the login at a restart with a valid token and refreshes the token once', async () => {
    const app = await openApp();
    const { page } = app;
    await signInAs(app, owner);
    expect(await harness.sandbox.requests({ method: 'GET', path: '/v3/auth/refresh_token' })).toEqual([]);
    const restart = new Date().toISOString();

    await page.reload();
    await waitForScreen(page, 'app-stats');
    const sinceRestart = async (method: string, path: string) =>
      (await harness.sandbox.requests({ method, path })).filter((request) => request.at >= restart);
    await expect.poll(() => sinceRestart('GET', '/v3/auth/refresh_token')).toHaveLength(1);
    await page.waitForSelector('app-stats .turnover-amount');
    await waitForOverlaysGone(page);
    expect(await sinceRestart('GET', '/v3/auth/refresh_token')).toHaveLength(1);
    expect(await isMenuEnabled(page)).toBe(true);
    expect(await page.locator('app-login').count()).toBe(0);
    expect(await sinceRestart('POST', '/v3/auth/login')).toEqual([]);
    await expectNoSecretInConsole(app, harness.sandbox, secrets);
    await app.close();
  });

  it('ends on the login screen at a start with an expired token', async () => {
    const answer = await harness.sandbox.token(owner.email, -60);
    const token = String(answer['token']);
    secrets.push(token);
    const app = await openApp({
      [CREDENTIALS_KEY]: {
        token,
        shopId: SEED_SHOPS.main.id,
        acId: SEED_SHOPS.main.accountId,
        userId: owner.userId,
      },
    });
    await waitForScreen(app.page, 'app-login');
    expect(await isMenuEnabled(app.page)).toBe(false);
    expect(await app.page.locator('app-stats').count()).toBe(0);
    expect(await harness.sandbox.requests({ method: 'GET', path: '/v3/auth/refresh_token' })).toEqual([]);
    await expectNoSecretInConsole(app, harness.sandbox, secrets);
    await app.close();
  });

  it('signs out on a 401 answer to a request of a screen, saying the session expired', async () => {
    const app = await openApp();
    const { page } = app;
    await signInAs(app, owner);
    await page.waitForSelector('app-stats .turnover-amount');
    await harness.sandbox.fault({
      method: 'GET',
      path: `/v3/shops/${SEED_SHOPS.main.id}/order-stats`,
      status: 401,
      count: 1,
    });

    // The previous month is not cached yet: its request meets the fault.
    await page.locator('app-stats button.last-month').click();
    expect(await toastMessage(page)).toBe('Votre session a expiré. Reconnectez-vous.');
    await waitForScreen(page, 'app-login');
    await expect.poll(() => isMenuEnabled(page)).toBe(false);
    expect(await storedCredentials(page)).toBeNull();
    await expectNoSecretInConsole(app, harness.sandbox, secrets);
    await app.close();
  });
});
