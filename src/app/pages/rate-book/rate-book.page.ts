/*
 * Collects a star rating and an optional comment for the book just finished and sends them to the
 * back end. The book is read once from the reading slice, while the stars, the comment and the
 * sending flag live in signals of the page. Sending checks these, builds the request and raises
 * the flag until the request ends. Success thanks the pupil and opens the library; failure shows a
 * message and leaves the input as it was.
 */
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, signal, untracked, viewChild, viewChildren } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ViewDidEnter } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AssetUrls } from '@core/api/asset-urls';
import { ToastService } from '@core/notices/toast.service';
import { BookDTO } from '@data/books/book.models';
import { BookRatingRequest, RateBookService } from '@data/rating/rate-book.service';
import { STAR_ACTIVE, STAR_INACTIVE } from '@shared/book-rating/book-rating';
import { HeaderComponent } from '@shared/components/header/header.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { selectUserId } from '@state/root/root.selectors';

/** The reading slice is registered with the preview area; opened straight after a reload it may be missing. */
const selectFinishedBook = (state: { reading?: { book?: BookDTO | null } }) => state.reading?.book ?? null;

/** Asks the pupil who finished a book for stars and a short comment. */
@Component({
  selector: 'app-rate-book',
  imports: [IonContent, IonSpinner, IonTextarea, RouterLink, TranslatePipe, HeaderComponent, QuibblyButtonComponent],
  templateUrl: './rate-book.page.html',
  styleUrl: './rate-book.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RateBookPage implements ViewDidEnter {
  private readonly store = inject(Store);
  private readonly ratings = inject(RateBookService);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  protected readonly assets = inject(AssetUrls);

  /** Taken once: leaving the reading screen clears the slice right after this screen opens. */
  protected readonly book = untracked(this.store.selectSignal(selectFinishedBook));
  /**
   * Unlike the book, this stays a live signal and is read at the moment of sending.
   */
  private readonly userId = this.store.selectSignal(selectUserId);

  protected readonly positions = [1, 2, 3, 4, 5];
  /**
   * Zero means no star chosen yet; sendRating refuses to send in that state.
   */
  protected readonly chosen = signal(0);
  protected readonly comment = signal('');
  protected readonly sending = signal(false);
  /**
   * Star i is lit when i is at most the choice: with 3 chosen, positions 1 to 3 are active and 4
   * and 5 inactive.
   */
  protected readonly stars = computed(() => this.positions.map((i) => (i <= this.chosen() ? STAR_ACTIVE : STAR_INACTIVE)));
  private readonly textarea = viewChild(IonTextarea);
  private readonly starButtons = viewChildren<ElementRef<HTMLButtonElement>>('star');

  /**
   * Ionic calls this once the page transition has ended, when the field can take the focus without
   * disturbing the animation.
   */
  ionViewDidEnter(): void {
    void this.textarea()?.setFocus();
  }

  protected choose(stars: number): void {
    this.chosen.set(stars);
  }

  protected takeComment(value: string | null | undefined): void {
    this.comment.set(value ?? '');
  }

  protected sendRating(): void {
    const book = this.book;
    const userId = this.userId();
    // Leaves silently while a request is under way, which stops a double tap from rating twice,
    // and also when there is no book or user to name in the request.
    if (this.sending() || !book || userId === null) return;
    // A rating of no stars is not what the pupil meant to send: ask for them first.
    if (this.chosen() === 0) {
      void this.toasts.showToast({ message: this.translate.instant('RATING.choose-stars'), color: 'warning' });
      this.starButtons()[0]?.nativeElement.focus();
      return;
    }
    const typed = this.comment();
    const request: BookRatingRequest = { bookUser: { id: userId }, rating: this.chosen(), book: { id: book.id } };
    // Trimming only decides whether there is a comment: three spaces send no description, while "
    // Good " is sent with its spaces.
    if (typed.trim()) request.description = typed;
    // Raised before subscribing, so the guard above already holds if the button is tapped again.
    // The finalize below lowers it after success and failure alike, which makes another try
    // possible.
    this.sending.set(true);
    this.ratings
      .updateOrCreateBookRating(request)
      .pipe(finalize(() => this.sending.set(false)))
      .subscribe({
        next: () => {
          void this.toasts.showToast({ message: this.translate.instant('RATING.thanks'), color: 'success' });
          void this.router.navigateByUrl('/tabs/library');
        },
        // Neither the stars nor the comment is reset and no navigation follows, so the pupil can
        // send again at once.
        error: (error: unknown) => {
          console.error('No se pudo guardar la calificación', error);
          void this.toasts.showToast({ message: this.translate.instant('RATING.MESSAGES.ERROR.unable-to-rate'), color: 'danger' });
        },
      });
  }
}
