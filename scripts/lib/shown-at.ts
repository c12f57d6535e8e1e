import { Page } from 'playwright-core';

/**
 * Milliseconds since navigation when `selector` is first on screen, watched at every frame: painted in the
 * viewport with its text, and not inside a screen Ionic still holds invisible (a screen being put in place
 * has its box before it shows). `mark` also puts a user mark down at that frame (for traces).
 */
export async function shownAt(page: Page, selector: string, mark?: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([wanted, markName]) => {
      const element = document.querySelector(wanted);
      const box = element?.getBoundingClientRect();
      const painted = box && box.width > 0 && box.height > 0 && box.top < innerHeight;
      if (!painted || (element!.textContent ?? '').trim() === '') {
        return 0;
      }
      if (element!.closest('.ion-page-invisible, .ion-page-hidden')) {
        return 0;
      }
      if (markName) {
        performance.mark(markName);
      }
      return performance.now();
    },
    [selector, mark ?? ''] as const,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}
