import { inject, Injectable } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, tap } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { SessionReports } from '@core/session/session-reports';
import { PURCHASE_PATH, PurchaseSettlement } from './purchases';
import {
  AVATAR_PACK,
  AvatarPackPurchaseBody,
  BOOK,
  BookOnSale,
  BookPurchaseBody,
  FavoriteAvatar,
  FavoriteBook,
  FavoriteBookBody,
  Page,
  ProductType,
  PurchaseOutcome,
  Skin,
  SKIN,
  SkinPurchaseBody,
  SkinPurchaseRequest,
} from './shop.models';

/** Purchases, purchase states, the books on sale and the pupil's favourite books, avatar packs and skins. */
@Injectable({ providedIn: 'root' })
export class ShopService {
  private readonly rest = inject(RestClient);
  private readonly reports = inject(SessionReports);
  private readonly settlement = inject(PurchaseSettlement);

  // ---- purchases ----

  /**
   * A book. Every purchase lowers the balance here, once, on `bought`: a screen that lowered it itself
   * from the balance it read before could not follow a charge settled later.
   */
  createPurchase(body: BookPurchaseBody, price: number): Observable<PurchaseOutcome> {
    return this.settlement
      .purchase(PURCHASE_PATH, body, { productId: body.book.id, userId: body.user.id, productType: BOOK }, price)
      .pipe(this.lowerBalanceWhenBought(price));
  }

  /** On `bought` the balance is already lowered by `price` when the caller hears of it. */
  createPurchaseAvatarPack(body: AvatarPackPurchaseBody, price: number): Observable<PurchaseOutcome> {
    return this.settlement
      .purchase('/purchase/createPurchaseList', body, { productId: body.packId, userId: body.userId, productType: AVATAR_PACK }, price)
      .pipe(this.lowerBalanceWhenBought(price));
  }

  /** On `bought` the balance is already lowered by `price` when the caller hears of it. */
  createPurchaseSkin(request: SkinPurchaseRequest, price: number): Observable<PurchaseOutcome> {
    const body: SkinPurchaseBody = { productType: SKIN, user: { id: request.user }, skin: { id: request.skinId } };
    return this.settlement
      .purchase(PURCHASE_PATH, body, { productId: request.skinId, userId: request.user, productType: SKIN }, price)
      .pipe(this.lowerBalanceWhenBought(price));
  }

  /** Any value: true-like means owned (see `isOwned`). */
  getPurchasedStateOfProduct(productId: number, userId: number, productType: ProductType): Observable<unknown> {
    return this.settlement.state({ productId, userId, productType });
  }

  // Inside the success path, so that every balance on screen is current before the caller's own handler runs.
  private lowerBalanceWhenBought(price: number): MonoTypeOperatorFunction<PurchaseOutcome> {
    return tap((outcome) => {
      if (outcome === 'bought') this.reports.report({ kind: 'coinsSpent', price });
    });
  }

  // ---- books ----

  getAllAvailablePayBooksByUser(userId: number, size: number, number: number): Observable<Page<BookOnSale>> {
    return this.rest.get('/book/getAllAvailablePayBooksByUser', { params: { userId, size, number } });
  }

  /** The books the pupil bought. */
  getAllPayBooksByUser(userId: number, size: number, number: number): Observable<Page<BookOnSale>> {
    return this.rest.get('/book/getAllPayBooksByUser', { params: { userId, size, number } });
  }

  getAllPayBookByUser(userId: number, size: number, number: number): Observable<Page<BookOnSale>> {
    return this.rest.get('/book/getAllPayBookByUser', { params: { userId, size, number } });
  }

  // ---- favourites ----

  getUserFavoriteBooks(userId: number): Observable<FavoriteBook[]> {
    return this.rest.get('/bookUserFavorite/getFavoriteBooksByUser', { params: { userId } });
  }

  addFavoriteBookToUser(body: FavoriteBookBody): Observable<unknown> {
    return this.rest.post('/bookUserFavorite/addFavoriteBookToUser', body);
  }

  removeFavoriteBookToUser(userId: number, bookId: number): Observable<unknown> {
    return this.rest.delete('/bookUserFavorite/deleteFavoriteBookToUser', { params: { userId, bookId } });
  }

  getUserFavoritesAvatar(userId: number): Observable<FavoriteAvatar[]> {
    return this.rest.get('/avatarFavorite/getAllByUser', { params: { userId } });
  }

  setUserFavoriteAvatar(userId: number, packId: number): Observable<unknown> {
    return this.rest.post('/avatarFavorite/createFavorite', { user: { id: userId }, avatar: { id: packId } });
  }

  removeUserFavoriteAvatar(userId: number, packId: number): Observable<unknown> {
    return this.rest.delete('/avatarFavorite/deleteFavorite', { params: { userId, avatarId: packId } });
  }

  getUserFavoriteSkins(userId: number): Observable<Skin[]> {
    return this.rest.get('/skinFavorite/getAllByUser', { params: { userId } });
  }

  setFavoriteSkin(userId: number, skinId: number): Observable<unknown> {
    return this.rest.post('/skinFavorite/createFavorite', { user: { id: userId }, skin: { id: skinId } });
  }

  removeFavoriteSkin(userId: number, skinId: number): Observable<unknown> {
    return this.rest.delete('/skinFavorite/deleteFavorite', { params: { userId, skinId } });
  }
}
