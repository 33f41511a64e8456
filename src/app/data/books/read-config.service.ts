import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient } from '../../core/api/rest-client';
import { BookUserReadConfEntity } from '../db/book-user-read-conf.entity';
import { DbService } from '../db/db.service';
import { BookUserReadConfDTO } from './book.models';

const R = BookUserReadConfEntity;

/** Body of the reading-configuration update. */
export type ReadConfigUpdate = Omit<BookUserReadConfDTO, 'id' | 'createdDate' | 'lastModifiedDate'> & { bookId: number; userId: number };

/** SQLite hands booleans back as 0 and 1. */
export function asBoolean(value: unknown): boolean | null {
  return value === null || value === undefined ? null : Boolean(value);
}

/** The pupil's reading configuration of each book (`bookuserreadconf`). */
@Injectable({ providedIn: 'root' })
export class ReadConfigService {
  private readonly db = inject(DbService);
  private readonly rest = inject(RestClient);

  mapFromApi(conf: BookUserReadConfDTO, bookId: number, userId: number): BookUserReadConfEntity {
    return new BookUserReadConfEntity({ ...conf, bookUserId: userId, bookId, createdDate: conf.createdDate, lastModifiedDate: conf.lastModifiedDate });
  }

  mapFromDb(row: BookUserReadConfEntity): BookUserReadConfDTO {
    return {
      id: row.id ?? null,
      typography: row.typography ?? null,
      pageTexture: row.pageTexture ?? null,
      fontColor: row.fontColor ?? null,
      fontSize: row.fontSize ?? null,
      fontFamily: row.fontFamily ?? null,
      soundActive: asBoolean(row.soundActive),
      sound: row.sound ?? null,
      showNotes: asBoolean(row.showNotes),
    };
  }

  addBookReadConfiguration(row: BookUserReadConfEntity): Promise<BookUserReadConfEntity> {
    return this.db.addOrUpdate(R.TABLE_NAME, row, BookUserReadConfEntity, R.COLUMN_ID, R.COLUMN_ID);
  }

  updateBookReadConfig(body: ReadConfigUpdate): Observable<unknown> {
    return this.rest.put('/bookReading/updateBookReadConfig', body);
  }
}
