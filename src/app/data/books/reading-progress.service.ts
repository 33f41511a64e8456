import { inject, Injectable } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { requireUserId, SESSION } from '@core/session/session.port';
import { BookEntity } from '../db/book.entity';
import { DbService } from '../db/db.service';
import { BOOK_ENTITY, NetworkOperationEntity } from '../db/network-operation.entity';
import { NetworkOperationsService } from '../network-operations/network-operations.service';
import { BookRows } from './book-rows.service';
import { ChapterContext, ReadingProgressReport } from './book.models';

export const PROGRESS_PATH = '/bookUserCatalog/uploadReadingProgress';

const B = BookEntity;

/** The pupil's position in a book: moved forward on the phone, and reported to the back end through the queue. */
@Injectable({ providedIn: 'root' })
export class ReadingProgress {
  private readonly db = inject(DbService);
  private readonly rest = inject(RestClient);
  private readonly queue = inject(NetworkOperationsService);
  private readonly rows = inject(BookRows);
  private readonly userId = inject(SESSION).userId;

  /**
   * Queues the report (one per book), moves the stored position, then sends it. The queued row is
   * deleted only while it still holds this report: a later report of the same book that overwrote it
   * meanwhile stays queued until its own request (or the replay) delivers it.
   */
  async uploadReadingProgress(report: ReadingProgressReport, bookId: number, context: ChapterContext): Promise<void> {
    const userId = requireUserId(this.userId);
    const query = new URLSearchParams({ catalogId: String(report.catalogId), page: String(report.page), recommended: String(report.recommended) });
    const url = `${PROGRESS_PATH}?${query.toString()}`;
    const operation = new NetworkOperationEntity({
      userId,
      method: 'post',
      url,
      body: JSON.stringify(report),
      synchronized: false,
      lastSynchronizedDate: null,
      entity: BOOK_ENTITY,
      entityId: bookId,
    });
    await this.queue.storeAndSend(operation, {
      merge: true,
      beforeSend: async () => {
        try {
          await this.updateCatalogProgress(report.page, bookId, context);
        } catch (error) {
          console.error('Error al actualizar progreso de lectura en db local: ', error);
        }
      },
    });
  }

  /** Moves the stored position forward to `page`; never backwards, never past the book's last page. */
  async updateCatalogProgress(page: number, bookId: number, context: ChapterContext): Promise<void> {
    const row = await this.rows.getById(bookId);
    if (!row) return;
    const chapters = context.chapters ?? [];
    if (chapters.length === 0) return;
    const last = chapters.reduce((a, b) => (b.chapterNumber > a.chapterNumber ? b : a));
    const end = last.structFinalPage;
    const storedPage = row.currentPage ?? 0;
    const firstOpening = page === storedPage && row.bookState === 'NOTOPEN';
    const lastPageAgain = page === end && row.bookState === 'READING';
    if (page > end || (storedPage >= page && !firstOpening && !lastPageAgain)) return;

    const current = context.currentChapter;
    let chapterNumber = current.chapterNumber;
    let position = page;
    if (!(current.structFinalPage >= page || current.chapterNumber === last.chapterNumber)) {
      const next = chapters.find((c) => c.chapterNumber === current.chapterNumber + 1);
      if (next) {
        chapterNumber = next.chapterNumber;
        position = next.structInitialPage;
      } else {
        // The list skips the next chapter: store the chapter that holds the page, at that page.
        chapterNumber = chapters.find((c) => c.structInitialPage <= page && page <= c.structFinalPage)?.chapterNumber ?? current.chapterNumber + 1;
      }
    }

    const finished = position >= end;
    const changes: Partial<BookEntity> = {
      currentChapter: chapterNumber,
      currentPage: position,
      currentGlobalPage: position,
      progressPercentage: finished ? 100 : Math.floor((position / end) * 100),
      bookState: finished && !context.itemsPending ? 'READ' : 'READING',
      lastModifiedDate: Date.now(),
      synchronized: false,
    };
    await this.db.update(B.TABLE_NAME, new BookEntity({ ...row, ...changes }), B.COLUMN_ID, row.id);
  }

  uploadUserReadingSpeed(speed: number): Promise<unknown> {
    const body = { userId: requireUserId(this.userId), readingSpeed: String(Math.max(0, Math.round(speed))) };
    return lastValueFrom(this.rest.post('/bookReading/uploadUserReadingSpeed', body), { defaultValue: null });
  }
}
