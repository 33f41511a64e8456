import { BookEntity as B } from '../db/book.entity';
import { DbService } from '../db/db.service';

/**
 * Columns of a book row that are one pupil's catalogue entry (its id, window, state and position).
 * The row is the book's own, kept for every pupil of the phone; the table has no owner column, and the
 * format of the stored rows stays as it is, so the entry is the signed-in pupil's copy of the back end's.
 */
export const CATALOGUE_ENTRY_COLUMNS: readonly string[] = [
  'bookUserCatalogId',
  'lastAccessDate',
  'startReadingDate',
  'assignment',
  'bookState',
  'currentChapter',
  'currentPage',
  'currentGlobalPage',
  'progressPercentage',
  'evaluationDate',
];

/**
 * At log-out: the book rows keep the book and lose the pupil's catalogue entries, so that the next
 * pupil of a shared tablet never sees the earlier one's position or state as a stored copy. Nothing is
 * lost: the entry is a copy of the back end's, and the progress not yet sent waits in the queue, under
 * its own pupil.
 */
export async function forgetCatalogueEntries(db: DbService): Promise<void> {
  await db.executeSql(`UPDATE ${B.TABLE_NAME} SET ${CATALOGUE_ENTRY_COLUMNS.map((column) => `${column} = NULL`).join(', ')}`);
}
