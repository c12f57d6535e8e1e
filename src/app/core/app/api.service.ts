import { Injectable, inject } from '@angular/core';
import { Observable, catchError } from 'rxjs';
import { ApiCoreService, QueryParams } from '../api-core.service';
import { ErrorService } from './error.service';

/** `ApiCoreService` with every failure handed to the central error handling. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly core = inject(ApiCoreService);
  private readonly errors = inject(ErrorService);

  get<T>(url: string, isAuth: boolean, params?: QueryParams): Observable<T> {
    return this.handled(this.core.get<T>(url, isAuth, params));
  }

  post<T>(url: string, isAuth: boolean, data?: unknown): Observable<T> {
    return this.handled(this.core.post<T>(url, isAuth, data));
  }

  put<T>(url: string, isAuth: boolean, data?: unknown): Observable<T> {
    return this.handled(this.core.put<T>(url, isAuth, data));
  }

  delete<T>(url: string, isAuth: boolean, data?: unknown): Observable<T> {
    return this.handled(this.core.delete<T>(url, isAuth, data));
  }

  private handled<T>(request: Observable<T>): Observable<T> {
    return request.pipe(catchError((error: unknown) => this.errors.httpHandleError(error)));
  }
}
