import { Page } from 'playwright-core';

/**
 * Milliseconds since navigation when `selector` is first on screen: painted in the viewport with its text,
 * and not inside a screen Ionic still holds invisible (a screen being put in place has its box before it
 * shows). Watched at every frame by a few lines run in the page itself: the test driver's own polling
 * would cost the page's main thread tens of milliseconds per start. `mark` also puts a user mark down at
 * that frame (for traces).
 */
export async function shownAt(page: Page, selector: string, mark?: string): Promise<number> {
  // Given as text so that the page runs it as it is (the script runner would wrap its named functions).
  const ms = (await page.evaluate(`new Promise((done) => {
    const wanted = ${JSON.stringify(selector)};
    const mark = ${JSON.stringify(mark ?? '')};
    const started = performance.now();
    const frame = () => {
      // The cheap checks first: reading the box makes the browser lay the page out at once.
      const element = document.querySelector(wanted);
      const ready = !!element && (element.textContent || '').trim() !== '' &&
        !element.closest('.ion-page-invisible, .ion-page-hidden');
      const box = ready && element.getBoundingClientRect();
      const shown = !!box && box.width > 0 && box.height > 0 && box.top < innerHeight;
      if (shown) {
        if (mark) performance.mark(mark);
        done(performance.now());
      } else if (performance.now() - started > 60000) {
        done(-1);
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  })`)) as number;
  if (ms < 0) {
    throw new Error(`${selector} not on screen after 60 s`);
  }
  return ms;
}
