/**
 * Draws the app's pictures (logo, login background, favicon) as SVG and renders them to PNG with
 * Chromium, and the sources of the native icons and splash screens (`resources/`). Run it after
 * changing a drawing and commit the PNGs; after a change of the native sources, also run
 * `npm run native:images` (every icon and splash size, into both native projects):
 *
 *   npx tsx scripts/make-images.ts
 *
 * Needs Chromium (Debian's `chromium` package, or CHROMIUM_PATH).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Page, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium';

const OUT_DIR = resolve(__dirname, '../src/assets/img');
/** The sources that `@capacitor/assets` turns into every native icon and splash size. */
const NATIVE_DIR = resolve(__dirname, '../resources');
const NAVY = '#1f3a5f';
const NAVY_DEEP = '#142740';
const ORANGE = '#ff6b35';
const FONT = "'Inter', 'Roboto', 'DejaVu Sans', sans-serif";

interface Picture {
  /** Under src/assets/img, or under resources/ when `native`. */
  file: string;
  native?: boolean;
  width: number;
  height: number;
  /** Device pixels per CSS pixel of the drawing. */
  scale: number;
  transparent: boolean;
  /**
   * Softens Chromium's gradient dithering and encodes the picture as WebP (its file name ends in
   * ".webp"): large gradients then take a fraction of the bytes (opaque pictures only).
   */
  smooth?: boolean;
  svg: string;
}

/**
 * The mark: a rounded tile holding a shopping-bag handle over an "M" drawn as a rising line.
 * `tile` is the tile's colour, `handle` the handle's.
 */
