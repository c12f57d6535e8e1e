import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, share, switchMap } from 'rxjs';
import { AnswerCheck, checkAnswer } from './answer/answer-check';
import { AuthStorageService } from './auth/auth-storage.service';
import { SessionEnded } from './auth/session-ended';
import { CONFIG } from './config';
import { failWithoutAnswerWithin } from './request-timeout';
import { Logger } from './utils/logger';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A query parameter value as callers give it; it is sent as text. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** One request header, kept in order. */
export interface HeaderEntry {
  name: string;
  value: string;
}

export interface RequestOptions<T = unknown> {
  /** Extra headers, sent after the app headers. */
  headers?: HeaderEntry[];
  params?: QueryParams;
  body?: unknown;
  /** The record the answer must be; an answer that does not fit fails like an unreadable one. */
  answer?: AnswerCheck<T>;
}

/** A request ready to be sent, as the sharing table keeps it. */
interface PreparedRequest {
  method: HttpMethod;
  url: string;
  headers: HeaderEntry[];
  params: [string, string][];
  body: unknown;
  hasBody: boolean;
}

export const TOKEN_NOT_VALID = 'Token is not valid';

/**
 * The lowest REST layer: adds the app headers and the bearer token, and lets callers that start the same
 * request while it is in flight share one HTTP exchange. Answers are never cached.
 */
@Injectable({ providedIn: 'root' })
export class ApiCoreService {
  private readonly http = inject(HttpClient);
  private readonly authStorage = inject(AuthStorageService);
  private readonly logger = new Logger('ApiCoreService');
  /** Sharing key -> the shared exchange of that request. Entries are never removed. */
  private readonly sharing = new Map<string, Observable<unknown>>();

  static getHttpParamsFromParams(params?: QueryParams | null): [string, string][] | undefined {
    if (!params) {
      return undefined;
    }
    return Object.entries(params).map(([name, value]) => [name, String(value)]);
  }

  get<T>(url: string, isAuth: boolean, params?: QueryParams, answer?: AnswerCheck<T>): Observable<T> {
    return this.request<T>('GET', url, isAuth, { params, answer });
  }

  post<T>(url: string, isAuth: boolean, data?: unknown, answer?: AnswerCheck<T>): Observable<T> {
    return this.request<T>('POST', url, isAuth, { body: data, answer });
  }

  put<T>(url: string, isAuth: boolean, data?: unknown, answer?: AnswerCheck<T>): Observable<T> {
    return this.request<T>('PUT', url, isAuth, { body: data, answer });
  }

  delete<T>(url: string, isAuth: boolean, data?: unknown, answer?: AnswerCheck<T>): Observable<T> {
    return this.request<T>('DELETE', url, isAuth, { body: data, answer });
  }

  getAuthorizationHeader(token: string): HeaderEntry[] {
    return [{ name: 'Authorization', value: `Bearer ${token}` }];
  }

  request<T>(
    method: HttpMethod,
    url: string,
    isAuth: boolean,
    options: RequestOptions<T> = {},
  ): Observable<T> {
    const answer = options.answer;
    return defer(() => from(this.prepare(method, url, isAuth, options))).pipe(
      switchMap((prepared) => {
        const exchange = this.attach<T>(url, prepared);
        // Each caller checks the shared answer for itself, before anything else reads it.
        return answer ? exchange.pipe(checkAnswer(answer, prepared.url)) : exchange;
      }),
    );
  }

  private async prepare(
    method: HttpMethod,
    url: string,
    isAuth: boolean,
    options: RequestOptions<unknown>,
  ): Promise<PreparedRequest> {
    const headers: HeaderEntry[] = [
      { name: 'Content-Type', value: 'application/json' },
      { name: 'Access-Control-Allow-Headers', value: 'Content-Type' },
      { name: 'App', value: 'VakoMobile' },
    ];
    if (isAuth) {
      const credentials = await this.authStorage.getCredentials();
      const token = credentials?.token;
      if (!token || !this.authStorage.isTokenValid(token)) {
        // The record stays for the sign-out that this failure leads to: it names the account whose
        // device registration goes with it.
        this.logger.error(TOKEN_NOT_VALID);
        throw new SessionEnded(TOKEN_NOT_VALID);
      }
      headers.push(...this.getAuthorizationHeader(token));
    }
    headers.push(...(options.headers ?? []));
    return {
      method,
      url: CONFIG.apiUrl + url,
      headers,
      params: ApiCoreService.getHttpParamsFromParams(options.params) ?? [],
      body: options.body,
      hasBody: options.body !== undefined,
    };
  }

  private attach<T>(url: string, prepared: PreparedRequest): Observable<T> {
    const key = ApiCoreService.sharingKey(url, prepared);
    let exchange = this.sharing.get(key);
    if (!exchange) {
      exchange = this.exchange(prepared).pipe(share());
      this.sharing.set(key, exchange);
    }
    return exchange as Observable<T>;
  }

  private static sharingKey(url: string, prepared: PreparedRequest): string {
    const key: Record<string, unknown> = {
      url,
      params: prepared.params.map(([name, value]) => `${name}-${value}`),
    };
    if (prepared.hasBody) {
      key['body'] = prepared.body;
    }
    key['method'] = prepared.method;
    key['headers'] = prepared.headers.map((header) => `${header.name}-${header.value}`);
    return JSON.stringify(key);
  }

  private exchange(prepared: PreparedRequest): Observable<unknown> {
    return defer(() => {
      let headers = new HttpHeaders();
      for (const header of prepared.headers) {
        headers = headers.append(header.name, header.value);
      }
      let params = new HttpParams();
      for (const [name, value] of prepared.params) {
        params = params.append(name, value);
      }
      const limit = CONFIG.requestTimeoutMs;
      return this.http
        .request(prepared.method, prepared.url, {
          headers,
          params,
          body: prepared.hasBody ? prepared.body : null,
          responseType: 'json',
        })
        .pipe(
          // A stalled exchange fails like a lost network; the shared exchange then ends, so the next
          // identical request is sent anew instead of joining it.
          failWithoutAnswerWithin(limit, prepared.url),
        );
    });
  }
}
