/** Ionic's internal modules, imported only to load them ahead (see screen-animations.ts). */
declare module '@ionic/core/components/p-*.js' {
  const exports: Record<string, unknown>;
  export = exports;
}
