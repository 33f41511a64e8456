/*
 * Presents one book for sale and lets the pupil buy it, mark it as a favourite, open its comments
 * or go on to read it. The route's id drives the page: each change of it stores bookId and runs
 * load, which reads the summary and the purchase state together and fills the signals the template
 * draws. Only the latest load may write its result. buy and toggleFavorite send their requests
 * through ShopRequests and share the busy flag, so that they do not overlap.
 */
import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, firstValueFrom, forkJoin, of } from 'rxjs';
import { register } from 'swiper/element/bundle';
import { AssetUrls } from '@core/api/asset-urls';
import { BookSummaryInfo } from '@data/books/book.models';
import { BookService } from '@data/books/book.service';
import { BOOK, isOwned } from '@data/shop/shop.models';
import { ShopService } from '@data/shop/shop.service';
import { leftDays } from '@shared/book-rating/book-rating';
import { BookAbstractSlideComponent } from '@shared/book-rating/book-abstract-slide.component';
import { BookRatingSlideComponent } from '@shared/book-rating/book-rating-slide.component';
import { CommentsLauncher } from '@shared/comments/comments.launcher';
import { ErrorViewComponent } from '@shared/components/error-view/error-view.component';
import { HeaderComponent } from '@shared/components/header/header.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { LatestOnly } from '@shared/loading/latest-only';
import { selectUserId } from '@state/root/root.selectors';
import { FavoriteButtonComponent } from '../favorite-button/favorite-button.component';
import { OwnedMarkComponent } from '../owned-mark/owned-mark.component';
import { ShopRequests } from '../shop-requests.service';
import { SHIMMER } from '@shared/a11y/reduced-motion';
import { COIN_ICON } from '@shared/components/coin-icon';

// Swiper's custom elements have to be registered before they work in a template; Angular accepts
// such unknown tags through CUSTOM_ELEMENTS_SCHEMA.
register();

export const FAVORITE_BOOK_TEXTS = {
  add: { success: 'SHOP.BOOK.FAVORITE.success-add', error: 'SHOP.BOOK.FAVORITE.error-add' },
  remove: { success: 'SHOP.BOOK.FAVORITE.success-remove', error: 'SHOP.BOOK.FAVORITE.error-remove' },
};

