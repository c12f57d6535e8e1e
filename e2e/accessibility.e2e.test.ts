import axe from 'axe-core';
import { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { ORDER_STATUSES } from '../sandbox/src/seed/order-statuses';
import { AppHarness, AppPage } from './support/harness';
import {
  MIN_TARGET,
  breaksInsideWords,
  drawnTextContrast,
  lineBreaks,
  smallTargets,
  textContrast,
  untranslatedNames,
  widerThanThePhone,
} from './support/screen-fit';
import {
  activeScreen,
  merchantList,
  openMenu,
  signInToHome,
  submitLogin,
  waitForAnimations,
  waitForLoginForm,
  waitForOverlaysGone,
  waitForPopover,
  waitForScreen,
} from './support/journeys';

const { email, password } = SEED_ACCOUNTS.owner;

/** A sub-category whose best product of the day has a shipping variant: its import asks for the country. */
const HEADPHONES = { category: 'Electronique', subCategory: 'Écouteurs et casques' };

/** What the audit reports of one rule broken by one element. */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** A finding that the app cannot fix, because it comes from inside a component library's own markup. */
interface Exclusion {
  rule: string;
  target: RegExp;
  reason: string;
}

/** Findings left out of the audit, one by one, each with its reason. None at present. */
const EXCLUSIONS: Exclusion[] = [];

/** Puts axe-core into the page, once per page load. */
async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated through the debugging protocol: the page's policy refuses inline scripts, a test's too.
    await page.evaluate(axe.source);
  }
}

/** The filter labels of the order statuses, as the catalogue names them. */
const STATUS_LABELS = (
  JSON.parse(readFileSync(resolve(__dirname, '../src/assets/i18n/fr.json'), 'utf8')) as {
    orderStatus: Record<string, string>;
  }
).orderStatus;

/** How many times the text of `locator` goes onto a new line. */
async function lineBreaksCount(locator: Parameters<typeof lineBreaks>[0]): Promise<number> {
  return (await lineBreaks(locator)).length;
}

