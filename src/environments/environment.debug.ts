import { EnvironmentSettings } from './environment-settings';

/**
 * Another API base for the debug build, given at build time (see the README's "Try it on a phone"):
 * `npm run build:debug -- --define "MERCOVA_DEBUG_API_URL='https://…/v3'"` (the policy then names it).
 */
declare const MERCOVA_DEBUG_API_URL: string | undefined;

/**
 * The debug build talks to the local sandbox platform, served from the same origin as the app, except
 * the video player's embed pages: the sandbox serves them under the other loopback name, so that the
 * player's frame is cross-origin as it is in the shipped build.
 */
export const environment: EnvironmentSettings = {
  debug: true,
  apiUrl: 'https://api.mercova.io/v3',
  debugApiUrl: typeof MERCOVA_DEBUG_API_URL === 'string' ? MERCOVA_DEBUG_API_URL : '/v3',
  gravatarUrl: '/avatar',
  videoThumbnailUrl: '/vi',
  videoEmbedUrl: 'http://localhost:*/embed',
  videoWatchUrl: '/watch',
  privacyPolicyUrl: '/privacy-policy',
  requestTimeoutMs: 30000,
  liveUpdate: { appId: null, publicKey: null },
  pictureHosts: [],
  allowSimulatedDevice: true,
};
