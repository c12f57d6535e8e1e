/**
 * Values that differ between the shipped build and the debug build.
 *
 * Addresses are absolute, or start with "/" for the page's own origin. An absolute address may give
 * its port as "*", meaning the port the page was loaded from (the debug build's player is served by the
 * sandbox under another loopback name, on the sandbox's port). The build writes the page's
 * Content-Security-Policy from these hosts (see `content-security-policy.ts`).
 */
export interface EnvironmentSettings {
  /** True only in the debug build. */
  debug: boolean;
  /** REST API base URL of the platform (path ends in /v3, no trailing slash). */
  apiUrl: string;
  /** REST API base URL used when `debug` is on (path ends in /v3); relative to the page's origin when it starts with "/". */
  debugApiUrl: string;
  /** Avatar service (Gravatar in the shipped build). */
  gravatarUrl: string;
  /** Host and path of the video thumbnails (YouTube in the shipped build). */
  videoThumbnailUrl: string;
  /** Embed pages of the video player (YouTube's privacy-enhanced embeds in the shipped build). */
  videoEmbedUrl: string;
  /**
   * Watch pages of the videos, opened in the in-app browser where the embedded player cannot play
   * (iOS); the video's id goes in its `v` parameter.
   */
  videoWatchUrl: string;
  /** The platform's privacy-policy page. */
  privacyPolicyUrl: string;
  /** How long a request may wait for its answer before it fails like a network failure (ms). */
  requestTimeoutMs: number;
  /**
   * Hosts of the product, variant and order pictures the platform's answers point at (besides the API's
   * host), as Content-Security-Policy host sources: "https://*.example.com" takes every sub-domain.
   */
  pictureHosts: readonly string[];
  /** The debug build may stand in a simulated phone for the device services (see the README). */
  allowSimulatedDevice: boolean;
  /** Live updates of the app's own code inside the native shell. */
  liveUpdate: LiveUpdateSettings;
}

/**
 * The live-update service's settings. Without an app id the app never checks for updates. The public
 * key (PEM, RSA) is the one whose private half signs the bundles: the plugin installs no bundle whose
 * signature does not match it, and the app does not check for updates without it.
 */
export interface LiveUpdateSettings {
  appId: string | null;
  publicKey: string | null;
}
