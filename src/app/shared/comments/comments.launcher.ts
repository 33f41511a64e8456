/*
 * Fetches page 0 of a book's ratings before any modal exists, then passes that page to
 * CommentsComponent, which can draw it without a request of its own. The class is not provided in
 * root, so whoever injects it must also provide it.
 */
import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BookService } from '@data/books/book.service';
import { BookRating } from './comment-format';
import { COMMENTS_PAGE_SIZE, CommentsComponent } from './comments.component';

export const COMMENTS_MODAL_CLASS = 'background-modal-transparent-css';

/** Opens a book's comments from its first page of ratings; a book nobody has rated opens nothing. */
@Injectable()
export class CommentsLauncher {
  private readonly books = inject(BookService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** True when the modal was shown. */
  async open(bookId: number): Promise<boolean> {
    let first;
    try {
      // The page size must match the component's: with 20 here, its page 1 of size 10 would repeat
      // ratings 11 to 20.
      first = await firstValueFrom(this.books.getCommentsBook<BookRating>(bookId, COMMENTS_PAGE_SIZE, 0));
    } catch (error) {
      console.error('Error al obtener los comentarios del libro', error);
      return false;
    }
    // Written as a negated comparison so that a missing total also counts as no ratings.
    if (!first || !(first.totalElements > 0)) return false;
    const modal = await this.modals.create({
      component: CommentsComponent,
      componentProps: { commentsData: first, bookId },
      cssClass: COMMENTS_MODAL_CLASS,
      htmlAttributes: { 'aria-label': this.translate.instant('COMMENTS.comments') },
      backdropDismiss: false,
    });
    await modal.present();
    return true;
  }
}
