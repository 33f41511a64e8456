/*
 * Keeps a growing list of answered item numbers per book and pupil, stored as JSON text in one
 * table row. Adding reads the current row first and then either rewrites it with the longer list
 * or inserts a new one.
 */
import { inject, Injectable } from '@angular/core';
import { DbService } from '../db/db.service';
import { ItemsAnsweredEntity } from '../db/items-answered.entity';

const A = ItemsAnsweredEntity;

export interface ItemsAnswered {
  id: number;
  bookId: number;
  userId: number;
  items: number[];
}

/**
 * Bad text never throws: unparsable JSON or a value that is not an array gives an empty list, and
 * entries that are not finite numbers are dropped, so `[3,"5","x"]` becomes 3 and 5.
 */
function parseItems(text: unknown): number[] {
  try {
    const items: unknown = JSON.parse(String(text));
    return Array.isArray(items) ? items.map(Number).filter((n) => Number.isFinite(n)) : [];
  } catch {
    return [];
  }
}

/** The question items each pupil answered in each book (`itemsanswered`): one row per book and pupil. */
@Injectable({ providedIn: 'root' })
export class ItemsAnsweredService {
  private readonly db = inject(DbService);

  async getItemsByBookAndUser(bookId: number, userId: number): Promise<ItemsAnswered | null> {
    // Should there be several rows for the pair, the lowest id wins, so reads and updates keep to
    // the same row.
    const row = await this.db.getOne(
      `SELECT * FROM ${A.TABLE_NAME} WHERE ${A.COLUMN_BOOKID} = ? AND ${A.COLUMN_USERID} = ? ORDER BY ${A.COLUMN_ID} LIMIT 1`,
      ItemsAnsweredEntity,
      [bookId, userId],
    );
    if (!row) return null;
    return { id: row.id as number, bookId: row.bookId as number, userId: row.userId as number, items: parseItems(row.items) };
  }

  /** Appends the numbers to the pupil's list for the book (a number already there is appended again). */
  async addItem(bookId: number, userId: number, items: number[]): Promise<ItemsAnsweredEntity> {
    const stored = await this.getItemsByBookAndUser(bookId, userId);
    const now = Date.now();
    if (stored) {
      // Stored 3, 5 plus new 5, 7 gives 3, 5, 5, 7. The stored id is reused so that the existing
      // row is rewritten.
      const row = new ItemsAnsweredEntity({ id: stored.id, bookId, userId, items: JSON.stringify([...stored.items, ...items]), lastModifiedDate: now });
      return this.db.update(A.TABLE_NAME, row, A.COLUMN_ID, stored.id);
    }
    return this.db.addOrReplace(A.TABLE_NAME, new ItemsAnsweredEntity({ bookId, userId, items: JSON.stringify(items), createdDate: now, lastModifiedDate: now }));
  }
}
