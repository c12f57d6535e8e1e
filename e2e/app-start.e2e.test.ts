import { AppHarness } from './support/harness';
import { waitForLoginForm } from './support/journeys';

describe('app start', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  it('starts at a phone viewport with no console error and shows the login screen', async () => {
    const app = await harness.open();
    await app.page.waitForSelector('app-login ion-button', { state: 'visible' });
    await waitForLoginForm(app.page);
    await app.screenshot('app-start');
    expect(app.errors).toEqual([]);
    const size = await app.page.evaluate(() => ({
      width: window.innerWidth,
      touch: 'ontouchstart' in window,
    }));
    expect(size).toEqual({ width: 390, touch: true });
  });
});
