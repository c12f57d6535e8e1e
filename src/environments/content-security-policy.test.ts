import { resolveUrlSetting } from '../app/core/config';
import { contentSecurityPolicy, policySource, withContentSecurityPolicy } from './content-security-policy';
import { EnvironmentSettings } from './environment-settings';
import { environment as debug } from './environment.debug';

/** Settings like the shipped build's (tests build with the debug environment in its place). */
const shipped: EnvironmentSettings = {
  debug: false,
  apiUrl: 'https://api.mercova.io/v3',
  debugApiUrl: 'https://api.mercova.io/v3',
  gravatarUrl: 'https://www.gravatar.com/avatar',
  videoThumbnailUrl: 'https://img.youtube.com/vi',
  videoEmbedUrl: 'https://www.youtube-nocookie.com/embed',
  videoWatchUrl: 'https://www.youtube.com/watch',
  privacyPolicyUrl: 'https://www.mercova.io/privacy-policy',
  pictureHosts: ['https://*.alicdn.com', 'https://*.mercova.io'],
  requestTimeoutMs: 30000,
  liveUpdate: { appId: null, publicKey: null },
  allowSimulatedDevice: false,
};

describe('contentSecurityPolicy', () => {
  it('names the hosts of the settings, directive by directive', () => {
    const directives = Object.fromEntries(
      contentSecurityPolicy(shipped)
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': [
        "'self'",
        'data:',
        'https://api.mercova.io',
        'https://www.gravatar.com',
        'https://img.youtube.com',
        'https://*.alicdn.com',
        'https://*.mercova.io',
      ],
      'connect-src': ["'self'", 'https://api.mercova.io', 'https://www.gravatar.com'],
      'frame-src': ['https://www.youtube-nocookie.com'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('names the sandbox in the debug build: its own origin, and the player under the other loopback name', () => {
    expect(contentSecurityPolicy(debug)).toContain("img-src 'self' data:;");
    expect(contentSecurityPolicy(debug)).toContain("connect-src 'self';");
    expect(contentSecurityPolicy(debug)).toContain('frame-src http://localhost:*;');
    // The app reaches the same player address: the page's port in place of "*".
    expect(resolveUrlSetting(debug.videoEmbedUrl, 'http://127.0.0.1:43123')).toBe(
      'http://localhost:43123/embed',
    );
    expect(resolveUrlSetting('/v3', 'http://127.0.0.1:43123')).toBe('http://127.0.0.1:43123/v3');
  });

  it.each(['v3', 'javascript:alert(1)', ''])('refuses the address setting %j', (setting) => {
    expect(() => policySource(setting)).toThrow();
  });
});

describe('withContentSecurityPolicy', () => {
  const page = (head: string) => `<!doctype html><html><head><meta charset="utf-8">${head}</head></html>`;

  it('puts the policy first after the character set', () => {
    expect(withContentSecurityPolicy(page('<title>M</title>'), "default-src 'self'")).toBe(
      page(`\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>M</title>`),
    );
  });

  it.each([
    [
      'the deferred stylesheet of inlined critical CSS',
      `<link rel="stylesheet" href="s.css" media="print" onload="this.media='all'">`,
    ],
    ['an inline script', '<script>window.x = 1</script>'],
    ['a second policy', `<meta http-equiv="Content-Security-Policy" content="default-src *">`],
  ])('refuses a page holding %s', (_name, head) => {
    expect(() => withContentSecurityPolicy(page(head), "default-src 'self'")).toThrow();
  });

  it('accepts module scripts and stylesheets from files', () => {
    const html = page('<link rel="stylesheet" href="s.css"><script src="main.js" type="module"></script>');
    expect(withContentSecurityPolicy(html, "default-src 'self'")).toContain('<script src="main.js"');
  });
});