/** A book on sale: its details, the favourite button and its purchase. */
@Component({
  selector: 'app-preview-book-shop',
  imports: [IonContent, IonSkeletonText, TranslatePipe, HeaderComponent, QuibblyButtonComponent, ErrorViewComponent, BookAbstractSlideComponent, BookRatingSlideComponent, FavoriteButtonComponent, OwnedMarkComponent],
  templateUrl: './preview-book-shop.page.html',
  styleUrl: './preview-book-shop.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PreviewBookShopPage {
  protected readonly coinIcon = COIN_ICON;
  protected readonly shimmer = SHIMMER;
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly books = inject(BookService);
  private readonly shop = inject(ShopService);
  private readonly requests = inject(ShopRequests);
  private readonly comments = inject(CommentsLauncher);
  private readonly userId = this.store.selectSignal(selectUserId);
  protected readonly assets = inject(AssetUrls);

  /**
   * NaN stands for a missing or unreadable id; load turns it into the failed state without sending
   * a request.
   */
  protected readonly bookId = signal(Number.NaN);
  protected readonly summary = signal<BookSummaryInfo | null>(null);
  /**
   * A missing or non-numeric price counts as 0, as it does before the summary arrives; a string
   * such as "20" becomes 20.
   */
  protected readonly price = computed(() => Number(this.summary()?.bookDTO.price) || 0);
  protected readonly favorite = signal(false);
  protected readonly owned = signal(false);
  protected readonly loading = signal(true);
  protected readonly failed = signal(false);
  protected readonly leftDays = signal<number | undefined>(undefined);
  protected readonly commentsCount = computed(() => Number(this.summary()?.bookDTO.commentsCount) || 0);

  /** A purchase or a favourite change on its way: further taps wait for it. */
  private busy = false;
  private readonly loads = new LatestOnly();

  constructor() {
    // The component can stay alive while the id changes, so the parameter is observed instead of
    // read once; paramMap emits its current value at once, which starts the first load.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.bookId.set(Number.parseInt(params.get('id') ?? '', 10));
      void this.load();
    });
  }

  protected retry(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // Makes earlier loads stale, so a slow answer for book 7 cannot overwrite book 8 opened after
    // it.
    const stale = this.loads.next();
    const bookId = this.bookId();
    const userId = this.userId();
    this.failed.set(false);
    this.loading.set(true);
    let summary: BookSummaryInfo;
    let state: unknown;
    try {
      if (Number.isNaN(bookId) || userId === null) throw new Error(`no book ${bookId} for pupil ${userId}`);
      // forkJoin waits for both reads. A failed summary fails the load, while a failed purchase
      // state becomes false and the book is offered for sale.
      [summary, state] = await firstValueFrom(
        forkJoin([this.books.getBookSummaryInfo(bookId), this.shop.getPurchasedStateOfProduct(bookId, userId, BOOK).pipe(catchError(() => of(false)))]),
      );
    } catch (error) {
      if (stale()) return;
      console.error('Error al obtener información completa del libro: ', error);
      this.loading.set(false);
      this.failed.set(true);
      return;
    }
    if (stale()) return;
    // No await follows, so the signals change together and the template is not drawn with a mix of
    // the old and the new book.
    this.summary.set(summary);
    this.favorite.set(!!summary.bookFavoriteForUser);
    this.leftDays.set(leftDays(summary.bookUserCatalogDTO?.evaluationDate));
    this.owned.set(isOwned(state));
    this.loading.set(false);
  }

  protected async buy(): Promise<void> {
    const userId = this.userId();
    const bookId = this.bookId();
    const price = this.price();
    // A tap during a running request is dropped, not queued. canAfford comes last, so it is asked
    // only when nothing else stands in the way; 19 coins against a price of 20 end here.
    if (this.busy || userId === null || !this.requests.canAfford(price)) return;
    this.busy = true;
    try {
      // The service lowers the balance.
      const result = await this.requests.run(this.shop.createPurchase({ productType: BOOK, user: { id: userId }, book: { id: bookId } }, price), {
        // An outcome other than 'bought' gets no success text, so a book the pupil already had is
        // not announced as bought.
        success: (outcome) => (outcome === 'bought' ? 'SHOP.BOOK.success-buy-book' : null),
        error: 'SHOP.BOOK.error-buy-book',
      });
      if (!result.ok) return;
      if (result.value === 'owned') {
        // Refused because the pupil owns it already: nothing was charged.
        this.owned.set(true);
        return;
      }
      // replaceUrl takes the preview out of the history, so going back from the list does not
      // return to the book just bought.
      await this.router.navigateByUrl('/tabs/shop/books-shop', { replaceUrl: true });
    } finally {
      // Runs after the early returns above and after a thrown error too; otherwise one failed
      // purchase would block later taps.
      this.busy = false;
    }
  }

  protected async toggleFavorite(): Promise<void> {
    const userId = this.userId();
    const bookId = this.bookId();
    if (this.busy || userId === null) return;
    this.busy = true;
    try {
      // Fixed before the request: it selects the call and the texts, and reaches the signal only
      // on success, so a failed add leaves the button off.
      const adding = !this.favorite();
      const request = adding ? this.shop.addFavoriteBookToUser({ user: { id: userId }, book: { id: bookId } }) : this.shop.removeFavoriteBookToUser(userId, bookId);
      const result = await this.requests.run(request, adding ? FAVORITE_BOOK_TEXTS.add : FAVORITE_BOOK_TEXTS.remove);
      if (result.ok) this.favorite.set(adding);
    } finally {
      this.busy = false;
    }
  }

  protected read(): void {
    void this.router.navigate(['/tabs/preview', this.bookId()]);
  }

  protected async openComments(): Promise<void> {
    await this.comments.open(this.bookId());
  }
}
