import { Injectable, inject } from '@angular/core';
import { Observable, catchError } from 'rxjs';
import { AnswerCheck } from '../answer/answer-check';
import { ApiCoreService, QueryParams } from '../api-core.service';
import { ErrorService, FailureOrigin } from './error.service';

/**
 * `ApiCoreService` with every failure handed to the central error handling, an answer that does not fit
 * its record included.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly core = inject(ApiCoreService);
  private readonly errors = inject(ErrorService);

  /** `origin` says what a 401 or 403 answer means (`resource`: a refusal of this one resource only). */
  get<T>(
    url: string,
    isAuth: boolean,
    params?: QueryParams,
    answer?: AnswerCheck<T>,
    origin: FailureOrigin = 'screen',
  ): Observable<T> {
    return this.handled(this.core.get<T>(url, isAuth, params, answer), origin);
  }

  post<T>(url: string, isAuth: boolean, data?: unknown, answer?: AnswerCheck<T>): Observable<T> {
    return this.handled(this.core.post<T>(url, isAuth, data, answer));
  }

  put<T>(url: string, isAuth: boolean, data?: unknown, answer?: AnswerCheck<T>): Observable<T> {
    return this.handled(this.core.put<T>(url, isAuth, data, answer));
  }

  delete<T>(url: string, isAuth: boolean, data?: unknown, answer?: AnswerCheck<T>): Observable<T> {
    return this.handled(this.core.delete<T>(url, isAuth, data, answer));
  }

  private handled<T>(request: Observable<T>, origin: FailureOrigin = 'screen'): Observable<T> {
    return request.pipe(catchError((error: unknown) => this.errors.httpHandleError(error, origin)));
  }
}
