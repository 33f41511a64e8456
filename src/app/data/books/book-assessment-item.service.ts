import { inject, Injectable } from '@angular/core';
import { BookAssessmentInformationEntity } from '../db/book-assessment-information.entity';
import { DbService } from '../db/db.service';
import { BookAssessmentItemDTO } from './book.models';

const I = BookAssessmentInformationEntity;

/** The comprehension items of each book, stored as one JSON text per book (`bookassessmentinformation`). */
@Injectable({ providedIn: 'root' })
export class BookAssessmentItemService {
  private readonly db = inject(DbService);

  mapFromApi(items: BookAssessmentItemDTO[], bookId: number): BookAssessmentInformationEntity {
    return new BookAssessmentInformationEntity({ bookId, information: JSON.stringify(items) });
  }

  /** The stored item list; a row whose text does not parse counts as no items rather than breaking the book. */
  mapFromDb(row: BookAssessmentInformationEntity | null): BookAssessmentItemDTO[] {
    if (!row?.information) return [];
    try {
      const items: unknown = JSON.parse(String(row.information));
      return Array.isArray(items) ? (items as BookAssessmentItemDTO[]) : [];
    } catch {
      return [];
    }
  }

  /** Looked up by book: a book has one row, whose id stays. */
  addBookAssessmentInformation(row: BookAssessmentInformationEntity): Promise<BookAssessmentInformationEntity> {
    return this.db.addOrUpdate(I.TABLE_NAME, row, BookAssessmentInformationEntity, I.COLUMN_ID, I.COLUMN_BOOKID);
  }
}
