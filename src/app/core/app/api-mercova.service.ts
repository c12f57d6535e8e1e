import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { QueryParams } from '../api-core.service';
import { ApiService } from './api.service';

/** Catalogue requests: paths under `/mercova/`, sent as they are. */
@Injectable({ providedIn: 'root' })
export class ApiMercovaService {
  private readonly api = inject(ApiService);

  get<T>(url: string, params?: QueryParams): Observable<T> {
    return this.api.get<T>(url, true, params);
  }

  post<T>(url: string, data?: unknown): Observable<T> {
    return this.api.post<T>(url, true, data);
  }

  put<T>(url: string, data?: unknown): Observable<T> {
    return this.api.put<T>(url, true, data);
  }
}
