import { Page } from 'playwright-core';
import { SEED_ACCOUNTS } from '../sandbox/src/seed/accounts';
import { youtubeIdOf } from '../sandbox/src/seed/training';
import { AppHarness, AppPage, STORE_PREFIX } from './support/harness';
import { openMenu, signIn, waitForAnimations, waitForPictures, waitForScreen } from './support/journeys';

const { email, password } = SEED_ACCOUNTS.owner;

/** Shows the categories: back from the pushed training screens, or through the menu's "Formation". */
async function openTraining(page: Page): Promise<void> {
  for (const screen of ['app-training-videos-list', 'app-training-module-list']) {
    const pushed = page.locator(`ion-nav > ${screen}`);
    if ((await pushed.count()) > 0) {
      await pushed.locator('ion-back-button').click();
      await pushed.waitFor({ state: 'detached' });
    }
  }
  if ((await page.locator('ion-nav > app-training-category-list').count()) === 0) {
    await openMenu(page);
    await page.click('ion-menu button.tile-training');
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
  }
  await waitForScreen(page, 'app-training-category-list');
  await page.waitForSelector('app-training-category-list .category-row', { state: 'visible' });
}

async function openCategory(page: Page, name: string): Promise<void> {
  await page.locator('app-training-category-list .category-row', { hasText: name }).click();
  await waitForScreen(page, 'app-training-module-list');
}

async function openModule(page: Page, title: string): Promise<void> {
  await page.locator('app-training-module-list ion-card', { hasText: title }).click();
  await waitForScreen(page, 'app-training-videos-list');
}

