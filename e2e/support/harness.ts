import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import {
  SIMULATED_DEVICE_STORAGE_KEY,
  SimulatedDeviceSettings,
} from '../../src/app/core/device/simulated/simulated-device-settings';
import { RunningSandbox, SandboxOptions, startSandbox } from '../../sandbox/src/server';
import { servedDir, DEBUG_BUILD_OUTPUT } from '../../scripts/lib/app-build';
import { launchPhone } from '../../scripts/lib/chromium';
import { SandboxClient } from './sandbox-client';

export const SCREENSHOT_DIR = resolve(__dirname, '../../test-results/screenshots');

/** How Capacitor's Preferences keeps a key in a browser's localStorage. */
export const STORE_PREFIX = 'CapacitorStorage.';

export interface PageOptions {
  /** Values put in the device store before the app starts (JSON-encoded like the app does). */
  store?: Record<string, unknown>;
  /** Turns the simulated phone on. */
  device?: SimulatedDeviceSettings;
  /** Browser language; the app's device language in a browser. */
  locale?: string;
  /** Texts put in the device store as they are, for values the app could never have written. */
  rawStore?: Record<string, string>;
  /**
   * Holds back every script that the start page does not load itself (the lazily loaded screens) for
   * this many milliseconds, so that a screen's code arrives after the navigations that follow it.
   */
  slowLazyScriptsMs?: number;
}

/** A `securitypolicyviolation` event seen in the app's page or one of its frames. */
export interface PolicyViolation {
  directive: string;
  blockedURI: string;
  sourceFile: string;
  line: number;
  column: number;
  sample: string;
  documentURI: string;
}

/** The pages opened and not closed yet, whose policy violations the test run checks after each test. */
const openPages = new Set<AppPage>();

/**
 * Takes the policy violations the open pages have seen since the last call, leaving out the reports of
 * the sanitizer (see `isSanitizerReport`).
 */
export async function takePolicyViolations(): Promise<PolicyViolation[]> {
  const seen = [...openPages].flatMap((page) => page.policyViolations.splice(0));
  const verdicts = await Promise.all(seen.map(isSanitizerReport));
  return seen.filter((_violation, index) => !verdicts[index]);
}

/** One app page with what it wrote to the console. */
export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line, as text. */
  console: string[];
  /** Console errors and uncaught page errors. */
  errors: string[];
  /** Resolves once every script held back by `slowLazyScriptsMs` has been served. */
  heldScriptsServed(): Promise<void>;
  /** Content-Security-Policy violations seen since the last `takePolicyViolations()`. */
  policyViolations: PolicyViolation[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Icons that the app looked for as files since the last `takeIconFileRequests()`: requests for an icon
 * file (`/svg/name.svg`, or any path of the Ionicons package), and Ionicons' warning for a name that has
 * no registered icon (it then has no address to load from). The build ships no icon files: every icon
 * the app shows is registered in code, so each entry is an icon that stays blank.
 */
const iconFileRequests: string[] = [];
const UNREGISTERED_ICON = /\[Ionicons Warning\]: Could not load icon with name "([^"]*)"/;
const ICON_FILE = /(^|\/)svg\/[^/]+\.svg$|ionicons/;

export function takeIconFileRequests(): string[] {
  return iconFileRequests.splice(0);
}

/** A running sandbox serving the debug build, and the browsers opened on it. */
export class AppHarness {
  private readonly pages: AppPage[] = [];

  private constructor(
    private readonly running: RunningSandbox,
    readonly sandbox: SandboxClient,
  ) {}

  static async start(options: Partial<SandboxOptions> = {}): Promise<AppHarness> {
    const running = await startSandbox({
      port: 0,
      test: true,
      quiet: true,
      staticDir: servedDir(DEBUG_BUILD_OUTPUT),
      ...options,
    });
    return new AppHarness(running, new SandboxClient(running.url));
  }

  get url(): string {
    return this.running.url;
  }

