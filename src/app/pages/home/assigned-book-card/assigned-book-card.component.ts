/*
 * Shows one day's assigned book as a card that is always in one of three states: pending, loaded
 * or failed. Creating the card starts the first request, and a parent can call the public method
 * to ask again. Each answer goes into a single state signal, from which the book is derived for
 * the template. A failure leaves no book on show, and it is reported only when it means something
 * other than having no data.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AssetUrls } from '@core/api/asset-urls';
import { ErrorReporter } from '@core/errors/error-reporter';
import { ASSIGNED_BOOKS } from '@core/errors/error-tags';
import { BookEntity } from '@data/db/book.entity';
import { BookService } from '@data/books/book.service';
import { isNoData } from '@data/books/book.models';
import { SHIMMER } from '@shared/a11y/reduced-motion';

type CardState = { status: 'pending' } | { status: 'loaded'; book: BookEntity } | { status: 'failed' };

/** The book the school assigned for today, shown on the home and library screens. */
@Component({
  selector: 'app-assigned-book-card',
  imports: [IonButton, IonSkeletonText, RouterLink, TranslatePipe],
  templateUrl: './assigned-book-card.component.html',
  styleUrl: './assigned-book-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssignedBookCardComponent {
  protected readonly shimmer = SHIMMER;
  private readonly books = inject(BookService);
  private readonly reporter = inject(ErrorReporter);
  protected readonly assets = inject(AssetUrls);

  protected readonly state = signal<CardState>({ status: 'pending' });
  /**
   * Null while pending and after a failure, so a null here does not tell those two apart; `state`
   * does.
   */
  protected readonly book = computed(() => {
    const state = this.state();
    return state.status === 'loaded' ? state.book : null;
  });
  private request?: Subscription;

  constructor() {
    // The callback reads the field when the card is destroyed, so it cancels the latest request
    // and not just the first.
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
    this.getAssignedBookInfo();
  }

  /** (Re)starts the request; the answer replaces whatever the card showed. */
  getAssignedBookInfo(): void {
    // Dropping the earlier request first keeps a slow old answer from overwriting a newer one.
    this.request?.unsubscribe();
    this.state.set({ status: 'pending' });
    // The date is taken on each call, so a request made after midnight asks for the new day.
    this.request = this.books.getAssignedBookAtDate(new Date()).subscribe({
      next: (book) => this.state.set({ status: 'loaded', book }),
      error: (error: unknown) => {
        this.state.set({ status: 'failed' });
        // Nothing assigned today is an ordinary day, not a fault.
        if (!isNoData(error)) this.reporter.sendWithTags(ASSIGNED_BOOKS, 'get assigned books', error);
      },
    });
  }
}
