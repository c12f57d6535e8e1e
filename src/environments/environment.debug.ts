import { EnvironmentSettings } from './environment-settings';

/**
 * Another API base for the debug build, given at build time (see the README's "Try it on a phone"):
 * `ng build --configuration debug --define "MERCOVA_DEBUG_API_URL='https://…/v3'"`.
 */
declare const MERCOVA_DEBUG_API_URL: string | undefined;

/** The debug build talks to the local sandbox platform, served from the same origin as the app. */
export const environment: EnvironmentSettings = {
  debug: true,
  apiUrl: 'https://api.mercova.io/v3',
  debugApiUrl: typeof MERCOVA_DEBUG_API_URL === 'string' ? MERCOVA_DEBUG_API_URL : '/v3',
  gravatarUrl: '/avatar',
  videoThumbnailUrl: '/vi',
  videoEmbedUrl: '/embed',
  privacyPolicyUrl: '/privacy-policy',
  requestTimeoutMs: 30000,
  liveUpdate: { appId: null, publicKey: null },
  allowSimulatedDevice: true,
};
