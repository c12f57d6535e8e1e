import { EnvironmentSettings } from './environment-settings';

/**
 * The debug build talks to the local sandbox platform, served from the same origin as the app, except
 * the video player's embed pages: the sandbox serves them under the other loopback name, so that the
 * player's frame is cross-origin as it is in the shipped build.
 */
export const environment: EnvironmentSettings = {
  debug: true,
  apiUrl: 'https://api.mercova.io/v3',
  debugApiUrl: '/v3',
  gravatarUrl: '/avatar',
  videoThumbnailUrl: '/vi',
  videoEmbedUrl: 'http://localhost:*/embed',
  privacyPolicyUrl: '/privacy-policy',
  pictureHosts: [],
  allowSimulatedDevice: true,
};
