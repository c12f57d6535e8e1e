import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import type { LoadScope, LoadScopeSource } from '../../../core/app/load-scope';
import type { ShopId } from '../../../core/app/shop-id';
import { ScreenData } from '../screen-data';

/** A scope that never ends, of a merchant whose loads keep nothing. */
export const LASTING_SCOPES: LoadScopeSource = {
  take: (): LoadScope => ({ merchant: null, shop: 1 as ShopId, generation: 0 }),
  isCurrent: () => true,
};

/**
 * A screen load of `request` made in the test injector, outside any screen, that keeps nothing;
 * resolves once its first request has been sent.
 */
export async function testScreenData<T>(request: () => Observable<T>): Promise<ScreenData<T>> {
  const data = new ScreenData<T>(
    { request },
    {
      injector: TestBed.inject(Injector),
      scopes: () => LASTING_SCOPES,
      kept: () => {
        throw new Error('This load keeps nothing');
      },
    },
  );
  TestBed.tick();
  await new Promise((resolve) => setTimeout(resolve));
  return data;
}
