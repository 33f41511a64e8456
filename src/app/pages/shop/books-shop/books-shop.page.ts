/*
 * Shows a list that grows by one page per scroll and is rebuilt from page 0 whenever the screen is
 * entered. Entering and scrolling both lead to requestPage, which appends the answer to books and
 * moves nextPage on. inFlight lets a scroll join the request already running, and entries makes
 * answers from before the latest entry count for nothing.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ViewWillEnter } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AssetUrls } from '@core/api/asset-urls';
import { BookOnSale } from '@data/shop/shop.models';
import { ShopService } from '@data/shop/shop.service';
import { HeaderComponent } from '@shared/components/header/header.component';
import { selectUserId } from '@state/root/root.selectors';
import { SHIMMER } from '@shared/a11y/reduced-motion';
import { COIN_ICON } from '@shared/components/coin-icon';
import { LatestOnly } from '@shared/loading/latest-only';

export const BOOKS_PAGE_SIZE = 15;

/** The books on sale, page after page as the pupil scrolls. */
@Component({
  selector: 'app-books-shop',
  imports: [IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonSkeletonText, RouterLink, TranslatePipe, HeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './books-shop.page.html',
  styleUrl: './books-shop.page.scss',
})
export class BooksShopPage implements ViewWillEnter {
  protected readonly coinIcon = COIN_ICON;
  protected readonly shimmer = SHIMMER;
  private readonly shop = inject(ShopService);
  private readonly userId = inject(Store).selectSignal(selectUserId);
  protected readonly assets = inject(AssetUrls);

  protected readonly books = signal<BookOnSale[]>([]);
  /**
   * Raised only for the first page of an entry; the pages that scrolling adds load without it.
   */
  protected readonly loading = signal(false);
  /** Once set it stays set while the screen lives. */
  protected readonly failed = signal(false);
  protected readonly skeletons = Array.from({ length: 12 }, (_, i) => i);

  private nextPage = 0;
  /** Each entry starts over; answers of an earlier entry are dropped. */
  private readonly entries = new LatestOnly();
  /**
   * The running page request, which a scroll waits for instead of sending its own.
   */
  private inFlight: Promise<void> | null = null;

  ionViewWillEnter(): void {
    // Has to run before requestPage, which ties its staleness check to the current entry.
    this.entries.next();
    this.books.set([]);
    this.nextPage = 0;
    this.inFlight = null;
    void this.requestPage(true);
  }

  /** The scroll trigger: the following page; the trigger may fire again once this one has ended. */
  protected async loadMore(event: Event): Promise<void> {
    // A page already on its way is the page this trigger would ask for again.
    await (this.inFlight ?? this.requestPage(false));
    // Reached after a failed page too, since requestPage catches the error instead of rejecting.
    await (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  private requestPage(first: boolean): Promise<void> {
    const stale = this.entries.current();
    const userId = this.userId();
    if (first) this.loading.set(true);
    const request = (async () => {
      try {
        if (userId === null) throw new Error('no pupil signed in');
        const page = await firstValueFrom(this.shop.getAllAvailablePayBooksByUser(userId, BOOKS_PAGE_SIZE, this.nextPage));
        if (stale()) return;
        this.books.update((books) => [...books, ...(page?.content ?? [])]);
        // Advances after an empty page too, but not after a failure, so the next scroll repeats
        // the failed page: a failure on page 2 is followed by another request for page 2.
        this.nextPage++;
      } catch (error) {
        if (stale()) return;
        console.error('No se pudieron obtener los libros de la tienda', error);
        this.failed.set(true);
      } finally {
        // Without this check a late answer of an earlier entry would end the newer entry's loading
        // state and clear its inFlight, letting a scroll ask for the same page twice.
        if (!stale()) {
          this.loading.set(false);
          this.inFlight = null;
        }
      }
    })();
    this.inFlight = request;
    return request;
  }
}