/** The colour contrast findings of axe on the active screen, whatever their impact. */
async function contrastFindings(page: Page): Promise<string[]> {
  await waitForAnimations(page);
  await injectAxe(page);
  return page.evaluate(async () => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const results = await engine.run(document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden)')!, {
      runOnly: ['color-contrast'],
      resultTypes: ['violations'],
    });
    return results.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) => `${node.target.join(' >> ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
      ),
    );
  });
}

/** Runs axe on the whole document (open shadow trees included) and returns its serious and critical findings. */
async function audit(page: Page): Promise<Finding[]> {
  await waitForAnimations(page);
  await injectAxe(page);
  const findings = await page.evaluate(async () => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const results = await engine.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map((node) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          target: node.target.map((part) => (Array.isArray(part) ? part.join(' >> ') : part)).join(' >> '),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' '),
        })),
      );
  });
  return findings.filter(
    (finding) =>
      !EXCLUSIONS.some(
        (exclusion) => exclusion.rule === finding.rule && exclusion.target.test(finding.target),
      ),
  );
}

/**
 * Audits the page and marks the test failed with every serious or critical finding, rule and element, when
 * there is one, with every control too small for a thumb or named in English, and whatever reaches past
 * the phone's right edge; the journey goes on, so that one run reports the findings of every screen.
 */
async function expectNoSeriousViolation(app: AppPage, name: string): Promise<void> {
  const findings = await audit(app.page);
  await app.screenshot(`accessibility-${name}`);
  // Ionic names a menu or back button "menu" or "back" on its own; a key shows for a text the catalogue lacks.
  const unnamed = (await iconButtonNames(app.page)).filter(
    (button) =>
      button.name === '' ||
      ['menu', 'back', 'close'].includes(button.name.toLowerCase()) ||
      /^\w+(\.\w+)+$/.test(button.name),
  );
  expect.soft(unnamed, `icon-only buttons without a French name on ${name}`).toEqual([]);
  expect.soft(await untranslatedNames(app.page), `controls named in English on ${name}`).toEqual([]);
  expect.soft(await smallTargets(app.page), `controls smaller than 44×44 px on ${name}`).toEqual([]);
  expect.soft(await widerThanThePhone(app.page), `wider than the phone on ${name}`).toEqual([]);
  expect
    .soft(
      findings.map(
        (finding) => `${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.summary}`,
      ),
      `accessibility findings on ${name}`,
    )
    .toEqual([]);
}

/** An element that the keyboard focused: its accessible name (or text) and where it sits on screen. */
interface FocusStop {
  name: string;
  x: number;
  y: number;
  height: number;
}

/**
 * Presses Tab from the top of `within` until the focus comes back to an element it was on (a focus
 * trap sends it back) or leaves the page, and lists where it stopped, with the accessible name that axe
 * computes for each stop. The focused element is looked up through shadow trees.
 */
async function tabStops(page: Page, within = 'body', limit = 40): Promise<FocusStop[]> {
  await injectAxe(page);
  // A focusable first element of `within`, so that the walk starts at its top whatever was tapped.
  await page.evaluate((container) => {
    const start = document.createElement('button');
    start.id = 'tab-walk-start';
    start.setAttribute('aria-label', 'start');
    document.querySelector(container)?.prepend(start);
    start.focus();
  }, within);
  const stops: FocusStop[] = [];
  try {
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        let element = document.activeElement;
        while (element?.shadowRoot?.activeElement) {
          element = element.shadowRoot.activeElement;
        }
        if (!element || element === document.body || element.hasAttribute('data-tab-walk')) {
          return null;
        }
        element.setAttribute('data-tab-walk', '');
        const box = element.getBoundingClientRect();
        return {
          name: nameOf(element),
          x: box.left + box.width / 2,
          y: box.top + box.height / 2,
          height: box.height,
        };

        /** The accessible name as axe computes it; the fields inside Ionic's inputs are named by reference. */
        function nameOf(focused: Element): string {
          const engine = (window as unknown as { axe: typeof axe }).axe;
          engine.setup(document);
          try {
            return engine.commons.text.accessibleText(focused).replace(/\s+/g, ' ').trim();
          } catch {
            const root = focused.getRootNode() as Document | ShadowRoot;
            const labelledBy = (focused.getAttribute('aria-labelledby') ?? '')
              .split(/\s+/)
              .map((id) => (id ? (root.getElementById(id)?.textContent ?? '') : ''))
              .join(' ');
            return labelledBy.replace(/\s+/g, ' ').trim();
          } finally {
            engine.teardown();
          }
        }
      });
      if (!stop) {
        break;
      }
      stops.push(stop);
    }
  } finally {
    await page.evaluate(() => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const element of document.querySelectorAll('*')) {
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
      for (const root of roots) {
        root
          .querySelectorAll('[data-tab-walk]')
          .forEach((element) => element.removeAttribute('data-tab-walk'));
      }
      document.getElementById('tab-walk-start')?.remove();
    });
  }
  return stops;
}

/**
 * Stops that the focus reaches against the reading order of the screen: each stop must sit lower than
 * the one before, or on the same line and further right.
 */
function outOfReadingOrder(stops: FocusStop[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [before, after] = [stops[i - 1], stops[i]];
    const sameLine = Math.abs(after.y - before.y) < Math.min(before.height, after.height) / 2;
    if (sameLine ? after.x <= before.x : after.y < before.y) {
      wrong.push(`"${after.name}" after "${before.name}"`);
    }
  }
  return wrong;
}

/** Shows a slide of the introduction by its dot (negative: from the end), and waits until it stands still. */
async function showSlide(page: Page, index: number): Promise<void> {
  await page.locator('app-introduction .swiper-pagination-bullet').nth(index).click();
  await page.waitForFunction((wanted) => {
    const slide = [...document.querySelectorAll('app-introduction swiper-slide')].at(wanted);
    return !!slide && Math.abs(slide.getBoundingClientRect().left) < 0.5;
  }, index);
  await waitForAnimations(page);
}

/**
 * The names of the icon-only buttons on screen (menu, back, and Ionic buttons holding nothing but an
 * icon), as the button inside each one carries it.
 */
async function iconButtonNames(page: Page): Promise<{ button: string; name: string }[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'ion-menu-button, ion-back-button, ion-button, ion-item-option',
      ),
    ]
      .filter(
        (host) =>
          host.checkVisibility() &&
          (host.matches('ion-menu-button, ion-back-button') ||
            host.querySelector('[slot=icon-only]') !== null),
      )
      .map((host) => ({
        button: [host.tagName.toLowerCase(), ...host.classList].slice(0, 2).join('.'),
        name:
          host.shadowRoot?.querySelector('button, a')?.getAttribute('aria-label') ??
          host.getAttribute('aria-label') ??
          '',
      })),
  );
}

/** The screen on top of the navigation stack. */

/** Closes the side menu and any overlay left open, and goes back to the root screen of the stack. */
async function backToRoot(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const overlay of document.querySelectorAll('ion-popover, ion-modal, ion-alert')) {
      await (overlay as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
    }
    await (
      document.querySelector('ion-menu') as (HTMLElement & { close(): Promise<boolean> }) | null
    )?.close();
    await (
      document.querySelector('ion-nav') as (HTMLElement & { popToRoot(): Promise<boolean> }) | null
    )?.popToRoot();
  });
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
  await waitForOverlaysGone(page);
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length <= 1);
}

/** Opens a section of the app through its tile in the side menu (unless it is showing), and waits for its screen. */
async function openSection(page: Page, tile: string, screen: string): Promise<void> {
  const shown = await page.evaluate(
    (tag) => [...document.querySelectorAll('ion-nav > .ion-page')].map((element) => element.matches(tag)),
    screen,
  );
  if (shown.length === 1 && shown[0]) {
    return;
  }
  await openMenu(page);
  await page.locator('ion-menu button.tile', { hasText: tile }).click();
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
  await waitForScreen(page, screen);
}

describe('accessibility of every screen', () => {
  let harness: AppHarness;
  let app: AppPage;

  beforeAll(async () => {
    harness = await AppHarness.start();
    // A fresh installation, so that the introduction shows after the sign-in.
    app = await harness.open();
    // Nothing leaves the machine: every outside address is refused in the browser.
    await app.context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
  });
  afterAll(async () => harness?.stop());

  // Each screen is reached from the side menu, whatever the previous audit left on screen.
  beforeEach(async () => {
    await backToRoot(app.page);
  });

  it('login screen', async () => {
    await waitForLoginForm(app.page);
    await expectNoSeriousViolation(app, 'login');

    const stops = await tabStops(app.page);
    expect(stops.map((stop) => stop.name)).toEqual([
      'Votre email',
      'Votre mot de passe',
      'Afficher le mot de passe',
      'Me connecter',
    ]);
    expect(outOfReadingOrder(stops)).toEqual([]);
  });

  it('introduction, then the home screen', async () => {
    const { page } = app;
    await submitLogin(page, email, password);
    await waitForScreen(page, 'app-introduction');
    await page.locator('app-introduction .swiper-pagination-bullet').first().waitFor();
    await expectNoSeriousViolation(app, 'introduction');
    // The last slide holds a button of its own, "Continuer".
    await showSlide(page, -1);
    await expectNoSeriousViolation(app, 'introduction-last');
    await showSlide(page, 0);

    await page.locator('app-introduction .introduction__skip').first().click();
    await waitForScreen(page, 'app-stats');
    await page.waitForSelector('app-stats .turnover-amount');
    await expectNoSeriousViolation(app, 'home');

    // The white figures on their round gradients, measured on the pixels drawn behind them: axe cannot
    // tell a gradient's contrast. They are large bold text: 3:1 at least.
    const figures = page.locator('app-stats .badge .badge-number');
    expect(await figures.count()).toBe(3);
    await app.screenshot('home-figures');
    for (const [i, figure] of (await figures.all()).entries()) {
      expect
        .soft(await drawnTextContrast(figure), `contrast of home figure ${i + 1}`)
        .toBeGreaterThanOrEqual(3);
    }
  });

  it('open menu', async () => {
    const { page } = app;
    await openMenu(page);
    await expectNoSeriousViolation(app, 'menu');

    // The tiles, row by row, then left to right; the focus stays inside the open menu (300 px wide).
    const stops = await tabStops(page, 'ion-menu ion-content');
    expect(stops.filter((stop) => stop.x > 300)).toEqual([]);
    expect(stops.map((stop) => stop.name)).toEqual(
      expect.arrayContaining([
        'Accueil',
        'Produits du jour',
        'Commandes',
        'Formation',
        'Réglages',
        'Quitter',
      ]),
    );
    expect(outOfReadingOrder(stops)).toEqual([]);
  });

  it('order list with the filter bar open, and an order detail', async () => {
    const { page } = app;
    await openSection(page, 'Commandes', 'app-order-list');
    await page.waitForSelector('app-order-list app-order-item', { state: 'visible' });
    await waitForOverlaysGone(page);
    await page.locator('app-order-list .filter-button').click();
    await page.waitForSelector('app-order-list .filter-bar ion-select', { state: 'visible' });
    await expectNoSeriousViolation(app, 'order-list');

    await page.locator('app-order-list app-order-item').first().click();
    await waitForScreen(page, 'app-order-detail');
    await page.waitForSelector('app-order-detail .customer', { state: 'visible' });
    await page.waitForSelector('app-order-detail .avatar-picture.pending', { state: 'detached' });
    await expectNoSeriousViolation(app, 'order-detail');
  });

  it('the order detail labels the delivery address, and shows the billing address only when it differs', async () => {
    const { page } = app;
    const shop = SEED_SHOPS.main.id;
    const place = {
      firstname: 'Claire',
      lastname: 'Morel',
      company: '',
      postal_code: '69003',
      country: 'France',
    };
    const delivery = { ...place, street: '12 rue des Lilas', town: 'Lyon' };
    const cases = [
      { name: 'two addresses', billing: { ...place, street: '8 boulevard Carnot', town: 'Annecy' } },
      { name: 'one address', billing: delivery },
    ];
    for (const { name, billing } of cases) {
      const retype: Record<string, unknown> = {};
      for (const [member, value] of Object.entries(delivery)) {
        retype[`shipping_address.${member}`] = value;
      }
      for (const [member, value] of Object.entries(billing)) {
        retype[`billing_address.${member}`] = value;
      }
      await harness.sandbox.breakAnswer('GET', `/v3/shops/${shop}/orders/*`, { retype, count: 5 });
      try {
        await backToRoot(page);
        await openSection(page, 'Accueil', 'app-stats');
        await openSection(page, 'Commandes', 'app-order-list');
        await activeScreen(page, 'app-order-list').locator('app-order-item').first().click();
        await waitForScreen(page, 'app-order-detail');
        const detail = activeScreen(page, 'app-order-detail');
        await expect.poll(() => detail.locator('.customer-lines').innerText()).toContain('12 rue des Lilas');
        const headings = await detail.locator('h2.address-heading').allInnerTexts();
        const lines = (section: string) =>
          detail.locator(`${section} .line`).evaluateAll((rows) =>
            rows.map((row) =>
              [...row.children]
                .map((cell) =>
                  (cell.textContent ?? '')
                    .replace(/[\u00ad\u200b]/g, '')
                    .replace(/\s+/g, ' ')
                    .trim(),
                )
                .join(' '),
            ),
          );
        if (name === 'two addresses') {
          await page.waitForSelector('app-order-detail .avatar-picture.pending', { state: 'detached' });
          await app.screenshot('order-detail-two-addresses');
          await expectNoSeriousViolation(app, 'order-detail-two-addresses');
          expect(headings.map((text) => text.toLowerCase())).toEqual([
            'adresse de livraison',
            'adresse de facturation',
          ]);
          expect(await lines('.billing')).toEqual([
            'Nom Morel Claire',
            'Adresse 8 boulevard Carnot',
            'Code postal 69003',
            'Ville Annecy',
            'Pays France',
          ]);
        } else {
          expect(headings.map((text) => text.toLowerCase())).toEqual(['adresse de livraison']);
          expect(await detail.locator('.billing').count()).toBe(0);
        }
        expect(await lines('.customer-lines')).toEqual(
          expect.arrayContaining(['Adresse 12 rue des Lilas', 'Ville Lyon']),
        );
      } finally {
        await harness.sandbox.clearFaults();
      }
    }
  });

  it('status text readable on the orders of every status, in the list and on the detail', async () => {
    const { page } = app;
    await openSection(page, 'Commandes', 'app-order-list');
    await page.waitForSelector('app-order-list app-order-item', { state: 'visible' });
    const list = activeScreen(page, 'app-order-list');
    const select = list.locator('.filter-bar ion-select');
    const seen: string[] = [];
    for (const status of ORDER_STATUSES) {
      await harness.sandbox.clearRequests();
      // A choice closes the filter bar.
      if (!(await select.isVisible())) {
        await list.locator('.filter-button').click();
      }
      await select.click();
      await waitForPopover(page);
      if (seen.length === 0) {
        // Ionic draws this popover's list itself: the thumb and the names only.
        await waitForAnimations(page);
        expect.soft(await smallTargets(page), 'small controls in the status choice').toEqual([]);
        expect.soft(await untranslatedNames(page), 'English names in the status choice').toEqual([]);
        await app.screenshot('order-status-choice');
      }
      await page.locator('ion-popover ion-radio', { hasText: STATUS_LABELS[status.name] }).click();
      await waitForOverlaysGone(page);
      await expect
        .poll(async () =>
          (
            await harness.sandbox.requests({ method: 'GET', path: `/v3/shops/${SEED_SHOPS.main.id}/orders` })
          ).some((request) => request.query['status_code'] === String(status.code)),
        )
        .toBe(true);
      await page.waitForSelector('app-order-list .loader', { state: 'detached' });
      const label = list.locator('app-order-item .status').first();
      await expect.poll(() => label.innerText()).toBe(status.text.toUpperCase());
      // The label is small bold text: 4.5:1 at least, also where axe cannot tell.
      expect.soft(await textContrast(label), `label of ${status.name}`).toBeGreaterThanOrEqual(4.5);
      expect.soft(await contrastFindings(page), `contrast on the list of ${status.name}`).toEqual([]);
      if (status.name === 'canceled' || status.name === 'send_back_prod') {
        await app.screenshot(`status-${status.name}-list`);
      }

      await list.locator('app-order-item').first().click();
      await waitForScreen(page, 'app-order-detail');
      const detail = activeScreen(page, 'app-order-detail');
      await detail.locator('.status-band').waitFor();
      expect(await detail.locator('.status-band').innerText()).toBe(status.text);
      expect
        .soft(await textContrast(detail.locator('.status-band')), `band of ${status.name}`)
        .toBeGreaterThanOrEqual(4.5);
      expect.soft(await contrastFindings(page), `contrast on the detail of ${status.name}`).toEqual([]);
      if (status.name === 'canceled' || status.name === 'send_back_prod') {
        await app.screenshot(`status-${status.name}-detail`);
      }
      seen.push(status.name);
      await detail.locator('ion-back-button').click();
      await waitForScreen(page, 'app-order-list');
    }
    expect(seen).toHaveLength(13);
  }, 180_000);

  it('long addresses and names break at sensible places and stay within the phone', async () => {
    const { page } = app;
    const email = 'anne-sophie.delafontainegrandchamp@boutique-des-createurs-independants.example.fr';
    const lastname = 'Wolfeschlegelsteinhausenbergerdorff';
    const shop = SEED_SHOPS.main.id;
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${shop}/orders`, {
      retype: { 'results.*.client_full_name': `Marie-Alexandrine ${lastname}` },
      count: 5,
    });
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${shop}/orders/*`, {
      retype: {
        'shipping_address.email': email,
        'shipping_address.firstname': 'Marie-Alexandrine',
        'shipping_address.lastname': lastname,
      },
      count: 5,
    });
    try {
      // By way of the home screen, for a fresh list.
      await openSection(page, 'Accueil', 'app-stats');
      await openSection(page, 'Commandes', 'app-order-list');
      const list = activeScreen(page, 'app-order-list');
      await expect
        .poll(() => list.locator('app-order-item .customer').first().innerText())
        .toContain(lastname);
      expect(await widerThanThePhone(page)).toEqual([]);
      await app.screenshot('long-values-order-list');

      await list.locator('app-order-item').first().click();
      await waitForScreen(page, 'app-order-detail');
      const detail = activeScreen(page, 'app-order-detail');
      const emailLink = detail.locator('.customer-lines a[href^="mailto:"]');
      await emailLink.waitFor();
      await app.screenshot('long-values-order-detail');
      expect(await emailLink.getAttribute('href')).toBe(`mailto:${email}`);
      // The address reads whole once copied: no soft hyphen nor invisible space in it.
      expect((await emailLink.evaluate((link) => link.textContent ?? '')).replace(/\u00ad/g, '')).toBe(email);
      const name = detail.locator('.customer-lines .line').nth(1).locator('dd');
      expect((await name.innerText()).replace(/[\u00ad\n-]/g, '')).toBe(`${lastname} MarieAlexandrine`);
      // It takes several lines in the narrow column beside the avatar, each break at a sensible place.
      expect((await lineBreaksCount(emailLink)) > 0 && (await lineBreaksCount(name)) > 0).toBe(true);
      expect(await breaksInsideWords(emailLink)).toEqual([]);
      expect(await breaksInsideWords(name)).toEqual([]);
      expect(await widerThanThePhone(page)).toEqual([]);
    } finally {
      await harness.sandbox.clearFaults();
    }
  });

  it('the search field, its clear and cancel buttons, named in French and thumb-sized', async () => {
    const { page } = app;
    await openSection(page, 'Commandes', 'app-order-list');
    await page.waitForSelector('app-order-list app-order-item', { state: 'visible' });
    const field = page.locator('app-order-list ion-searchbar input');
    await field.fill('zzz');
    await page.waitForSelector('app-order-list .searchbar-clear-button', { state: 'visible' });
    await page.waitForSelector('app-order-list .searchbar-cancel-button', { state: 'visible' });
    await expectNoSeriousViolation(app, 'order-search');
    const name = (selector: string) =>
      page.locator(`app-order-list ${selector}`).evaluate((element) => element.getAttribute('aria-label'));
    expect([
      await name('ion-searchbar input'),
      await name('.searchbar-clear-button'),
      await name('.searchbar-cancel-button'),
    ]).toEqual(['Rechercher une commande', 'Effacer la recherche', 'Annuler']);
    await page.locator('app-order-list .searchbar-clear-button').click();
    await expect.poll(() => field.inputValue()).toBe('');
  });

  it('categories, a sub-category list, the product deck, the picture preview and the country popover', async () => {
    const { page } = app;
    await openSection(page, 'Produits du jour', 'app-category');
    await page.waitForSelector('app-category .category__list .category__row', { state: 'visible' });
    await expectNoSeriousViolation(app, 'categories');

    await activeScreen(page, 'app-category')
      .locator('.category__row', { hasText: HEADPHONES.category })
      .first()
      .click();
    await waitForScreen(page, 'app-sub-category');
    await page.waitForSelector('app-sub-category .sub-category__list .sub-category__row', {
      state: 'visible',
    });
    await expectNoSeriousViolation(app, 'sub-categories');

    await activeScreen(page, 'app-sub-category')
      .locator('.sub-category__row', { hasText: HEADPHONES.subCategory })
      .first()
      .click();
    await waitForScreen(page, 'app-product');
    const deck = activeScreen(page, 'app-product');
    await deck.locator('app-product-card .title').waitFor();
    // Kept as a favourite, for the favourites screens.
    await deck.locator('.favorite-button').click();
    await expect
      .poll(() => deck.locator('.favorite-button ion-icon').evaluate((icon) => icon.getAttribute('name')))
      .toBe('heart');
    // The full title, as the favourite was stored (the card may shorten it).
    const title = (await merchantList<{ title: string }[]>(page, 'favorite'))?.[0]?.title;
    expect(title).toBeTruthy();
    await expectNoSeriousViolation(app, 'product-deck');

    // Header buttons left to right, then the card's picture, then its actions.
    const stops = await tabStops(page);
    const names = stops.map((stop) => stop.name);
    expect(names.slice(0, 4)).toEqual([
      'Retour',
      'Ouvrir le menu',
      'Retirer des favoris',
      'Voir la page du fournisseur',
    ]);
    // "Retour" is disabled until a product has been passed; the pictures are named after the product.
    expect(names.slice(-2)).toEqual(['Passer', 'Importer']);
    const pictures = names.slice(4, -2);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures).toEqual(pictures.map((_, i) => `${title} (${i + 1}/${pictures.length})`));
    // The other pictures wait off screen, to the right: the focus slides them in.
    expect(outOfReadingOrder(stops.filter((_, i) => i < 5 || i >= names.length - 2))).toEqual([]);
    // The header's way back and the card's way back to the product passed are two names, disabled or not.
    expect.soft(await deck.getByRole('button', { name: 'Retour', exact: true }).count()).toBe(1);
    expect
      .soft(await deck.getByRole('button', { name: 'Retour au produit précédent', exact: true }).count())
      .toBe(1);

    await deck.locator('swiper-slide.swiper-slide-active button').click();
    await waitForScreen(page, 'app-picture-preview');
    await expectNoSeriousViolation(app, 'picture-preview');
    // The full-screen pictures are named after the product too.
    const previewNames = await activeScreen(page, 'app-picture-preview')
      .locator('swiper-slide img')
      .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('alt')));
    expect(previewNames).toEqual(pictures);
    await activeScreen(page, 'app-picture-preview').locator('ion-back-button').click();
    await waitForScreen(page, 'app-product');

    await deck.getByRole('button', { name: 'Importer' }).click();
    await waitForPopover(page);
    await page.locator('ion-popover ion-radio').first().waitFor();
    await expectNoSeriousViolation(app, 'country-popover');
  });

  it('favourites list and favourite carousel', async () => {
    const { page } = app;
    await openSection(page, 'Produits du jour', 'app-category');
    await activeScreen(page, 'app-category').locator('.category__favorites').click();
    await waitForScreen(page, 'app-favorite');
    await page.waitForSelector('app-favorite .favorite-item', { state: 'visible' });
    await expectNoSeriousViolation(app, 'favorites');

    await activeScreen(page, 'app-favorite').locator('.favorite-item').first().click();
    await waitForScreen(page, 'app-product-favorite');
    await activeScreen(page, 'app-product-favorite').locator('app-product-card .title').waitFor();
    await expectNoSeriousViolation(app, 'favorite-carousel');
  });

  it('training categories, modules and videos', async () => {
    const { page } = app;
    await openSection(page, 'Formation', 'app-training-category-list');
    await page.waitForSelector('app-training-category-list .category-row', { state: 'visible' });
    await expectNoSeriousViolation(app, 'training-categories');

    await page.locator('app-training-category-list .category-row', { hasText: 'Bien démarrer' }).click();
    await waitForScreen(page, 'app-training-module-list');
    await expectNoSeriousViolation(app, 'training-modules');

    await page
      .locator('app-training-module-list ion-card', { hasText: 'Créer sa boutique en une heure' })
      .click();
    await waitForScreen(page, 'app-training-videos-list');
    await page.waitForSelector('app-training-videos-list ion-card.video-card', { state: 'visible' });
    await expectNoSeriousViolation(app, 'training-videos');
  });

  it('settings', async () => {
    const { page } = app;
    await openSection(page, 'Réglages', 'app-settings');
    await page.waitForSelector('app-settings .notification-row ion-toggle', { state: 'visible' });
    await expectNoSeriousViolation(app, 'settings');
  });
});

/** The width and height of the box of `locator`, as drawn. */
async function boxSize(locator: ReturnType<Page['locator']>): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  return { width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0) };
}

