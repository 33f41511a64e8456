/*
 * Shows a first page of ratings received as an input and appends further pages on request. Ratings
 * are turned into display-ready blocks once, as their page arrives, and the template's signals are
 * updated from there. Page 1 comes through the "Load more" button, which also switches on the
 * infinite scroll for the pages after it; the page marked last switches it off. Both routes share
 * one request flag and one page counter, so the order in which they change these matters.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FocusableScrollDirective } from '../a11y/focusable-scroll.directive';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AssetUrls } from '@core/api/asset-urls';
import { BookService } from '@data/books/book.service';
import { Page } from '@data/books/book.models';
import { starPictures } from '../book-rating/book-rating';
import { GeneralModalComponent } from '../components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '../components/quibbly-button/quibbly-button.component';
import { BookRating, formatName, formatRatingDate } from './comment-format';

export const COMMENTS_PAGE_SIZE = 10;
/** The infinite scroll waits this long after it fires before asking for the next page. */
export const INFINITE_SCROLL_DELAY_MS = 500;

/**
 * One comment ready for display; avatar is null when the rating has no user or the user has no
 * avatar.
 */
interface CommentBlock {
  avatar: string | null;
  name: string;
  date: string;
  stars: string[];
  description: string;
}

type RatingsPage = Pick<Page<BookRating>, 'content' | 'totalElements' | 'number' | 'last'>;

/** The pupils' ratings and comments of a book, page by page. */
@Component({
  selector: 'app-comments',
  imports: [IonContent, FocusableScrollDirective, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, GeneralModalComponent, QuibblyButtonComponent],
  templateUrl: './comments.component.html',
  styleUrl: './comments.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal's own class sits on ion-modal, outside this component.
  encapsulation: ViewEncapsulation.None,
})
export class CommentsComponent implements OnInit {
  private readonly books = inject(BookService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly assets = inject(AssetUrls);

  readonly commentsData = input.required<RatingsPage>();
  readonly bookId = input.required<number>();

  protected readonly blocks = signal<CommentBlock[]>([]);
  /** The page loaded last: the header count and the "Load more" button follow it. */
  protected readonly lastPage = signal<RatingsPage | null>(null);
  /**
   * Off at the start, so reaching the end of the first page loads nothing until "Load more" has
   * been used.
   */
  protected readonly infiniteEnabled = signal(false);
  /**
   * Zero-based number of the page that loadNext counts on from; it moves after a successful load,
   * so a failed page is asked for again.
   */
  private currentPage = 0;
  /** One page request at a time, so "Load more" and the scroll never fetch the same page twice. */
  private fetching = false;

  /**
   * Required inputs cannot be read in the constructor, hence this hook. The first page is read
   * once, so a later change of commentsData would not rebuild the list.
   */
  ngOnInit(): void {
    const first = this.commentsData();
    this.currentPage = first.number ?? 0;
    this.lastPage.set(first);
    this.blocks.set(this.prepare(first.content));
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  /**
   * Always asks for page 1. If that fails, currentPage keeps its value and the scroll stays
   * enabled, so from a first page 0 the next scroll tries page 1 again.
   */
  protected async loadMore(): Promise<void> {
    if (this.fetching) return;
    this.infiniteEnabled.set(true);
    const page = await this.fetch(1);
    if (!page) return;
    this.append(page);
    if (page.last) this.infiniteEnabled.set(false);
    else this.currentPage = 1;
  }

  protected async loadNext(event: Event): Promise<void> {
    const scroll = event.target as HTMLIonInfiniteScrollElement | null;
    await new Promise((resolve) => setTimeout(resolve, INFINITE_SCROLL_DELAY_MS));
    // The flag is tested after the delay, since "Load more" may have started a request meanwhile;
    // this scroll then loads nothing.
    const page = this.fetching ? null : await this.fetch(this.currentPage + 1);
    if (page) {
      this.append(page);
      if (page.last) this.infiniteEnabled.set(false);
      else this.currentPage += 1;
    }
    // Runs after a failed or skipped page too: until complete is called, Ionic keeps the scroll in
    // its loading state and it does not fire again.
    await scroll?.complete();
  }

  /**
   * Sets the flag before its first await, so no other caller can slip in between, and turns a
   * failure into null instead of rejecting.
   */
  private async fetch(number: number): Promise<RatingsPage | null> {
    this.fetching = true;
    try {
      return await firstValueFrom(this.books.getCommentsBook<BookRating>(this.bookId(), COMMENTS_PAGE_SIZE, number));
    } catch (error) {
      console.error('Error al obtener los comentarios del libro', error);
      return null;
    } finally {
      this.fetching = false;
    }
  }

  private append(page: RatingsPage): void {
    this.lastPage.set(page);
    this.blocks.update((blocks) => [...blocks, ...this.prepare(page.content)]);
  }

  private prepare(ratings: readonly BookRating[] | null | undefined): CommentBlock[] {
    const months = this.months();
    return (ratings ?? []).map((rating) => ({
      avatar: rating.bookUser?.avatar ? this.assets.avatar(rating.bookUser.avatar) : null,
      name: formatName(rating.bookUser?.firstname, rating.bookUser?.lastname),
      date: formatRatingDate(rating.ratingDate, months),
      stars: starPictures(rating.rating),
      description: rating.description ?? '',
    }));
  }

  /**
   * For a missing translation, instant returns the key itself, a string; the empty list then makes
   * formatRatingDate show the date text as it came.
   */
  private months(): string[] {
    const months: unknown = this.translate.instant('COMMENTS.list-month');
    return Array.isArray(months) ? months.map(String) : [];
  }
}
