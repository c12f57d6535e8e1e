/*
 * Passes catalogue GET, POST and PUT requests on to `ApiService` with authentication switched on.
 * The url is not prefixed here, so callers give the whole path, and a failure reaches them in the
 * form `ApiService` gives it.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AnswerCheck } from '../answer/answer-check';
import { QueryParams } from '../api-core.service';
import { ApiService } from './api.service';

/** Catalogue requests: paths under `/mercova/`, sent as they are. */
@Injectable({ providedIn: 'root' })
export class ApiMercovaService {
  private readonly api = inject(ApiService);

  get<T>(url: string, params?: QueryParams, answer?: AnswerCheck<T>): Observable<T> {
    return this.api.get<T>(url, true, params, answer);
  }

  post<T>(url: string, data?: unknown, answer?: AnswerCheck<T>): Observable<T> {
    return this.api.post<T>(url, true, data, answer);
  }

  put<T>(url: string, data?: unknown, answer?: AnswerCheck<T>): Observable<T> {
    return this.api.put<T>(url, true, data, answer);
  }
}
