import { AppHarness, takePolicyViolations } from './support/harness';
import { waitForLoginForm } from './support/journeys';

/** The directives of the page's Content-Security-Policy meta tag, by name. */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

describe('app start', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  it('starts at a phone viewport with no console error and shows the login screen', async () => {
    const app = await harness.open();
    await app.page.waitForSelector('app-login .login-submit', { state: 'visible' });
    await waitForLoginForm(app.page);
    await app.screenshot('app-start');
    expect(app.errors).toEqual([]);
    const size = await app.page.evaluate(() => ({
      width: window.innerWidth,
      touch: 'ontouchstart' in window,
    }));
    expect(size).toEqual({ width: 390, touch: true });
  });

  it('runs under a strict Content-Security-Policy, with the whole stylesheet applied', async () => {
    const app = await harness.open();
    await waitForLoginForm(app.page);
    const policy = await app.page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    expect(directives(policy)).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data:",
      'connect-src': "'self'",
      'frame-src': 'http://localhost:*',
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'none'",
    });
    // A rule of the global stylesheet that no critical inline style holds.
    const popoverWidth = await app.page.evaluate(() => {
      const probe = document.createElement('div');
      probe.className = 'shop-select-popover';
      document.body.append(probe);
      const width = getComputedStyle(probe).getPropertyValue('--width').trim();
      probe.remove();
      return width;
    });
    expect(popoverWidth).toBe('240px');

    // Code put into the live page does not run, and the harness reports it.
    const ran = await app.page.evaluate(async () => {
      const picture = document.createElement('img');
      picture.setAttribute('onerror', 'window.__xss = 1');
      picture.src = 'data:,broken';
      document.body.append(picture);
      const script = document.createElement('script');
      script.textContent = 'window.__xss = 2';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      picture.remove();
      return (window as { __xss?: number }).__xss ?? null;
    });
    expect(ran).toBeNull();
    await expect.poll(() => app.policyViolations.length).toBe(2);
    const reported = await takePolicyViolations();
    expect(reported.map((violation) => violation.directive).sort()).toEqual([
      'script-src-attr',
      'script-src-elem',
    ]);
  });
});