describe('thumb-sized controls of the failures and of the new-order toast', () => {
  let harness: AppHarness;
  let app: AppPage;
  const orders = `/v3/shops/${SEED_SHOPS.main.id}/orders`;

  beforeAll(async () => {
    harness = await AppHarness.start();
    app = await harness.open({
      store: { introductionSeen: true },
      device: { platform: 'android', permission: 'granted' },
    });
    await signInToHome(app.page, email, password);
    await app.page.waitForSelector('app-stats .turnover-amount');
  });
  afterAll(async () => harness?.stop());

  /** Every control on screen is thumb-sized, and so is `control` itself. */
  async function expectThumbSized(control: ReturnType<Page['locator']>, name: string): Promise<void> {
    await waitForAnimations(app.page);
    expect.soft(await smallTargets(app.page), `controls smaller than 44×44 px on ${name}`).toEqual([]);
    const size = await boxSize(control);
    expect
      .soft(size.width >= MIN_TARGET && size.height >= MIN_TARGET, `${name}: ${size.width}×${size.height} px`)
      .toBe(true);
  }

  it('"Voir" of the new-order toast', async () => {
    const { page } = app;
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
        ),
    );
    await expect
      .poll(
        async () =>
          (await harness.sandbox.push({ shopId: SEED_SHOPS.main.id, delivery: 'foreground' })).delivered,
      )
      .toBe(1);
    await presented;
    const see = page.locator('ion-toast button.toast-button');
    await expect.poll(() => see.textContent()).toMatch(/^\s*Voir\s*$/);
    await app.screenshot('new-order-toast');
    await expectThumbSized(see, 'the toast');
    await page.evaluate(() =>
      (
        document.querySelector('ion-toast') as (HTMLElement & { dismiss(): Promise<boolean> }) | null
      )?.dismiss(),
    );
    await waitForOverlaysGone(page);
  });

  it('"Réessayer" of a failed screen, and of the failure line over kept rows', async () => {
    const { page } = app;
    await harness.sandbox.fault({ method: 'GET', path: orders, status: 500 });
    try {
      await openMenu(page);
      await page.locator('ion-menu button.tile', { hasText: 'Commandes' }).click();
      await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
      await waitForScreen(page, 'app-order-list');
      const failed = page.locator('app-order-list .load-state__failed');
      await failed.waitFor({ state: 'visible' });
      await page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll('ion-toast')].map((toast) =>
            (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
          ),
        ),
      );
      await waitForOverlaysGone(page);
      await app.screenshot('order-list-failed');
      await expectThumbSized(failed.locator('ion-button.load-state__retry'), 'the failed screen');
    } finally {
      await harness.sandbox.clearFaults();
    }

    await page.locator('app-order-list .load-state__failed ion-button').click();
    await page.waitForSelector('app-order-list app-order-item', { state: 'visible' });
    await harness.sandbox.fault({ method: 'GET', path: orders, status: 500 });
    try {
      await page.evaluate(() => {
        document
          .querySelector('app-order-list ion-refresher')!
          .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
      });
      const line = page.locator('app-order-list .load-state__line');
      await line.waitFor({ state: 'visible' });
      await page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll('ion-toast')].map((toast) =>
            (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
          ),
        ),
      );
      await waitForOverlaysGone(page);
      await app.screenshot('order-list-failed-reload');
      await expectThumbSized(line.locator('ion-button.load-state__retry'), 'the failure line');
    } finally {
      await harness.sandbox.clearFaults();
    }
  });
});
