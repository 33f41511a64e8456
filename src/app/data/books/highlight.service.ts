import { inject, Injectable } from '@angular/core';
import { BookUserHighlightEntity } from '../db/book-user-highlight.entity';
import { DbService } from '../db/db.service';
import { BookChapterDTO, BookUserHighlightDTO } from './book.models';

const H = BookUserHighlightEntity;

export function parseChapterInfo(text: unknown): BookChapterDTO {
  return JSON.parse(String(text)) as BookChapterDTO;
}

/** The pupil's highlights (`bookuserhighlight`). */
@Injectable({ providedIn: 'root' })
export class HighlightService {
  private readonly db = inject(DbService);

  mapFromApi(highlight: BookUserHighlightDTO, userId: number): BookUserHighlightEntity {
    return new BookUserHighlightEntity({
      id: highlight.id,
      chapter: highlight.chapter.id,
      chapterInfo: JSON.stringify(highlight.chapter),
      page: highlight.page,
      quantity: highlight.quantity,
      serialized: highlight.serialized,
      highlightType: highlight.highlightType,
      ordinalHighlightType: highlight.ordinalHighlightType,
      userId,
      createdDate: highlight.createdDate,
      lastModifiedDate: highlight.lastModifiedDate,
    });
  }

  mapFromDb(row: BookUserHighlightEntity): BookUserHighlightDTO {
    return {
      id: row.id as number,
      chapter: parseChapterInfo(row.chapterInfo),
      page: row.page as number,
      quantity: row.quantity as number,
      serialized: row.serialized as string,
      highlightType: row.highlightType ?? null,
      ordinalHighlightType: row.ordinalHighlightType ?? null,
    };
  }

  addHighLights(rows: BookUserHighlightEntity[]): Promise<BookUserHighlightEntity[]> {
    return this.db.addOrUpdateMany(H.TABLE_NAME, rows, BookUserHighlightEntity, H.COLUMN_ID);
  }
}
