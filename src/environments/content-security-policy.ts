import { EnvironmentSettings } from './environment-settings';

/** The CSP source that stands for an address setting: 'self' for "/…", else its scheme, host and port. */
export function policySource(url: string): string {
  if (url.startsWith('/')) {
    return "'self'";
  }
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  if (!match?.[1]) {
    throw new Error(`Not an absolute address or a path: ${url}`);
  }
  return match[1].toLowerCase();
}

function sources(...list: string[]): string {
  return [...new Set(list)].join(' ');
}

/**
 * The app page's Content-Security-Policy, from the hosts of the build's settings. Scripts come from the
 * app only (no inline code, no eval). Styles may be inline: Angular and Ionic put component styles in
 * `<style>` elements and style attributes at run time.
 */
export function contentSecurityPolicy(settings: EnvironmentSettings): string {
  const api = policySource(settings.debug ? settings.debugApiUrl : settings.apiUrl);
  const avatars = policySource(settings.gravatarUrl);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    [
      'img-src',
      sources(
        "'self'",
        'data:',
        api,
        avatars,
        policySource(settings.videoThumbnailUrl),
        ...settings.pictureHosts.map(policySource),
      ),
    ],
    ['connect-src', sources("'self'", api, avatars)],
    ['frame-src', sources(policySource(settings.videoEmbedUrl))],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * Puts the policy in a built index page, as the first element after the character set, and refuses a
 * page the policy would break: inline scripts and inline event handlers (the build's own, such as the
 * `onload` of a deferred stylesheet, included) never run under it.
 */
export function withContentSecurityPolicy(html: string, policy: string): string {
  if (/http-equiv=["']?content-security-policy/i.test(html)) {
    throw new Error('The page holds a Content-Security-Policy already');
  }
  const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>/i.exec(html);
  if (inlineScript) {
    throw new Error(`The page holds an inline script, which the policy blocks: ${inlineScript[0]}`);
  }
  const handler = /<[a-z][^>]*\son[a-z]+\s*=/i.exec(html);
  if (handler) {
    throw new Error(`The page holds an inline event handler, which the policy blocks: ${handler[0]}`);
  }
  const charset = /<meta charset=["']?utf-8["']?\s*\/?>/i.exec(html);
  if (!charset) {
    throw new Error('The page has no <meta charset="utf-8"> to put the policy after');
  }
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}">${html.slice(at)}`;
}
