import { TestBed } from '@angular/core/testing';
import { CapacitorInAppBrowserService, systemAddress } from './in-app-browser.service';
import { PlatformService } from './platform.service';

describe('CapacitorInAppBrowserService in a desktop browser', () => {
  let browser: CapacitorInAppBrowserService;
  let opened: unknown[][];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        CapacitorInAppBrowserService,
        { provide: PlatformService, useValue: { isNative: () => false } satisfies Partial<PlatformService> },
      ],
    });
    browser = TestBed.inject(CapacitorInAppBrowserService);
    opened = [];
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
      opened.push(args);
      return null;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(['https://fr.aliexpress.com/item/731.html', 'http://127.0.0.1:8100/supplier/item/731.html'])(
    'opens the web page %s in a new tab',
    async (url) => {
      await browser.open(url);
      expect(opened).toEqual([[url, '_blank', 'noopener']]);
    },
  );

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'mailto:sav@example.fr',
    '/supplier/item/731.html',
    '',
  ])('refuses to open %j as a page', async (url) => {
    await expect(browser.open(url)).rejects.toThrow();
    expect(opened).toEqual([]);
  });

  it.each(['https://aide.example/', 'javascript:alert(1)', 'sms:0102'])(
    'refuses to hand %j to the system',
    async (url) => {
      await expect(browser.openWithSystem(url)).rejects.toThrow(/Only mailto: and tel:/);
    },
  );

  it('hands mailto: and tel: addresses, in any case, to the system', () => {
    expect(systemAddress(' MAILTO:sav@example.fr ')).toBe('MAILTO:sav@example.fr');
    expect(systemAddress('tel:+33102030405')).toBe('tel:+33102030405');
  });
});
