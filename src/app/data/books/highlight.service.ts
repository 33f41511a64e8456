import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { BookUserHighlightEntity } from '../db/book-user-highlight.entity';
import { DbService } from '../db/db.service';
import { saveEachOnRefusal } from '../db/refused-records';
import { BookChapterDTO, BookUserHighlightDTO } from './book.models';

/** Body of the create call. */
export interface HighlightRequest {
  bookId: number;
  chapterId: number;
  highlightType: number;
  page: number;
  quantity: number;
  serialized: string;
  userId: number;
}

interface DeleteHighlightAnswer {
  result?: boolean;
  highlight?: BookUserHighlightDTO[];
}

const H = BookUserHighlightEntity;

export function parseChapterInfo(text: unknown): BookChapterDTO {
  return JSON.parse(String(text)) as BookChapterDTO;
}

/**
 * The pupil's highlights: created and deleted straight at the back end (they need a connection), stored on
 * the phone (`bookuserhighlight`) only by the book summary sync.
 */
@Injectable({ providedIn: 'root' })
export class HighlightService {
  private readonly db = inject(DbService);
  private readonly rest = inject(RestClient);

  /** Answers with the book's whole highlight list for the pupil. */
  create(request: HighlightRequest): Promise<BookUserHighlightDTO[]> {
    return firstValueFrom(this.rest.post<BookUserHighlightDTO[]>('/bookUserHighlight/newHighlight', request));
  }

  /** Answers with the remaining list; an empty answer or a false `result` means nothing was deleted. */
  async delete(id: number): Promise<BookUserHighlightDTO[]> {
    const answer = await firstValueFrom(this.rest.post<DeleteHighlightAnswer | null>('/bookUserHighlight/delete', null, { params: { highlightId: id } }));
    if (!answer || answer.result !== true) throw new Error(`Highlight ${id} was not deleted`);
    return Array.isArray(answer.highlight) ? answer.highlight : [];
  }

  mapFromApi(highlight: BookUserHighlightDTO, userId: number): BookUserHighlightEntity {
    return new BookUserHighlightEntity({
      id: highlight.id,
      // A highlight without its chapter is refused by the table, on its own (see addHighLights).
      chapter: highlight.chapter?.id ?? null,
      chapterInfo: highlight.chapter ? JSON.stringify(highlight.chapter) : null,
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

  /** Stores the highlights; one the table refuses is left out and named in the failure, the others are stored. */
  async addHighLights(rows: BookUserHighlightEntity[]): Promise<BookUserHighlightEntity[]> {
    await saveEachOnRefusal(H.TABLE_NAME, rows, (some) => this.db.addOrUpdateMany(H.TABLE_NAME, some, BookUserHighlightEntity, H.COLUMN_ID));
    return rows;
  }
}