describe('training', () => {
  let harness: AppHarness;
  let app: AppPage;
  let outside: string[];

  beforeAll(async () => {
    harness = await AppHarness.start();
    app = await harness.open({ store: { introductionSeen: true } });
    // Nothing leaves the machine: every outside address is answered in the browser.
    outside = [];
    await app.context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => {
        outside.push(route.request().url());
        return route.abort();
      },
    );
    await signIn(app.page, email, password);
  });
  afterAll(async () => harness?.stop());

  beforeEach(async () => {
    await harness.sandbox.clearRequests();
  });

  it('lists the categories from the menu, and a category shows its module cards', async () => {
    const { page } = app;
    await openTraining(page);
    const lines = await page.locator('app-training-category-list .category-row').allTextContents();
    expect(lines.map((line) => line.trim())).toEqual([
      'Bien démarrer',
      'Marketing & publicité',
      'Logistique & SAV',
      'Juridique',
    ]);
    expect(await page.locator('app-training-category-list ion-title').textContent()).toBe('Formations');
    expect(
      await harness.sandbox.requests({ method: 'GET', path: '/v3/shops/12/formations/mercova' }),
    ).toHaveLength(1);
    await app.screenshot('training-categories');

    await openCategory(page, 'Marketing & publicité');
    const cards = page.locator('app-training-module-list ion-card');
    expect(await cards.locator('.module-title').allTextContents()).toEqual([
      'Publicité Facebook : les bases',
      'Programme Accélérateur',
      'Atelier en direct',
    ]);
    expect(await cards.locator('.module-count').allTextContents()).toEqual([
      '2 vidéos',
      '2 vidéos',
      '1 vidéos',
    ]);
    expect(await page.locator('app-training-module-list ion-title').textContent()).toBe('Formations');
    expect(
      await page.locator('app-training-module-list ion-back-button button').getAttribute('aria-label'),
    ).toBe('Retour');
    await waitForPictures(page, 'app-training-module-list img', { loaded: true });
    await app.screenshot('training-modules');
  });

  it('lists the videos of an open module with zero, one or two document buttons; a document opens without the token', async () => {
    const { page } = app;
    await openTraining(page);
    await openCategory(page, 'Bien démarrer');
    await openModule(page, 'Créer sa boutique en une heure');
    const videos = page.locator('app-training-videos-list ion-card.video-card');
    await videos.first().waitFor();
    expect(await videos.locator('ion-card-title').allTextContents()).toEqual([
      'Bienvenue sur Mercova',
      'Choisir son nom de domaine',
      'Configurer les moyens de paiement',
    ]);
    const buttons = await videos.evaluateAll((cards) =>
      cards.map((card) =>
        Array.from(card.querySelectorAll('ion-button.document-button')).map((b) => b.textContent?.trim()),
      ),
    );
    expect(buttons).toEqual([[], ['Checklist nom de domaine'], ['Guide des paiements', 'Modèle de CGV']]);
    expect(await videos.nth(1).locator('.video-description li').allTextContents()).toEqual([
      'court',
      'facile à épeler',
      'sans tiret',
    ]);
    expect(
      await page
        .locator('app-training-videos-list button.video-thumbnail')
        .first()
        .getAttribute('aria-label'),
    ).toBe('Lire la vidéo : Bienvenue sur Mercova');
    await waitForPictures(page, 'app-training-videos-list img', { loaded: true });
    await app.screenshot('training-videos');
    await videos.nth(2).scrollIntoViewIfNeeded();
    await waitForAnimations(page);
    await app.screenshot('training-videos-documents');

    const popup = app.context.waitForEvent('page');
    await videos.nth(2).locator('ion-button.document-button').nth(1).click();
    const documentPage = await popup;
    const path = '/v3/formations/1/videos/121/document/2';
    await documentPage.waitForURL(`**${path}`);
    await expect.poll(async () => (await harness.sandbox.requests({ method: 'GET', path })).length).toBe(1);
    const [request] = await harness.sandbox.requests({ method: 'GET', path });
    expect(request.headers['authorization']).toBeUndefined();
    await documentPage.close();
  });

  it('shows why a "not_opened" module is closed, with its line breaks, and asks for no video', async () => {
    const { page } = app;
    await openTraining(page);
    await openCategory(page, 'Logistique & SAV');
    await openModule(page, 'Passer à 10 000 € par mois');
    const text = page.locator('app-training-videos-list .forbidden-text');
    await text.waitFor();
    expect((await text.innerText()).split('\n').map((line) => line.trim())).toEqual([
      'Cette formation est disponible une fois votre boutique ouverte.',
      'Chaque semaine, vous pourrez découvrir un nouveau module de formation.',
      '',
      'Etape par étape, nous vous accompagnerons pour développer votre C.A.',
    ]);
    expect(await harness.sandbox.requests({ path: /\/formations\/6\/videos/ })).toEqual([]);
    await app.screenshot('training-not-opened');
  });

  it('renders a description carrying a script-injection probe without running it', async () => {
    const { page } = app;
    await openTraining(page);
    await openCategory(page, 'Marketing & publicité');
    await openModule(page, 'Publicité Facebook : les bases');
    const probe = page.locator('app-training-videos-list ion-card.video-card', {
      hasText: 'Cibler sans se ruiner',
    });
    await probe.locator('.video-description').waitFor();
    expect(await probe.locator('.video-description').innerText()).toContain('Description avec sonde');
    expect(await probe.locator('.video-description script, .video-description [onerror]').count()).toBe(0);
    // Give a broken picture's error handler the chance it must not get.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    expect(app.errors.filter((line) => line.startsWith('pageerror'))).toEqual([]);

    // Only the https link keeps its address; pictures over http or data: are dropped.
    const description = probe.locator('.video-description');
    expect(
      await description
        .locator('a')
        .evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href')])),
    ).toEqual([
      ['Guide', 'https://aide.example/publicite'],
      ['Lien', null],
      ['Fichier', null],
    ]);
    expect(await description.locator('img').count()).toBe(0);

    // A tapped link opens in the in-app browser (a new tab here); the app's page stays on the videos.
    await app.context.route('https://aide.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Guide</p>' }),
    );
    const appUrl = page.url();
    const popup = app.context.waitForEvent('page');
    await description.locator('a', { hasText: 'Guide' }).click();
    const guide = await popup;
    await guide.waitForURL('https://aide.example/publicite');
    await guide.close();
    await description.locator('a', { hasText: 'Lien' }).click();
    await description.locator('a', { hasText: 'Fichier' }).click();
    expect(page.url()).toBe(appUrl);
    expect(app.context.pages()).toHaveLength(1);
    await waitForScreen(page, 'app-training-videos-list');
  });

  it('opens the player for the tapped video and logs that it started', async () => {
    const { page } = app;
    await openTraining(page);
    await openCategory(page, 'Bien démarrer');
    await openModule(page, 'Trouver ses produits gagnants');
    const videoId = youtubeIdOf(142);
    await page.locator('app-training-videos-list button.video-thumbnail').first().click();

    const player = page.locator(
      `ion-modal.youtube-player-modal app-youtube-player-modal[data-video-id="${videoId}"]`,
    );
    await player.waitFor({ state: 'visible' });
    // Full screen, once the opening animation has ended.
    await expect
      .poll(() => page.locator('ion-modal.youtube-player-modal .modal-wrapper').boundingBox())
      .toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // The video runs in the embed page's own frame, never in the app's page.
    expect(await player.locator('iframe').getAttribute('sandbox')).toContain('allow-scripts');
    expect(await player.locator('iframe').getAttribute('title')).toBe('Lecteur vidéo de la formation');
    await expect
      .poll(() => app.console.some((line) => line.includes(`{"videoId":"${videoId}","state":"ready"}`)))
      .toBe(true);
    expect(await harness.sandbox.requests({ method: 'GET', path: `/embed/${videoId}` })).toHaveLength(1);
    await app.screenshot('training-player');

    // The player's frame is another origin, as in the shipped app: the app's storage is out of its reach.
    const frame = page.frames().find((f) => f.url().includes(`/embed/${videoId}`));
    expect(frame).toBeDefined();
    expect(new URL(frame!.url()).origin).not.toBe(new URL(page.url()).origin);
    const credentialsKey = `${STORE_PREFIX}wm-credentials-key`;
    expect(await page.evaluate((key) => localStorage.getItem(key) !== null, credentialsKey)).toBe(true);
    const reach = await frame!.evaluate(() => {
      const attempt = (read: () => string[]) => {
        try {
          return { keys: read() };
        } catch (error) {
          return { refused: (error as Error).name };
        }
      };
      return {
        // Its own storage (refused to a third-party frame, or its own empty one) and the app's.
        own: [attempt(() => Object.keys(localStorage)), attempt(() => Object.keys(sessionStorage))],
        parent: attempt(() => Object.keys(window.parent.localStorage)),
        parentDocument: attempt(() => [window.parent.document.title]),
      };
    });
    for (const storage of reach.own) {
      expect(storage.keys ?? []).toEqual([]);
    }
    expect(reach.parent).toEqual({ refused: 'SecurityError' });
    expect(reach.parentDocument).toEqual({ refused: 'SecurityError' });
    await player.locator('ion-button').click();
    await page.locator('ion-modal.youtube-player-modal').waitFor({ state: 'detached' });
    await waitForScreen(page, 'app-training-videos-list');
  });

  it('a player that reports an error only writes to the console', async () => {
    const { page } = app;
    await page.route('**/embed/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>parent.postMessage(JSON.stringify({ event: 'onError', info: 150 }), '*');</script>`,
      }),
    );
    const errorsBefore = app.errors.length;
    await page.locator('app-training-videos-list button.video-thumbnail').first().click();
    await expect.poll(() => app.console.some((line) => line.includes('reported error 150'))).toBe(true);
    await page.locator('ion-modal.youtube-player-modal').waitFor({ state: 'detached' });
    const newErrors = app.errors.slice(errorsBefore);
    expect(newErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    expect(newErrors.filter((line) => !/Player error|reported error 150/.test(line))).toEqual([]);
    await page.unroute('**/embed/**');
    await waitForScreen(page, 'app-training-videos-list');
  });

  it('sent nothing outside the machine', () => {
    expect(outside).toEqual([]);
    expect(app.errors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});

describe('training videos on a simulated iPhone', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  it("opens the video's watch page in the in-app browser instead of the embedded player", async () => {
    const app = await harness.open({
      store: { introductionSeen: true },
      device: { platform: 'ios', permission: 'denied' },
    });
    const { page } = app;
    await signIn(page, email, password);
    await openTraining(page);
    await openCategory(page, 'Bien démarrer');
    await openModule(page, 'Trouver ses produits gagnants');
    const videoId = youtubeIdOf(142);
    await harness.sandbox.clearRequests();

    // The simulated phone's in-app browser is a new tab.
    const [watchPage] = await Promise.all([
      app.context.waitForEvent('page'),
      page.locator('app-training-videos-list button.video-thumbnail').first().click(),
    ]);
    await watchPage.waitForLoadState();
    expect(watchPage.url()).toBe(`${harness.url}/watch?v=${videoId}`);
    expect(await watchPage.locator('body').textContent()).toContain(videoId);
    await expect
      .poll(() => app.console.some((line) => line.includes(`{"videoId":"${videoId}","state":"watch-page"}`)))
      .toBe(true);
    expect(await harness.sandbox.requests({ method: 'GET', path: '/watch' })).toHaveLength(1);
    expect(await harness.sandbox.requests({ method: 'GET', path: `/embed/${videoId}` })).toEqual([]);
    expect(await page.locator('ion-modal.youtube-player-modal').count()).toBe(0);
    await watchPage.close();
    await waitForScreen(page, 'app-training-videos-list');
    expect(app.errors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
