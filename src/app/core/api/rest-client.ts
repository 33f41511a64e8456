import { HttpClient, HttpContext, HttpHeaders, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { SETTINGS } from '../settings/settings';
import { isUnder } from './address';
import { IDEMPOTENCY_HEADER } from './idempotency-key';
import { BACKGROUND_CALL, REQUEST_TIMEOUT } from './request-limits';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  params?: HttpParams | Record<string, QueryValue>;
  /** JSON unless "text" or "blob". */
  responseType?: 'json' | 'text' | 'blob';
  /** A limit below the default upper bound (see `REQUEST_LIMITS`). */
  timeoutMs?: number;
  /** Sent as the `Idempotency-Key` header: the back end applies a write with a key it has seen once. */
  idempotencyKey?: string;
  /** Nobody waits on it: a time-out is not shown to the pupil. */
  background?: boolean;
}

/** The one client of the back end: joins a path to a base address (the API unless told otherwise). */
@Injectable({ providedIn: 'root' })
export class RestClient {
  private static internalBase = '';
  private readonly http = inject(HttpClient);
  readonly baseURL = inject(SETTINGS).BASE_URL;

  constructor() {
    RestClient.internalBase = this.baseURL;
  }

  /** Query parameters from the fields of a plain object; absent values are left out rather than sent as "undefined". */
  static toParams(object: Record<string, QueryValue>): HttpParams {
    let params = new HttpParams();
    for (const [key, value] of Object.entries(object)) {
      if (value !== undefined && value !== null) params = params.set(key, String(value));
    }
    return params;
  }

  static isFromInternalAPIs(address: string): boolean {
    return isUnder(address, RestClient.internalBase);
  }

  get<T>(path: string, options: RequestOptions = {}, base = this.baseURL): Observable<T> {
    return this.send<T>('GET', base + path, undefined, options);
  }

  post<T>(path: string, body: unknown = {}, options: RequestOptions = {}, base = this.baseURL): Observable<T> {
    return this.send<T>('POST', base + path, body, options);
  }

  put<T>(path: string, body: unknown = {}, options: RequestOptions = {}, base = this.baseURL): Observable<T> {
    return this.send<T>('PUT', base + path, body, options);
  }

  delete<T>(path: string, options: RequestOptions = {}, base = this.baseURL): Observable<T> {
    return this.send<T>('DELETE', base + path, undefined, options);
  }

  private send<T>(method: string, url: string, body: unknown, options: RequestOptions): Observable<T> {
    const params = options.params instanceof HttpParams || !options.params ? options.params : RestClient.toParams(options.params);
    const headers = options.idempotencyKey ? new HttpHeaders({ [IDEMPOTENCY_HEADER]: options.idempotencyKey }) : undefined;
    const context = new HttpContext();
    if (options.timeoutMs) context.set(REQUEST_TIMEOUT, options.timeoutMs);
    if (options.background) context.set(BACKGROUND_CALL, true);
    // HttpClient's overloads are keyed on a literal responseType; the caller names the body type.
    return this.http.request(method, url, { body, params, headers, context, responseType: (options.responseType ?? 'json') as 'json' }) as Observable<T>;
  }
}
