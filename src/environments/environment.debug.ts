import { EnvironmentSettings } from './environment-settings';

/** The debug build talks to the local sandbox platform, served from the same origin as the app. */
export const environment: EnvironmentSettings = {
  debug: true,
  apiUrl: 'https://api.mercova.io/v3',
  debugApiUrl: '/v3',
  gravatarUrl: '/avatar',
  videoThumbnailUrl: '/vi',
  videoEmbedUrl: '/embed',
  privacyPolicyUrl: '/privacy-policy',
  liveUpdate: { appId: null, publicKey: null },
  allowSimulatedDevice: true,
};
