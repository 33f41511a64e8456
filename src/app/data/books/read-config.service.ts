import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { BookUserReadConfEntity } from '../db/book-user-read-conf.entity';
import { DbService } from '../db/db.service';
import { NetworkOperationEntity, READ_CONF_ENTITY } from '../db/network-operation.entity';
import { NetworkOperationsService } from '../network-operations/network-operations.service';
import { BookUserReadConfDTO } from './book.models';

const R = BookUserReadConfEntity;
export const READ_CONFIG_PATH = '/bookReading/updateBookReadConfig';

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
  private readonly queue = inject(NetworkOperationsService);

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
    return this.rest.put(READ_CONFIG_PATH, body);
  }

  /**
   * A pupil's choice must not be lost: it is written to the phone's row (so the book opens with it offline),
   * queued as one operation per book (a later choice overwrites an unsent one), then sent. A failed send
   * keeps the operation for the replay and fails the caller.
   */
  async saveBookReadConfig(body: ReadConfigUpdate, confId: number | null | undefined): Promise<unknown> {
    if (confId !== null && confId !== undefined) await this.storeLocally(body, confId);
    const operation = new NetworkOperationEntity({
      userId: body.userId,
      method: 'put',
      url: READ_CONFIG_PATH,
      body: JSON.stringify(body),
      entity: READ_CONF_ENTITY,
      entityId: body.bookId,
    });
    return this.queue.storeAndSend(operation, { merge: true });
  }

  private async storeLocally(body: ReadConfigUpdate, id: number): Promise<void> {
    const stored = await this.db.getById(R.TABLE_NAME, id, BookUserReadConfEntity);
    const { bookId, userId, ...values } = body;
    // Newer than the copy it came from, so a summary saved later with that older copy does not undo it.
    const row = new BookUserReadConfEntity({ ...stored, ...values, id, bookId, bookUserId: userId, lastModifiedDate: Date.now() });
    if (stored) await this.db.update(R.TABLE_NAME, row, R.COLUMN_ID, id);
    else await this.db.addOrReplace(R.TABLE_NAME, row);
  }
}
