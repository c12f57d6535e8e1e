import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AnswerCheck } from '../answer/answer-check';
import { QueryParams } from '../api-core.service';
import { AuthStorageService } from '../auth/auth-storage.service';
import { ApiService } from './api.service';
import type { FailureOrigin } from './error.service';
import { ScopeId, scopedRequest } from './scoped-request';

/** Requests scoped to a shop: `/shops/{id}` + url, the current shop unless another is given. */
@Injectable({ providedIn: 'root' })
export class ApiShopService {
  private readonly api = inject(ApiService);
  private readonly authStorage = inject(AuthStorageService);

  /** `origin` says what a 401 or 403 answer means (`resource`: a refusal of this one resource only). */
  get<T>(
    url: string,
    params?: QueryParams,
    idShop?: ScopeId,
    answer?: AnswerCheck<T>,
    origin?: FailureOrigin,
  ): Observable<T> {
    return this.scoped(idShop, url, (path) => this.api.get<T>(path, true, params, answer, origin));
  }

  post<T>(url: string, data?: unknown, idShop?: ScopeId, answer?: AnswerCheck<T>): Observable<T> {
    return this.scoped(idShop, url, (path) => this.api.post<T>(path, true, data, answer));
  }

  put<T>(url: string, data?: unknown, idShop?: ScopeId, answer?: AnswerCheck<T>): Observable<T> {
    return this.scoped(idShop, url, (path) => this.api.put<T>(path, true, data, answer));
  }

  private scoped<T>(idShop: ScopeId, url: string, send: (path: string) => Observable<T>): Observable<T> {
    return scopedRequest(this.authStorage, '/shops/', (c) => c.shopId, idShop, url, send);
  }
}
