import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { BookService } from '../../data/books/book.service';
import { BookRating } from './comment-format';
import { COMMENTS_PAGE_SIZE, CommentsComponent } from './comments.component';

export const COMMENTS_MODAL_CLASS = 'background-modal-transparent-css';

/** Opens a book's comments from its first page of ratings; a book nobody has rated opens nothing. */
@Injectable({ providedIn: 'root' })
export class CommentsLauncher {
  private readonly books = inject(BookService);
  private readonly modals = inject(ModalController);

  /** True when the modal was shown. */
  async open(bookId: number): Promise<boolean> {
    let first;
    try {
      first = await firstValueFrom(this.books.getCommentsBook<BookRating>(bookId, COMMENTS_PAGE_SIZE, 0));
    } catch (error) {
      console.error('Error al obtener los comentarios del libro', error);
      return false;
    }
    if (!first || !(first.totalElements > 0)) return false;
    const modal = await this.modals.create({
      component: CommentsComponent,
      componentProps: { commentsData: first, bookId },
      cssClass: COMMENTS_MODAL_CLASS,
      backdropDismiss: false,
    });
    await modal.present();
    return true;
  }
}
