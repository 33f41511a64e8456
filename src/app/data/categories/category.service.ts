import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { STORED_COPY_READ } from '../local-then-remote';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { nonEmptyList, storedThenRemote, writeStored } from '../shop/stored-copy';
import { Category } from './category.models';

export const CATEGORIES_KEY = 'categories';

/** The book categories a pupil can choose as favourites. */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly rest = inject(RestClient);
  private readonly keyValue = inject(KEY_VALUE_STORE);

  /** The back end's list when it answers in time, else the stored copy; fails unless there is at least one. */
  getMetaDataCategory(): Observable<Category[]> {
    return storedThenRemote<Category[]>(
      this.keyValue,
      CATEGORIES_KEY,
      () => this.rest.post('/metaDataCategory/getMetaDataCategory', null, STORED_COPY_READ),
      (list) => this.setCategories(list),
    ).pipe(nonEmptyList<Category>());
  }

  setCategories(list: Category[]): Promise<void> {
    return writeStored(this.keyValue, CATEGORIES_KEY, list);
  }
}
