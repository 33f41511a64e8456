import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { BACKGROUND_WORK, BackgroundSettings } from '@platform/background/background.port';
import { SESSION } from '@core/session/session.port';
import { BookChapterService } from '../books/book-chapter.service';
import { assignmentPeriod, calendarDay } from '../books/book-dates';
import { BookSummaryInfo, EPUB } from '../books/book.models';
import { BookService } from '../books/book.service';
import { MediaService } from '../media/media.service';

/**
 * Refreshes the pupil's assigned books each time the app goes to the background, so they can be read
 * offline: the assignments at most once per calendar day, and each book's summary and chapters at
 * most once per calendar day. One refresh runs at a time.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundService {
  private readonly platform = inject(APP_PLATFORM);
  private readonly background = inject(BACKGROUND_WORK);
  private readonly translate = inject(TranslateService);
  private readonly books = inject(BookService);
  private readonly chapters = inject(BookChapterService);
  private readonly media = inject(MediaService);
  private readonly userId = inject(SESSION).userId;

  private running: Promise<void> | null = null;
  private started = false;

  async initializeBackgroundService(): Promise<void> {
    if (!this.platform.isInstalledApp || this.started) return;
    this.started = true;
    await this.background.enable(await this.settings());
    await this.background.onActivate(() => {
      // Nothing waits for a refresh; a failed one is tried again at the next move to the background.
      this.backgroundFetch().catch(() => undefined);
    });
  }

  /** The refresh; a call while one is running joins it instead of starting a second one. */
  backgroundFetch(): Promise<void> {
    if (!this.running) {
      this.running = this.refresh().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async refresh(): Promise<void> {
    const userId = this.userId();
    if (userId === null || userId === undefined || !(userId > 0)) return;
    const now = new Date();
    const today = calendarDay(now);

    const stored = await this.books.getAssignedBookIds();
    let ids = stored.assignedBookIds;
    if (stored.savedDate === null || today > calendarDay(stored.savedDate)) {
      const { initDate, endDate } = assignmentPeriod(now);
      const rows = await lastValueFrom(this.books.fetchAndSaveAssignedBooksByDateRange(userId, initDate, endDate));
      ids = rows.map((row) => row.id as number);
    }
    if (ids.length === 0) return;

    const lastStored = await Promise.all(ids.map((id) => this.chapters.getLastDateUpdatedChapterByBook(id)));
    const stale = ids.filter((_, i) => {
      const date = lastStored[i];
      return date === null || date === undefined || calendarDay(Number(date)) < today;
    });
    const summaries = await Promise.all(stale.map((id) => firstValueFrom(this.books.fetchAndSaveBookSummayInfo(id, userId))));
    await Promise.all(summaries.map((summary) => this.downloadContent(summary)));
  }

  /** Chapter files of a PAGINAX book; an EPUB keeps its package document and pages instead. */
  private async downloadContent(summary: BookSummaryInfo): Promise<unknown> {
    const book = summary.bookDTO;
    if (book.formatType === EPUB) return this.media.getEPUBBookContent(book.resourceDir, book.bookChapterDTOList ?? [], true);
    return this.media.downloadBookChaptersHTML(book.resourceDir, book.bookChapterDTOList ?? []);
  }

  private async settings(): Promise<BackgroundSettings> {
    const text = async (key: string) => {
      try {
        return String(await firstValueFrom(this.translate.get(key)));
      } catch {
        return key;
      }
    };
    return {
      title: await text('BACKGROUND.synchronizing-data'),
      text: await text('BACKGROUND.task-description'),
      icon: 'favicon',
      color: 'FFFFFF',
      silent: true,
    };
  }
}
