/*
 * Loads a book's summary for the id in the address, shows it, and moves the pupil on to the
 * reading screen. Each change of the route parameter or retry runs load, which drops the previous
 * request and resets the display signals before asking again. The summary signal is what the rest
 * works from: continueReading takes its position, page count and chapters from it, then either
 * refuses with a toast and a report, asks about starting again, or opens the reader. Opening means
 * filling the reading state in the store first and navigating afterwards.
 */
import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { register } from 'swiper/element/bundle';
import { AssetUrls } from '@core/api/asset-urls';
import { ErrorReporter } from '@core/errors/error-reporter';
import { BOOK_PREVIEW } from '@core/errors/error-tags';
import { ToastService } from '@core/notices/toast.service';
import { BookService } from '@data/books/book.service';
import { BookChapterDTO, BookSummaryInfo } from '@data/books/book.models';
import { chapterByNumber } from '@data/books/chapter-lookup';
import { LinguisticVariablesService } from '@data/linguistic-variables/linguistic-variables.service';
import { track, TRACKING } from '@platform/tracking/tracking.port';
import { leftDays } from '@shared/book-rating/book-rating';
import { BookAbstractSlideComponent } from '@shared/book-rating/book-abstract-slide.component';
import { BookRatingSlideComponent } from '@shared/book-rating/book-rating-slide.component';
import { CommentsLauncher } from '@shared/comments/comments.launcher';
import { ErrorViewComponent } from '@shared/components/error-view/error-view.component';
import { HeaderComponent } from '@shared/components/header/header.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { beforeReadingArea } from '@shared/reading-gate/before-reading-area';
import { ReadingActions, ReadingPreviewActions } from '@state/reading/reading.actions';
import { ConfirmComponent, ConfirmType, INFORMATIVE_MODAL } from '../reading/components/confirm.component';
import { SHIMMER } from '@shared/a11y/reduced-motion';

// Defines Swiper's custom elements once, when this module is loaded. Angular does not know such
// tags, and the CUSTOM_ELEMENTS_SCHEMA below lets a template use them.
register();

/** Why "Continue reading" cannot open a book: the text the pupil is shown and the reason reported. */
export const CANNOT_OPEN = {
  noCatalog: { key: 'PREVIEW.MESSAGES.not-in-library', reason: 'no catalogue entry' },
  noPages: { key: 'PREVIEW.MESSAGES.no-pages', reason: 'no page count' },
  noPosition: { key: 'PREVIEW.MESSAGES.no-position', reason: 'no reading position (page 0)' },
} as const;

/** The app's own question before a finished book starts again (the browser's confirm looked foreign and had no name). */
export const START_AGAIN = { confirmDescription: 'PREVIEW.start-again', confirmButton: 'PREVIEW.start-again-button', modalType: ConfirmType.CONFIRMATION };

