import { Locator, Page } from 'playwright-core';

/** The smallest side a fingertip hits reliably, in CSS pixels. */
export const MIN_TARGET = 44;

/** A control on screen whose tappable area is smaller than a fingertip. */
export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/**
 * Every visible, enabled control of the page (shadow trees included) whose tappable area is under
 * `MIN_TARGET` on either side. The tappable area of a control is its own box or, when larger, the box of
 * the field or Ionic control that holds it (a tap on an input's field, or on an Ionic button, lands on it).
 * Controls wholly beside the screen (the slides waiting to the right) are left out.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const CONTROL = [
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=radio]',
      '[role=switch]',
      '[role=checkbox]',
      '[role=option]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    // A plain list row is no control: only the link or button inside it takes the tap.
    const HOLDER =
      'ion-button, ion-back-button, ion-menu-button, ion-item[button], ion-item[href], ion-input, ' +
      'ion-searchbar, ion-select, ' +
      'ion-toggle, ion-radio, ion-checkbox, ion-segment-button, ion-item-option, ion-card, label';
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i].querySelectorAll('*')) {
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
    }
    /** The element, or the shadow host it lies in, that holds it. */
    const holderOf = (element: Element): Element | null => {
      let at: Element | null = element;
      while (at) {
        const found: Element | null = at.closest(HOLDER);
        if (found) {
          return found;
        }
        const root = at.getRootNode();
        at = root instanceof ShadowRoot ? root.host : null;
      }
      return null;
    };
    const small: { control: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    for (const root of roots) {
      for (const element of root.querySelectorAll<HTMLElement>(CONTROL)) {
        const style = getComputedStyle(element);
        if (
          !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
          style.pointerEvents === 'none' ||
          element.matches(':disabled, [aria-disabled=true]') ||
          element.closest('[aria-hidden=true], [inert]')
        ) {
          continue;
        }
        const holder = holderOf(element);
        const target = holder ?? element;
        if (seen.has(target)) {
          continue;
        }
        seen.add(target);
        const own = element.getBoundingClientRect();
        const held = holder?.getBoundingClientRect() ?? own;
        const width = Math.max(own.width, held.width);
        const height = Math.max(own.height, held.height);
        if (own.width === 0 || own.right <= 0 || own.left >= innerWidth) {
          continue;
        }
        if (width < min - 0.5 || height < min - 0.5) {
          const name =
            target.getAttribute('aria-label') ??
            element.getAttribute('aria-label') ??
            (target.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
          small.push({
            control: `${[target.tagName.toLowerCase(), ...target.classList].slice(0, 3).join('.')} "${name}"`,
            width: Math.round(width),
            height: Math.round(height),
          });
        }
      }
    }
    return small;
  }, MIN_TARGET);
}

/** Names that Ionic and Swiper give their controls when nobody names them in the app's language. */
const UNTRANSLATED = [
  // Ionic's own, lower-case ("Menu" is French too).
  /^(menu|back|close|reset)$/,
  /^(clear|cancel|search|search text|dismiss|select|toggle|loading|refresh)$/i,
  /^(show|hide) password$/i,
  /^clear (text|input|search)$/i,
  /^go to slide \d+$/i,
  /^(next|previous) slide$/i,
  /^this is the (first|last) slide$/i,
  /^pull to refresh$/i,
  /^(select|choose) an option$/i,
];

/** A control or field and the name that a screen reader would read for it. */
export interface ControlName {
  control: string;
  name: string;
}

/**
 * The controls and fields on screen (shadow trees included) whose name, placeholder or description is
 * one of the English defaults of the component libraries, or a catalogue key left untranslated.
 */
export async function untranslatedNames(page: Page): Promise<ControlName[]> {
  const named = await page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i].querySelectorAll('*')) {
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
    }
    const found: { control: string; name: string }[] = [];
    for (const root of roots) {
      for (const element of root.querySelectorAll<HTMLElement>(
        '[aria-label], [aria-roledescription], [placeholder], [title], button, [role=button], a[href]',
      )) {
        if (!element.checkVisibility() || element.closest('[aria-hidden=true]')) {
          continue;
        }
        const control = [element.tagName.toLowerCase(), ...element.classList].slice(0, 3).join('.');
        for (const attribute of ['aria-label', 'aria-roledescription', 'placeholder', 'title']) {
          const value = element.getAttribute(attribute);
          if (value !== null) {
            found.push({ control: `${control}[${attribute}]`, name: value.trim() });
          }
        }
        if (element.matches('button, [role=button]') && !element.hasAttribute('aria-label')) {
          const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
            .split(/\s+/)
            .filter(Boolean)
            .map(
              (id) => (element.getRootNode() as Document | ShadowRoot).getElementById(id)?.textContent ?? '',
            )
            .join(' ');
          found.push({
            control,
            name: (labelledBy || element.textContent || '').replace(/\s+/g, ' ').trim(),
          });
        }
      }
    }
    return found;
  });
  return named.filter(
    ({ name }) => UNTRANSLATED.some((pattern) => pattern.test(name)) || /^[a-z]\w*(\.\w+)+$/.test(name),
  );
}

