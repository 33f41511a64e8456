import { HttpClient, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { SETTINGS } from '../settings/settings';
import { isUnder } from './address';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  params?: HttpParams | Record<string, QueryValue>;
  /** JSON unless "text" or "blob". */
  responseType?: 'json' | 'text' | 'blob';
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
    // HttpClient's overloads are keyed on a literal responseType; the caller names the body type.
    return this.http.request(method, url, { body, params, responseType: (options.responseType ?? 'json') as 'json' }) as Observable<T>;
  }
}
