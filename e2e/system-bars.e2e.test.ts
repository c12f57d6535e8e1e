import { Page } from 'playwright-core';
import { SEED_ACCOUNTS } from '../sandbox/src/seed/accounts';
import { AppHarness, AppPage } from './support/harness';
import { activeScreen, signInToHome, waitForLoginForm } from './support/journeys';

/** The system bars of an edge-to-edge Android 15 phone: status bar and gesture bar, in CSS pixels. */
const INSETS = { top: 36, bottom: 24, left: 0, right: 0 };
const VIEWPORT_HEIGHT = 844;

/** Hands the page the insets that Android's web view gets from the system bars (`env(safe-area-inset-*)`). */
async function edgeToEdge(app: AppPage): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

interface Box {
  top: number;
  bottom: number;
}

async function box(page: Page, selector: string): Promise<Box> {
  const rect = await page.locator(selector).last().boundingBox();
  if (!rect) {
    throw new Error(`${selector} is not on screen`);
  }
  return { top: rect.y, bottom: rect.y + rect.height };
}

describe('edge to edge, under the system bars of an Android 15 phone', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  it('keeps the login form clear of the status bar and the gesture bar', async () => {
    const app = await harness.open();
    await edgeToEdge(app);
    await waitForLoginForm(app.page);
    const email = await box(app.page, 'app-login input[type=email]');
    const submit = await box(app.page, 'app-login .login-submit');
    expect(email.top).toBeGreaterThanOrEqual(INSETS.top);
    expect(submit.bottom).toBeLessThanOrEqual(VIEWPORT_HEIGHT - INSETS.bottom);
    // The form's own margins come on top of the bars, not in their place.
    const padding = await app.page
      .locator('app-login .login-screen')
      .evaluate((element) => [getComputedStyle(element).paddingTop, getComputedStyle(element).paddingBottom]);
    expect(padding).toEqual([`${32 + INSETS.top}px`, `${32 + INSETS.bottom}px`]);
    await app.screenshot('edge-to-edge-login');
  });

  it('draws the navy toolbar under the status bar, with its title and buttons below it', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    await edgeToEdge(app);
    await signInToHome(app.page, SEED_ACCOUNTS.owner.email, SEED_ACCOUNTS.owner.password);
    const screen = activeScreen(app.page, 'app-stats');
    await app.screenshot('edge-to-edge-home');
    const header = await screen.locator('ion-header').boundingBox();
    const toolbar = screen.locator('ion-header ion-toolbar').first();
    // What the toolbar paints (its shadow part), the navy of the app.
    const painted = await toolbar.evaluate((element) => {
      const ground = element.shadowRoot?.querySelector('.toolbar-background');
      return ground ? getComputedStyle(ground).backgroundColor : null;
    });
    const menuButton = await screen.locator('ion-header ion-menu-button').boundingBox();
    const title = await screen.locator('ion-header ion-title').boundingBox();
    expect(header?.y).toBe(0);
    expect(painted).toBe('rgb(31, 58, 95)');
    expect(menuButton!.y).toBeGreaterThanOrEqual(INSETS.top);
    expect(title!.y).toBeGreaterThanOrEqual(INSETS.top);
    // The content starts below the header, so nothing of it is under the status bar.
    const content = await screen.locator('ion-content').boundingBox();
    expect(content!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
  });
});
