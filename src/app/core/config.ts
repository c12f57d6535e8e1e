import { environment } from '../../environments/environment';

/** The build configuration, fixed for the whole run. */
export interface AppConfig {
  readonly debug: boolean;
  /** REST API base URL, without a trailing slash; its path ends in /v3. */
  readonly apiUrl: string;
  readonly gravatarUrl: string;
  readonly videoThumbnailUrl: string;
  readonly videoEmbedUrl: string;
  readonly videoWatchUrl: string;
  readonly privacyPolicyUrl: string;
  readonly allowSimulatedDevice: boolean;
  /** A request with no answer after this many milliseconds fails like a network failure. */
  readonly requestTimeoutMs: number;
}

/** False in the shipped build, true in the debug build. */
export function isDebugConfig(): boolean {
  return environment.debug;
}

/**
 * Makes a setting that starts with "/" absolute against the page's origin, and puts the page's port in
 * place of a port given as "*"; drops a trailing slash.
 */
export function resolveUrlSetting(url: string, origin: string = globalThis.location?.origin ?? ''): string {
  let absolute = url.startsWith('/') ? origin + url : url;
  const wildcard = /^([a-z][a-z0-9+.-]*:\/\/[^/:]+):\*(?=\/|$)/i.exec(absolute);
  if (wildcard) {
    const port = origin === '' ? '' : new URL(origin).port;
    absolute = wildcard[1] + (port === '' ? '' : `:${port}`) + absolute.slice(wildcard[0].length);
  }
  return absolute.replace(/\/+$/, '');
}

function loadConfig(): AppConfig {
  const debug = isDebugConfig();
  return Object.freeze({
    debug,
    apiUrl: resolveUrlSetting(debug ? environment.debugApiUrl : environment.apiUrl),
    gravatarUrl: resolveUrlSetting(environment.gravatarUrl),
    videoThumbnailUrl: resolveUrlSetting(environment.videoThumbnailUrl),
    videoEmbedUrl: resolveUrlSetting(environment.videoEmbedUrl),
    videoWatchUrl: resolveUrlSetting(environment.videoWatchUrl),
    privacyPolicyUrl: resolveUrlSetting(environment.privacyPolicyUrl),
    allowSimulatedDevice: debug && environment.allowSimulatedDevice,
    requestTimeoutMs: environment.requestTimeoutMs,
  });
}

export const CONFIG: AppConfig = loadConfig();