/**
 * What sticks out past the right edge of the phone on the screen shown: every visible element of the
 * active screen (or of the open menu and overlays) that reaches past it, and every scroll area that
 * scrolls sideways. Slides waiting beside the screen, and what a slide holds, do not count.
 */
export async function widerThanThePhone(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wide: string[] = [];
    const scopes = [
      ...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'),
      ...document.querySelectorAll('ion-menu.show-menu, ion-popover, ion-modal, ion-alert'),
    ];
    const describe = (element: Element) =>
      `${[element.tagName.toLowerCase(), ...element.classList].slice(0, 3).join('.')} "${(
        element.textContent ?? ''
      )
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40)}"`;
    if (document.documentElement.scrollWidth > innerWidth) {
      wide.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px)`);
    }
    for (const scope of scopes) {
      for (const element of scope.querySelectorAll('*')) {
        if (element.closest('swiper-container, .swiper, swiper-slide')) {
          continue;
        }
        const scroller = element.shadowRoot?.querySelector('.inner-scroll');
        if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
          wide.push(`${describe(element)} scrolls sideways`);
        }
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.right > innerWidth + 1 && element.checkVisibility()) {
          wide.push(`${describe(element)} reaches ${Math.round(box.right)} px`);
        }
      }
    }
    return wide;
  });
}

/** One place where a text goes onto a new line. */
export interface LineBreak {
  /** The last character shown on the line, the first of the next, and what lies between (spaces, soft hyphens). */
  before: string;
  after: string;
  between: string;
}

/** Where the text of `locator` goes onto a new line. */
export async function lineBreaks(locator: Locator): Promise<LineBreak[]> {
  return locator.evaluate((element) => {
    let text = '';
    const shown: { at: number; top: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const own = node.textContent ?? '';
      for (let i = 0; i < own.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // A character just after a soft hyphen that broke the line also reports a box at the end of
        // the line before: its own is the last one.
        const box = [...range.getClientRects()].filter((rect) => rect.width > 0).at(-1);
        if (box && own[i].trim() && own[i] !== '\u00ad') {
          shown.push({ at: text.length + i, top: box.top });
        }
      }
      text += own;
    }
    const breaks: { before: string; after: string; between: string }[] = [];
    for (let i = 1; i < shown.length; i++) {
      if (shown[i].top > shown[i - 1].top + 2) {
        breaks.push({
          before: text[shown[i - 1].at],
          after: text[shown[i].at],
          between: text.slice(shown[i - 1].at + 1, shown[i].at),
        });
      }
    }
    return breaks;
  });
}

/**
 * The line breaks of `locator` that fall inside a word with no hyphen shown: not at a space, a soft
 * hyphen or a hyphen, and not beside the "@", ".", "_" or "+" of an address.
 */
export async function breaksInsideWords(locator: Locator): Promise<string[]> {
  return (await lineBreaks(locator))
    .filter(
      ({ before, after, between }) =>
        !/[\s\u00ad]/.test(between) && !/[-@._+]/.test(before) && !/[@._+]/.test(after),
    )
    .map(({ before, after }) => `${before}|${after}`);
}

/** The contrast ratio (WCAG 2) of the text of `locator` on its own background colour, as drawn. */
export async function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (color: string) => {
      const [r, g, b] = channels(color).map((value) => {
        const channel = value / 255;
        return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}

/** The contrast ratio (WCAG 2) of two colours given as red, green and blue channels (0–255). */
function contrastOf(one: readonly number[], other: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r, g, b] = rgb.map((value) => {
      const channel = value / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The lowest contrast ratio (WCAG 2) between the colour of the text of `locator` and the pixels drawn
 * behind it, as the screen shows them: the text is made transparent for a moment and the box it takes
 * is photographed, so that gradients, pictures and half-transparent layers count as drawn. The
 * picture's pixels are read in a blank page of the same browser.
 */
export async function drawnTextContrast(locator: Locator): Promise<number> {
  const color = await locator.evaluate((element) => {
    const drawn = getComputedStyle(element).color;
    (element as HTMLElement).style.setProperty('color', 'transparent', 'important');
    return drawn;
  });
  let picture: Buffer;
  try {
    picture = await locator.screenshot({ animations: 'disabled' });
  } finally {
    await locator.evaluate((element) => (element as HTMLElement).style.removeProperty('color'));
  }
  const reader = await locator.page().context().newPage();
  try {
    const pixels = await reader.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const distinct = new Set<number>();
      for (let i = 0; i < data.length; i += 4) {
        distinct.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      }
      return [...distinct];
    }, picture.toString('base64'));
    const text = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    return Math.min(
      ...pixels.map((pixel) => contrastOf(text, [(pixel >> 16) & 255, (pixel >> 8) & 255, pixel & 255])),
    );
  } finally {
    await reader.close();
  }
}