  /** Opens the app in a fresh phone-sized browser profile and waits for it to start. */
  async open(options: PageOptions = {}): Promise<AppPage> {
    const browser = await launchPhone('mercova-e2e-', options.locale);
    const context = browser.context;
    const seed: Record<string, string> = {};
    for (const [key, value] of Object.entries(options.store ?? {})) {
      seed[STORE_PREFIX + key] = JSON.stringify(value);
    }
    for (const [key, text] of Object.entries(options.rawStore ?? {})) {
      seed[STORE_PREFIX + key] = text;
    }
    if (options.device) {
      seed[SIMULATED_DEVICE_STORAGE_KEY] = JSON.stringify(options.device);
    }
    const heldScripts: Promise<void>[] = [];
    if (options.slowLazyScriptsMs !== undefined) {
      const delay = options.slowLazyScriptsMs;
      const startPage = await (await fetch(this.url + '/')).text();
      const initial = new Set(
        [...startPage.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]),
      );
      await context.route(/\.js$/, async (route) => {
        const name = new URL(route.request().url()).pathname.replace(/^\//, '');
        if (initial.has(name)) {
          return route.continue();
        }
        const served = new Promise<void>((resolve) => setTimeout(resolve, delay)).then(() =>
          route.continue(),
        );
        heldScripts.push(served.catch(() => undefined));
        return served;
      });
    }
    await context.addInitScript((entries: Record<string, string>) => {
      // The app's page only: the player's frame is another origin, with a storage of its own.
      if (window.top !== window || sessionStorage.getItem('__seeded') === '1') {
        return;
      }
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(key, value);
      }
    }, seed);
    const policyViolations: PolicyViolation[] = [];
    await context.exposeBinding('__reportPolicyViolation', (_source, violation: PolicyViolation) => {
      policyViolations.push(violation);
    });
    await context.addInitScript(() => {
      const report = (window as unknown as { __reportPolicyViolation: (v: PolicyViolation) => void })
        .__reportPolicyViolation;
      document.addEventListener('securitypolicyviolation', (event) =>
        report({
          directive: event.effectiveDirective,
          blockedURI: event.blockedURI,
          sourceFile: event.sourceFile,
          line: event.lineNumber,
          column: event.columnNumber,
          sample: event.sample,
          documentURI: event.documentURI,
        }),
      );
    });
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && ICON_FILE.test(url.pathname)) {
        iconFileRequests.push(url.pathname);
      }
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const consoleLines: string[] = [];
    const errors: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      consoleLines.push(message.text());
      const unregistered = UNREGISTERED_ICON.exec(message.text());
      if (unregistered) {
        iconFileRequests.push(`svg/${unregistered[1]}.svg (not registered)`);
      }
      // Chromium also writes every policy violation to the console; the violation events are checked instead.
      if (
        message.type() === 'error' &&
        !/violates the following Content Security Policy/.test(message.text())
      ) {
        errors.push(message.text());
      }
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    const appPage: AppPage = {
      page,
      context,
      console: consoleLines,
      errors,
      heldScriptsServed: async () => {
        let count = -1;
        while (count !== heldScripts.length) {
          count = heldScripts.length;
          await Promise.all(heldScripts);
        }
      },
      policyViolations,
      screenshot: async (name: string) => {
        mkdirSync(SCREENSHOT_DIR, { recursive: true });
        const path = join(SCREENSHOT_DIR, `${name}.png`);
        await page.screenshot({ path });
        return path;
      },
      close: () => {
        openPages.delete(appPage);
        return browser.close();
      },
    };
    this.pages.push(appPage);
    openPages.add(appPage);
    await page.goto(this.url + '/');
    await page.waitForSelector('ion-app.hydrated', { timeout: 20_000 });
    return appPage;
  }

  async stop(): Promise<void> {
    for (const page of this.pages.splice(0)) {
      await page.close().catch(() => undefined);
    }
    await this.running.close();
  }
}

const scripts = new Map<string, Promise<string>>();

/**
 * Whether a violation is one Chromium reports while Angular's sanitizer parses markup in an inert
 * document: an inline handler in the markup is reported although nothing runs there. Told apart by its
 * source: an inline handler refused at a place of the app's own scripts that parses into the inert
 * document (`DOMParser.parseFromString`, or a template of the "sanitization-inert" document). A handler
 * that reached the live page is refused at the place that inserted it, and stays a failure.
 */
export async function isSanitizerReport(violation: PolicyViolation): Promise<boolean> {
  if (violation.directive !== 'script-src-attr' || violation.blockedURI !== 'inline') {
    return false;
  }
  let origin: string;
  try {
    origin = new URL(violation.sourceFile).origin;
  } catch {
    return false;
  }
  if (origin !== new URL(violation.documentURI).origin || !violation.sourceFile.endsWith('.js')) {
    return false;
  }
  let text = scripts.get(violation.sourceFile);
  if (text === undefined) {
    text = fetch(violation.sourceFile).then((answer) => (answer.ok ? answer.text() : ''));
    scripts.set(violation.sourceFile, text);
  }
  const line = (await text).split('\n')[violation.line - 1] ?? '';
  const at = line.slice(Math.max(0, violation.column - 160), violation.column + 40);
  return /\.parseFromString\(|createHTMLDocument\("sanitization-inert"\)[^]*\.innerHTML=/.test(at);
}
