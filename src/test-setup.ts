// jsdom lacks a few browser features that Ionic reads at start.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Test files share one document, so an overlay that an earlier test left open (a toast still within its
// duration, say) would be seen by the next one. Every test starts without overlays.
const OVERLAYS = 'ion-toast, ion-alert, ion-popover, ion-modal, ion-loading, ion-action-sheet, ion-picker';
beforeEach(() => {
  document.querySelectorAll(OVERLAYS).forEach((overlay) => overlay.remove());
});