function mark(size: number, tile: string, handle: string): string {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
    <rect x="2" y="2" width="60" height="60" rx="16" fill="${tile}"/>
    ${glyph(handle)}
  </svg>`;
}

/** The handle and the "M" of the mark, without the tile, in the mark's 64-unit square. */
function glyph(handle: string): string {
  return `
    <path d="M22 24 v-3 a10 10 0 0 1 20 0 v3" fill="none" stroke="${handle}" stroke-width="4"
      stroke-linecap="round"/>
    <path d="M14 48 L22 28 L32 40 L42 28 L50 48" fill="none" stroke="${ORANGE}" stroke-width="6"
      stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The app icon's layers at 1024 pixels: the glyph (white handle, orange "M") and the navy ground.
 * `scale` is the glyph's share of the side: the adaptive icon's foreground keeps it inside the circle
 * that every Android launcher mask leaves visible; iOS rounds the corners of the whole square itself.
 */
function iconLayer(layer: 'whole' | 'foreground' | 'background', scale = 0.8): string {
  const ground = layer === 'foreground' ? '' : `<rect width="64" height="64" fill="${NAVY}"/>`;
  const offset = (32 * (1 - scale)).toFixed(2);
  const content =
    layer === 'background'
      ? ''
      : `<g transform="translate(${offset} ${offset}) scale(${scale})">${glyph('#ffffff')}</g>`;
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 64 64">
    ${ground}${content}
  </svg>`;
}

/** The splash screen: the login screen's logo, twice its size, in the middle of the navy ground. */
function splash(): string {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732" viewBox="0 0 2732 2732">
    <rect width="2732" height="2732" fill="${NAVY}"/>
    <g transform="translate(${(2732 - 600) / 2} ${(2732 - 340) / 2}) scale(2)">${logo()}</g>
  </svg>`;
}

/** A white tile with the mark above the word "Mercova" in white: made for the navy login background. */
function logo(): string {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="300" height="170" viewBox="0 0 300 170">
    <defs>
      <filter id="lift" x="-30%" y="-30%" width="160%" height="160%">
        <feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#0b1726" flood-opacity="0.35"/>
      </filter>
    </defs>
    <g transform="translate(112 6)" filter="url(#lift)">${mark(76, '#ffffff', NAVY)}</g>
    <text x="150" y="146" text-anchor="middle" font-family="${FONT}" font-size="50" font-weight="800"
      letter-spacing="-1" fill="#ffffff">Merc<tspan fill="${ORANGE}">o</tspan>va</text>
  </svg>`;
}

/** A soft navy gradient with a few translucent shapes; covers a phone screen in portrait. */
function background(): string {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="540" height="1170" viewBox="0 0 540 1170">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0.3" y2="1">
        <stop offset="0" stop-color="#2d5281"/>
        <stop offset="0.5" stop-color="${NAVY}"/>
        <stop offset="1" stop-color="${NAVY_DEEP}"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.9" cy="0.08" r="0.6">
        <stop offset="0" stop-color="${ORANGE}" stop-opacity="0.16"/>
        <stop offset="1" stop-color="${ORANGE}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="540" height="1170" fill="url(#sky)"/>
    <rect width="540" height="1170" fill="url(#glow)"/>
    <circle cx="480" cy="120" r="160" fill="none" stroke="#ffffff" stroke-opacity="0.09" stroke-width="3"/>
    <circle cx="480" cy="120" r="230" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="3"/>
    <circle cx="480" cy="120" r="300" fill="none" stroke="#ffffff" stroke-opacity="0.04" stroke-width="3"/>
    <path d="M-20 900 C 120 840, 220 940, 360 880 S 560 820, 600 860 L 600 1200 L -20 1200 Z"
      fill="#ffffff" fill-opacity="0.04"/>
    <path d="M-20 990 C 140 940, 260 1040, 400 980 S 560 950, 600 970 L 600 1200 L -20 1200 Z"
      fill="#ffffff" fill-opacity="0.05"/>
    <g fill="#ffffff" fill-opacity="0.14">
      <circle cx="70" cy="210" r="3"/><circle cx="140" cy="330" r="2"/><circle cx="430" cy="540" r="2.5"/>
      <circle cx="290" cy="80" r="2"/><circle cx="500" cy="720" r="3"/><circle cx="50" cy="640" r="2"/>
    </g>
  </svg>`;
}

const PICTURES: Picture[] = [
  { file: 'logo.png', width: 300, height: 170, scale: 2, transparent: true, svg: logo() },
  {
    file: 'background.webp',
    width: 540,
    height: 1170,
    scale: 1,
    transparent: false,
    smooth: true,
    svg: background(),
  },
  { file: 'icon.png', width: 64, height: 64, scale: 4, transparent: true, svg: mark(64, NAVY, '#ffffff') },
  ...(
    [
      ['icon-only.png', iconLayer('whole'), false],
      ['icon-foreground.png', iconLayer('foreground', 0.75), true],
      ['icon-background.png', iconLayer('background'), false],
      ['splash.png', splash(), false],
      ['splash-dark.png', splash(), false],
    ] as const
  ).map(([file, svg, transparent]) => {
    const side = file.startsWith('splash') ? 2732 : 1024;
    return { file, native: true, width: side, height: side, scale: 1, transparent, svg };
  }),
];

/**
 * Decodes `png` in the page, averages each pixel with its 5x5 neighbourhood, and encodes the result as
 * WebP at a high quality: a smooth gradient then takes a tenth of a PNG's bytes without visible
 * banding. Every WebView the app runs in reads WebP.
 */
async function smoothedWebp(page: Page, png: Buffer): Promise<Buffer> {
  const data = await page.evaluate(async (source: string) => {
    const image = new Image();
    image.src = `data:image/png;base64,${source}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const out = new ImageData(width, height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        for (let channel = 0; channel < 3; channel++) {
          let sum = 0;
          let count = 0;
          for (let dy = -2; dy <= 2; dy++) {
            for (let dx = -2; dx <= 2; dx++) {
              const yy = y + dy;
              const xx = x + dx;
              if (yy >= 0 && yy < height && xx >= 0 && xx < width) {
                sum += data[(yy * width + xx) * 4 + channel];
                count++;
              }
            }
          }
          out.data[(y * width + x) * 4 + channel] = Math.round(sum / count);
        }
        out.data[(y * width + x) * 4 + 3] = 255;
      }
    }
    context.putImageData(out, 0, 0);
    return canvas.toDataURL('image/webp', 0.92);
  }, png.toString('base64'));
  if (!data.startsWith('data:image/webp;base64,')) {
    throw new Error('This Chromium cannot encode WebP');
  }
  return Buffer.from(data.slice('data:image/webp;base64,'.length), 'base64');
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  mkdirSync(NATIVE_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const picture of PICTURES) {
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: picture.scale,
      });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const path = resolve(picture.native ? NATIVE_DIR : OUT_DIR, picture.file);
      const shot = await page.locator('svg').first().screenshot({ omitBackground: picture.transparent });
      writeFileSync(path, picture.smooth ? await smoothedWebp(page, shot) : shot);
      await page.close();
      console.log(`wrote ${path}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
