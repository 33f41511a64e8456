/*
 * Reads avatar packs and avatars from the back end and posts the pupil's avatar choices. The two
 * main lists go through `storedThenRemote`, which gets a storage key, the remote request and a
 * writer, and the result then passes `nonEmptyList`. The writers are this class's own set methods,
 * so a list is written under the key it is read by. The other methods go straight to the REST
 * client and leave those two stored lists as they are.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { STORED_COPY_READ } from '../local-then-remote';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { PURCHASE_PATH } from './purchases';
import { Avatar, AvatarChoiceBody, AvatarPack } from './shop.models';
import { nonEmptyList, storedThenRemote, writeStored } from './stored-copy';

export const PACK_AVATARS_KEY = 'pack-avatars';
export const AVATARS_KEY = 'avatars';

/** Avatar packs and the avatars the pupil may use. */
@Injectable({ providedIn: 'root' })
export class AvatarService {
  private readonly rest = inject(RestClient);
  private readonly keyValue = inject(KEY_VALUE_STORE);

  /** Every avatar pack; fails unless there is at least one. */
  getAvatarPacks(): Observable<AvatarPack[]> {
    return storedThenRemote<AvatarPack[]>(this.keyValue, PACK_AVATARS_KEY, () => this.rest.get('/avatar-pack/getAll', STORED_COPY_READ), (list) => this.setAvatarsPack(list)).pipe(
      nonEmptyList<AvatarPack>(),
    );
  }

  /** The free avatars and the bought ones; fails unless there is at least one. */
  getUserAvatars(userId: number): Observable<Avatar[]> {
    // `STORED_COPY_READ` is spread after `params`, so a `params` field in it would replace the
    // user id.
    return storedThenRemote<Avatar[]>(
      this.keyValue,
      AVATARS_KEY,
      () => this.rest.get('/userAvatar/getAllByUserAndFree', { params: { userId }, ...STORED_COPY_READ }),
      (list) => this.setAvatarsUser(list),
    ).pipe(nonEmptyList<Avatar>());
  }

  /** The paid packs the pupil bought. */
  getUserPayedAvatarPacks(userId: number): Observable<AvatarPack[]> {
    return this.rest.get('/userAvatar/getAllPayPackByUser', { params: { userId } });
  }

  getUserAvatarPacks(userId: number): Observable<AvatarPack[]> {
    return this.rest.get('/userAvatar/getAllPackByUser', { params: { userId: String(userId) } });
  }

  getAvatarPackByName(name: string): Observable<AvatarPack> {
    return this.rest.get('/avatar-pack/getAvatarPackByName', { params: { name } });
  }

  selectUserAvatar(body: AvatarChoiceBody): Observable<unknown> {
    return this.rest.post('/userAvatar/selectUserAvatar', body);
  }

  /**
   * Posts straight to the purchase path, past `PurchaseSettlement`: this call sends no idempotency
   * key, checks no purchase state and reports no spent coins.
   */
  purchaseAvatar(body: unknown): Observable<unknown> {
    return this.rest.post(PURCHASE_PATH, body);
  }

  saveUserAvatar(body: AvatarChoiceBody): Observable<unknown> {
    return this.rest.post('/userAvatar/saveUserAvatar', body);
  }

  deleteUserAvatar(body: AvatarChoiceBody): Observable<unknown> {
    return this.rest.post('/userAvatar/deleteUserAvatar', body);
  }

  /**
   * Also the writer that `getAvatarPacks` hands on; the key must stay the same in both.
   */
  setAvatarsPack(list: AvatarPack[]): Promise<void> {
    return writeStored(this.keyValue, PACK_AVATARS_KEY, list);
  }

  setAvatarsUser(list: Avatar[]): Promise<void> {
    return writeStored(this.keyValue, AVATARS_KEY, list);
  }
}
