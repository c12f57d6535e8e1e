/**
 * Ionic loads the code of its screen transitions and of its gestures with dynamic imports at their first
 * use. The code itself is in the start-up bundle, but each import is a separate small module that costs
 * a request, and the first screen pushed (or the first menu swipe) waits for it. Loading those modules
 * while the app is idle takes that wait off the first tap, and lets a browser that went offline use them.
 *
 * Ionic's module names carry a content hash: after an upgrade of Ionic, the build fails here until the
 * names are updated (`grep -l mdTransitionAnimation node_modules/@ionic/core/components/p-*.js`).
 */
const LOADERS: Record<string, () => Promise<unknown>> = {
  mdTransitionAnimation: () => import('@ionic/core/components/p-ls85vUWB.js'),
  iosTransitionAnimation: () => import('@ionic/core/components/p-DiqHxuia.js'),
  createGesture: () => import('@ionic/core/components/p-D0YpjgON.js'),
  createSwipeBackGesture: () => import('@ionic/core/components/p-CaLdTi8C.js'),
};

/** The names the modules must export, for the test that catches a rename. */
export const SCREEN_ANIMATION_EXPORTS = Object.keys(LOADERS);

/** Loads every module; each resolves to the module, or to null when it could not be fetched. */
export function prefetchScreenAnimations(): Promise<unknown[]> {
  return Promise.all(Object.values(LOADERS).map((load) => load().catch(() => null)));
}
