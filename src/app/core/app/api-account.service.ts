import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AnswerCheck } from '../answer/answer-check';
import { QueryParams } from '../api-core.service';
import { AuthStorageService } from '../auth/auth-storage.service';
import { ApiService } from './api.service';
import { scopedRequest } from './scoped-request';

/** Requests scoped to the merchant's account: `/accounts/{id}` + url. */
@Injectable({ providedIn: 'root' })
export class ApiAccountService {
  private readonly api = inject(ApiService);
  private readonly authStorage = inject(AuthStorageService);

  get<T>(url: string, params?: QueryParams, acId?: number, answer?: AnswerCheck<T>): Observable<T> {
    return this.scoped(acId, url, (path) => this.api.get<T>(path, true, params, answer));
  }

  post<T>(url: string, data?: unknown, acId?: number, answer?: AnswerCheck<T>): Observable<T> {
    return this.scoped(acId, url, (path) => this.api.post<T>(path, true, data, answer));
  }

  private scoped<T>(
    acId: number | undefined,
    url: string,
    send: (path: string) => Observable<T>,
  ): Observable<T> {
    return scopedRequest(this.authStorage, '/accounts/', (c) => c.acId, acId, url, send);
  }
}
