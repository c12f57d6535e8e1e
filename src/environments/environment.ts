import { EnvironmentSettings } from './environment-settings';

export const environment: EnvironmentSettings = {
  debug: false,
  apiUrl: 'https://api.mercova.io/v3',
  debugApiUrl: 'https://api.mercova.io/v3',
  gravatarUrl: 'https://www.gravatar.com/avatar',
  videoThumbnailUrl: 'https://img.youtube.com/vi',
  videoEmbedUrl: 'https://www.youtube-nocookie.com/embed',
  videoWatchUrl: 'https://www.youtube.com/watch',
  privacyPolicyUrl: 'https://www.mercova.io/privacy-policy',
  requestTimeoutMs: 30000,
  liveUpdate: { appId: null, publicKey: null },
  pictureHosts: ['https://*.alicdn.com', 'https://*.mercova.io'],
  allowSimulatedDevice: false,
};