/** The door to reading: a book's cover, abstract, progress, rating and days left, and "Continue reading". */
@Component({
  selector: 'app-preview',
  imports: [IonContent, IonSkeletonText, RouterLink, TranslatePipe, HeaderComponent, QuibblyButtonComponent, ErrorViewComponent, BookAbstractSlideComponent, BookRatingSlideComponent],
  templateUrl: './preview.page.html',
  styleUrl: './preview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PreviewPage {
  protected readonly shimmer = SHIMMER;
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly books = inject(BookService);
  private readonly regionalWords = inject(LinguisticVariablesService);
  private readonly comments = inject(CommentsLauncher);
  private readonly tracking = inject(TRACKING);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorReporter);
  protected readonly assets = inject(AssetUrls);

  /**
   * NaN means that the address names no usable book; load turns it into the error view.
   */
  protected readonly bookId = signal<number>(Number.NaN);
  protected readonly summary = signal<BookSummaryInfo | null>(null);
  protected readonly leftDays = signal<number | undefined>(undefined);
  protected readonly loading = signal(false);
  protected readonly error = signal(false);

  /**
   * A missing summary, entry or percentage becomes NaN in Number and then 0, so the progress is a
   * number even before the book has arrived.
   */
  protected readonly progress = computed(() => Number(this.summary()?.bookUserCatalogDTO?.progressPercentage) || 0);
  protected readonly commentsCount = computed(() => Number(this.summary()?.bookDTO.commentsCount) || 0);

  /** The book of the load under way; a new load drops it. */
  private request?: Subscription;
  /**
   * True from an accepted tap until that attempt ends, whether it opened, was refused or failed.
   */
  private opening = false;

  constructor() {
    // takeUntilDestroyed below ends only the route subscription, so the book request needs its own
    // clean-up.
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
    // The parameters arrive on subscription, so the first load starts in the constructor. A new id
    // while the page lives loads that book into the same instance.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      // "7" gives 7, while "abc" or a missing id gives NaN.
      this.bookId.set(Number.parseInt(params.get('id') ?? '', 10));
      this.load();
    });
  }

  protected retry(): void {
    this.load();
  }

  /**
   * Shows the phone's copy of the book as soon as it is read and the back end's when it comes: nothing
   * here waits for the back end while the phone has the book. A failure after a copy is on show keeps it.
   */
  protected load(): void {
    const bookId = this.bookId();
    // Without this, a late answer for the previous book could overwrite the summary of the new
    // one.
    this.request?.unsubscribe();
    this.error.set(false);
    this.loading.set(true);
    // Clearing it matters beyond the display: the error handler below reads an empty summary as
    // "nothing arrived in this load".
    this.summary.set(null);
    track(this.tracking, 'bookReading');
    if (Number.isNaN(bookId)) {
      this.loading.set(false);
      this.error.set(true);
      return;
    }
    // The reading screen marks the words from this saved list; until the book's own arrive it finds the previous one.
    void this.regionalWords.refreshForBook(bookId);
    this.request = this.books.getBookSummaryInfo(bookId).subscribe({
      // May run more than once in a load, first for the phone's copy and then for the back end's;
      // each run replaces the summary and the days left together.
      next: (summary) => {
        this.loading.set(false);
        this.leftDays.set(leftDays(summary.bookUserCatalogDTO?.evaluationDate));
        this.summary.set(summary);
      },
      error: (error: unknown) => {
        console.error('Error al obtener información completa del libro: ', error);
        this.loading.set(false);
        if (!this.summary()) this.error.set(true);
      },
    });
  }

  /** Opens the reading screen at the pupil's page, or from the start once the book is finished. */
  protected async continueReading(): Promise<void> {
    // Held in a local variable across the awaits below, so a newer copy arriving meanwhile does
    // not mix two versions of the position.
    const summary = this.summary();
    if (!summary || this.opening) return;
    // Set before the first await, so a second quick tap already finds it.
    this.opening = true;
    try {
      await beforeReadingArea(this.store);
      // A failed lookup counts as "not recommended" and does not keep the pupil from reading.
      const recommended = await this.books.getRecommendedBook().catch(() => null);
      const isRecommended = recommended?.book?.id === summary.bookDTO.id;
      const catalog = summary.bookUserCatalogDTO;
      const total = summary.bookDTO.structTotalPages;
      const page = catalog?.currentGlobalPage ?? 0;
      const chapters = summary.bookDTO.bookChapterDTOList;
      // The position to open at comes from the pupil's catalogue entry.
      if (!catalog) return this.cannotOpen(CANNOT_OPEN.noCatalog, summary);
      // Without a page count nothing says where the book ends.
      if (typeof total !== 'number' || total <= 0) return this.cannotOpen(CANNOT_OPEN.noPages, summary);
      // With 30 pages, page 12 continues here, page 30 or beyond goes to the restart question, and
      // page 0 falls through to the refusal.
      if (page > 0 && page < total) {
        const chapter = catalog.currentChapter ?? 1;
        // The bounds are checked with currentGlobalPage, but the reader opens at currentPage, with
        // the global page used only when that is missing.
        await this.openReading(summary, chapter, catalog.currentPage ?? page, chapterByNumber(chapters, chapter), isRecommended);
      } else if (page >= total) {
        // The stored position is ignored here: a yes opens chapter 1 at page 1, and a no changes
        // nothing.
        if (await this.askStartAgain()) await this.openReading(summary, 1, 1, chapterByNumber(chapters, 1), isRecommended);
      } else {
        this.cannotOpen(CANNOT_OPEN.noPosition, summary);
      }
    } finally {
      this.opening = false;
    }
  }

  private async askStartAgain(): Promise<boolean> {
    const modal = await this.modals.create({
      component: ConfirmComponent,
      componentProps: START_AGAIN,
      cssClass: INFORMATIVE_MODAL,
      htmlAttributes: { 'aria-label': this.translate.instant('PREVIEW.start-again-title') },
    });
    await modal.present();
    // Only an explicit true counts as a yes; a modal dismissed without data gives false.
    return (await modal.onDidDismiss<boolean>()).data === true;
  }

  private cannotOpen(why: (typeof CANNOT_OPEN)[keyof typeof CANNOT_OPEN], summary: BookSummaryInfo): void {
    void this.toasts.showToast({ message: this.translate.instant(why.key), color: 'danger' });
    const bookId = summary.bookDTO.id;
    // The pupil gets the translated text, whereas the report carries the fixed reason and the book
    // id.
    this.errors.sendWithTags(BOOK_PREVIEW, `continue reading refused, ${why.reason}, book ${bookId}`, new Error(`book ${bookId} cannot be opened: ${why.reason}`));
  }

  protected async openComments(): Promise<void> {
    const summary = this.summary();
    // Does nothing until a summary has arrived.
    if (summary) await this.comments.open(summary.bookDTO.id);
  }

  private async openReading(summary: BookSummaryInfo, chapter: number, page: number, chapterData: BookChapterDTO | null, isRecommended: boolean): Promise<void> {
    // All five dispatches come before the navigation, so the state is complete when the reading
    // screen is created. The chapter data may be null when the list has no chapter of that number.
    this.store.dispatch(ReadingPreviewActions.prepareReading({ payload: summary }));
    this.store.dispatch(ReadingActions.setCurrentChapter({ payload: chapter }));
    this.store.dispatch(ReadingActions.setCurrentPage({ payload: page }));
    this.store.dispatch(ReadingActions.setCurrentChapterData({ payload: chapterData }));
    this.store.dispatch(ReadingActions.setIsRecommended({ payload: isRecommended }));
    // Relative to this page's route, so the reading screen opens beneath the current book's
    // address.
    await this.router.navigate(['reading'], { relativeTo: this.route });
  }
}
