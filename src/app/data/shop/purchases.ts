import { HttpErrorResponse } from '@angular/common/http';
import { catchError, map, Observable, throwError } from 'rxjs';
import { OFFLINE_STATUS } from '../../core/api/api.interceptor';
import { RestClient } from '../../core/api/rest-client';
import { isOwned, ProductType, PurchaseOutcome } from './shop.models';

export const PURCHASE_PATH = '/purchase/createPurchase';

export function purchaseStateOf(rest: RestClient, productId: number, userId: number, productType: ProductType): Observable<unknown> {
  return rest.get('/purchase/getPurchaseByUser', { params: { userId, productId, productType } });
}

/** The back end answered and refused: nothing was charged by this request. */
function wasRefused(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 200 || (error.status >= 400 && error.status < 500));
}

/**
 * Sends a purchase. A purchase that fails after it may have reached the back end (no answer, a time-out,
 * a server error) or that the back end refuses is checked against the purchase state: when the pupil owns
 * the product now, the lost answer was a charge (`bought`), a refusal means it was owned already (`owned`).
 * Any other failure, or a failing check, passes the purchase's own failure on.
 */
export function settlePurchase(
  rest: RestClient,
  request: Observable<unknown>,
  product: { productId: number; userId: number; productType: ProductType },
): Observable<PurchaseOutcome> {
  return request.pipe(
    map((): PurchaseOutcome => 'bought'),
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && error.status === OFFLINE_STATUS) return throwError(() => error);
      return purchaseStateOf(rest, product.productId, product.userId, product.productType).pipe(
        catchError(() => throwError(() => error)),
        map((state): PurchaseOutcome => {
          if (!isOwned(state)) throw error;
          return wasRefused(error) ? 'owned' : 'bought';
        }),
      );
    }),
  );
}
