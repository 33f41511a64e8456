import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { STORED_COPY_READ } from '../local-then-remote';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { Skin, SkinChoiceBody, SkinPack } from './shop.models';
import { nonEmptyList, storedThenRemote, writeStored } from './stored-copy';

export const PACK_SKINS_KEY = 'pack-skins';
export const SKINS_KEY = 'skins';
export const SKINS_SELECTED_KEY = 'skins-selected';

/** Skin packs, the skins the pupil may use and the one in use. Skins are bought through `ShopService`. */
@Injectable({ providedIn: 'root' })
export class SkinService {
  private readonly rest = inject(RestClient);
  private readonly keyValue = inject(KEY_VALUE_STORE);

  /** The skin in use, or null when the pupil has none. */
  getSkinSelected(userId: number): Observable<Skin | null> {
    return storedThenRemote<Skin | null>(
      this.keyValue,
      SKINS_SELECTED_KEY,
      () => this.rest.get('/userSkin/getSelectedByUser', { params: { userId }, ...STORED_COPY_READ }),
      (skin) => this.setSelectSkin(skin),
    );
  }

  /** Every active skin pack; fails unless there is at least one. */
  getSkinPacks(): Observable<SkinPack[]> {
    return storedThenRemote<SkinPack[]>(this.keyValue, PACK_SKINS_KEY, () => this.rest.get('/userSkin/getAllActivePacks', STORED_COPY_READ), (list) => this.setSkinPack(list)).pipe(
      nonEmptyList<SkinPack>(),
    );
  }

  /** The free skins and the bought ones; fails unless there is at least one. */
  getUserSkin(userId: number): Observable<Skin[]> {
    return storedThenRemote<Skin[]>(
      this.keyValue,
      SKINS_KEY,
      () => this.rest.get('/userSkin/getAllByUserAndFree', { params: { userId }, ...STORED_COPY_READ }),
      (list) => this.setSkinUser(list),
    ).pipe(nonEmptyList<Skin>());
  }

  selectUserSkin(body: SkinChoiceBody): Observable<unknown> {
    return this.rest.post('/userSkin/selectUserSkin', body);
  }

  saveUserSkin(body: SkinChoiceBody): Observable<unknown> {
    return this.rest.post('/userSkin/saveUserSkin', body);
  }

  deleteUserSkin(body: SkinChoiceBody): Observable<unknown> {
    return this.rest.post('/userSkin/deleteUserSkin', body);
  }

  setSelectSkin(skin: Skin | null): Promise<void> {
    return writeStored(this.keyValue, SKINS_SELECTED_KEY, skin);
  }

  setSkinPack(list: SkinPack[]): Promise<void> {
    return writeStored(this.keyValue, PACK_SKINS_KEY, list);
  }

  setSkinUser(list: Skin[]): Promise<void> {
    return writeStored(this.keyValue, SKINS_KEY, list);
  }
}
