import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { AnswerCheck } from '../answer/answer-check';
import { QueryParams } from '../api-core.service';
import { AuthStorageService } from '../auth/auth-storage.service';
import { ApiService } from './api.service';
import { LoadScope } from './load-scope';
import { LoadScopeEnded } from './load-scope-ended';
import { LoadScopes } from './load-scopes.service';
import { scopedRequest } from './scoped-request';
import type { ShopId } from './shop-id';
import type { FailureOrigin } from './error.service';

/** Requests scoped to a shop: `/shops/{id}` + url. */
@Injectable({ providedIn: 'root' })
export class ApiShopService {
  private readonly api = inject(ApiService);
  private readonly authStorage = inject(AuthStorageService);
  private readonly scopes = inject(LoadScopes);

  /**
   * To the current shop as stored when the request starts, unless another shop is given. `origin` says
   * what a 401 or 403 answer means (`resource`: a refusal of this one resource only).
   */
  get<T>(
    url: string,
    params?: QueryParams,
    idShop?: ShopId,
    answer?: AnswerCheck<T>,
    origin?: FailureOrigin,
  ): Observable<T> {
    return this.scoped(idShop, url, (path) => this.api.get<T>(path, true, params, answer, origin));
  }

  post<T>(url: string, data?: unknown, idShop?: ShopId, answer?: AnswerCheck<T>): Observable<T> {
    return this.scoped(idShop, url, (path) => this.api.post<T>(path, true, data, answer));
  }

  put<T>(url: string, data?: unknown, idShop?: ShopId, answer?: AnswerCheck<T>): Observable<T> {
    return this.scoped(idShop, url, (path) => this.api.put<T>(path, true, data, answer));
  }

  /**
   * A request of the load of `scope`, to its shop: not sent once the scope is over (a shop switch, a
   * sign-in or a sign-out since the load started), and its answer fails with `LoadScopeEnded` when
   * the scope ended while it was on its way.
   */
  getIn<T>(
    scope: LoadScope,
    url: string,
    params?: QueryParams,
    answer?: AnswerCheck<T>,
    origin?: FailureOrigin,
  ): Observable<T> {
    return defer(() => {
      this.checkCurrent(scope);
      return this.get<T>(url, params, scope.shop, answer, origin).pipe(
        map((value) => {
          this.checkCurrent(scope);
          return value;
        }),
      );
    });
  }

  private checkCurrent(scope: LoadScope): void {
    if (!this.scopes.isCurrent(scope)) {
      throw new LoadScopeEnded(scope);
    }
  }

  private scoped<T>(
    idShop: ShopId | undefined,
    url: string,
    send: (path: string) => Observable<T>,
  ): Observable<T> {
    return scopedRequest(this.authStorage, '/shops/', (c) => c.shopId, idShop, url, send);
  }
}
