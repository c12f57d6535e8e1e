import type { LoadScope } from './load-scope';

/**
 * A request of a load whose scope is over (the shop was switched, or the merchant signed in or out,
 * since it started): it was not sent, or its answer was set aside.
 */
export class LoadScopeEnded extends Error {
  constructor(readonly scope: LoadScope) {
    super(`The load of shop ${scope.shop} (generation ${scope.generation}) is over`);
    this.name = 'LoadScopeEnded';
  }
}
