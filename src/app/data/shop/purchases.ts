import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, map, Observable, tap, throwError } from 'rxjs';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';
import { REQUEST_LIMITS } from '@core/api/request-limits';
import { RestClient } from '@core/api/rest-client';
import { SessionReports } from '@core/session/session-reports';
import { ChargeKeys } from '../charges/charge-keys';
import { isOwned, ProductType, PurchaseOutcome } from './shop.models';

export const PURCHASE_PATH = '/purchase/createPurchase';

export interface Product {
  productId: number;
  userId: number;
  productType: ProductType;
}

/** The back end answered and refused: nothing was charged by this request. */
function wasRefused(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 200 || (error.status >= 400 && error.status < 500));
}

const keyOf = (product: Product) => `purchase:${product.userId}:${product.productType}:${product.productId}`;

/**
 * Posts a purchase of `product` within the time limit of a charge, with the product's idempotency key
 * (`ChargeKeys`): a purchase sent again after a lost answer is not a second charge at the back end.
 */
function postPurchase(rest: RestClient, keys: ChargeKeys, path: string, body: unknown, product: Product): Observable<unknown> {
  return keys.send(keyOf(product), (idempotencyKey) => rest.post(path, body, { idempotencyKey, timeoutMs: REQUEST_LIMITS.charge }));
}

/**
 * Sends purchases so that each charge reaches the phone's balance once, also when an answer is lost.
 *
 * A purchase that fails after it may have reached the back end (no answer, a time-out, a server error)
 * or that the back end refuses is checked against the purchase state: owned now after a lost answer is
 * `bought`; owned after a refusal is `owned` (it was owned already, nothing charged), unless an earlier
 * attempt of this run lost its answer, which then was the charge (`bought`). When even the check fails,
 * the price is remembered until a later purchase-state read finds the product owned and lowers the
 * balance by it. Refused before sending (offline) or not owned: the purchase's own failure.
 * Every purchase of a product carries the same key until one is answered (`postPurchase`).
 */
@Injectable({ providedIn: 'root' })
export class PurchaseSettlement {
  private readonly rest = inject(RestClient);
  private readonly reports = inject(SessionReports);
  private readonly keys = inject(ChargeKeys);
  /** Purchases that may have been charged without the phone hearing of it: product → price. */
  private readonly unsettled = new Map<string, number>();

  purchase(path: string, body: unknown, product: Product, price: number | undefined): Observable<PurchaseOutcome> {
    const key = keyOf(product);
    return postPurchase(this.rest, this.keys, path, body, product).pipe(
      map((): PurchaseOutcome => 'bought'),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === OFFLINE_STATUS) return throwError(() => error);
        return this.rest.get<unknown>('/purchase/getPurchaseByUser', { params: { ...product }, timeoutMs: REQUEST_LIMITS.charge }).pipe(
          catchError(() => {
            if (!wasRefused(error) && price !== undefined) this.unsettled.set(key, price);
            return throwError(() => error);
          }),
          map((state): PurchaseOutcome => {
            if (!isOwned(state)) throw error;
            // Owned: whatever the lost request did is settled, the next purchase of it is a new one.
            this.keys.forget(key);
            return wasRefused(error) && !this.unsettled.has(key) ? 'owned' : 'bought';
          }),
        );
      }),
      tap(() => this.unsettled.delete(key)),
    );
  }

  /** Any value, true-like when owned; settles a remembered charge of the product. */
  state(product: Product): Observable<unknown> {
    return this.rest.get<unknown>('/purchase/getPurchaseByUser', { params: { ...product } }).pipe(
      tap((state) => {
        const price = this.unsettled.get(keyOf(product));
        if (price === undefined) return;
        // Not owned: the lost request was never charged.
        this.unsettled.delete(keyOf(product));
        if (!isOwned(state)) return;
        this.keys.forget(keyOf(product));
        this.reports.report({ kind: 'coinsSpent', price });
      }),
    );
  }
}
