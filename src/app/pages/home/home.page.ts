/*
 * Drives the home screen. Construction resets the reading and challenge flags in the store and
 * requests the recommended book, while the assigned book is left to the child card, which the page
 * only tells to ask again on later entries. The recommendation lives in one state signal, from
 * which the book to show and to choose is derived. Choosing it saves the choice first and opens
 * the preview only once the save succeeds.
 */
import { ChangeDetectionStrategy, Component, computed, ErrorHandler, inject, signal, viewChild } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ViewWillEnter } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AssetUrls } from '@core/api/asset-urls';
import { ToastService } from '@core/notices/toast.service';
import { BookEntity } from '@data/db/book.entity';
import { BookService } from '@data/books/book.service';
import { isNoData } from '@data/books/book.models';
import { HeaderComponent } from '@shared/components/header/header.component';
import { ChallengeSessionActions, PreviewActions } from '@state/root/root.actions';
import { AssignedBookCardComponent } from './assigned-book-card/assigned-book-card.component';
import { SHIMMER } from '@shared/a11y/reduced-motion';

type Recommended = { status: 'pending' } | { status: 'loaded'; book: BookEntity } | { status: 'failed' };

export const HOME_PICTURES = {
  challenges: 'assets/img/illustrations/desafio001.svg',
  library: 'assets/img/illustrations/libros001.svg',
  shop: 'assets/img/illustrations/tienda001.svg',
  superRecommended: 'assets/img/illustrations/super-recomendado001.svg',
} as const;

/** The pupil's starting screen: today's assigned book, the super-recommended book and the ways on. */
@Component({
  selector: 'app-home',
  imports: [IonContent, IonSkeletonText, RouterLink, TranslatePipe, HeaderComponent, AssignedBookCardComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ViewWillEnter {
  protected readonly shimmer = SHIMMER;
  private readonly books = inject(BookService);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);
  protected readonly assets = inject(AssetUrls);
  protected readonly pictures = HOME_PICTURES;

  /**
   * Undefined until the view has rendered the card, hence the optional call on entry.
   */
  private readonly assignedCard = viewChild(AssignedBookCardComponent);
  protected readonly recommended = signal<Recommended>({ status: 'pending' });
  /**
   * Null unless a book has loaded, which also makes a tap during loading or after a failure do
   * nothing.
   */
  protected readonly recommendedBook = computed(() => {
    const state = this.recommended();
    return state.status === 'loaded' ? state.book : null;
  });
  private readonly saving = signal(false);
  /**
   * Becomes true on the first entry and is never reset, so three entries lead to two repeat
   * requests.
   */
  private entered = false;

  constructor() {
    // Coming home ends any reading or challenge, which brings the tab bar back.
    const store = inject(Store);
    store.dispatch(PreviewActions.setReading({ payload: false }));
    store.dispatch(ChallengeSessionActions.setReadingChallenge({ payload: false }));
    this.loadRecommended();
  }

  ionViewWillEnter(): void {
    // The card asks for itself when it is created; later entries ask again.
    if (this.entered) this.assignedCard()?.getAssignedBookInfo();
    this.entered = true;
  }

  /** Taps while a save is under way are ignored, so the choice is posted once and the preview opens once. */
  protected chooseRecommended(): void {
    const book = this.recommendedBook();
    if (!book?.id || this.saving()) return;
    // Set before subscribing, because an answer that comes at once runs `finalize` during
    // `subscribe`; setting it afterwards would leave the page saving for good and block every
    // later tap.
    this.saving.set(true);
    this.books
      .saveRecommendedBookUser(book.id)
      .pipe(finalize(() => this.saving.set(false)))
      .subscribe({
        // Uses the book captured at the tap, so the preview opened is the one that was saved.
        next: () => void this.router.navigate(['/tabs/preview', book.id]),
        error: (error: unknown) => {
          console.error('Error al persistir libro recomendado, error: ', error);
          void this.toasts.showToast({ message: this.translate.instant('HOME.MESSAGES.ERROR.unable-to-persist-recommended'), color: 'danger' });
        },
      });
  }

  /** Asked once per life of the screen, not on every visit to the tab. */
  private loadRecommended(): void {
    this.books.getRecommended().subscribe({
      next: (book) => this.recommended.set({ status: 'loaded', book }),
      error: (error: unknown) => {
        // Having no recommendation and a refused request end in the same state; the difference is
        // kept only for error handling.
        this.recommended.set({ status: 'failed' });
        console.log('Error al pedir libro recomendado', error);
        // Having no active recommendation is an expected answer, so it is logged but does not
        // reach the global handler.
        if (!isNoData(error)) this.errorHandler.handleError(error);
      },
    });
  }
}
