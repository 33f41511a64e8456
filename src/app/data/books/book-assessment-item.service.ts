import { inject, Injectable } from '@angular/core';
import { SESSION } from '@core/session/session.port';
import { BookAssessmentInformationEntity } from '../db/book-assessment-information.entity';
import { DbService } from '../db/db.service';
import { NetworkOperationEntity } from '../db/network-operation.entity';
import { NetworkOperationsService } from '../network-operations/network-operations.service';
import { BookAssessmentItemDTO } from './book.models';

const I = BookAssessmentInformationEntity;

export const ANSWER_4_OPTIONS_PATH = '/bookAssessmentItem/evaluateAssessmentAnswer4Options';
export const ANSWER_TRUE_OR_FALSE_PATH = '/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse';

/** One answer to an in-book question, as the back end takes it (body, and the source of the query). */
export interface AnswerRequest {
  answerId: number | null;
  catalogId: number;
  questionId: number;
  /** The streak after this answer. */
  streak: number;
  usedWildcard: boolean;
  trueOrFalse: boolean | null;
  recommended: boolean;
  lastQuestionOfBook: boolean;
  lastQuestionOfGroup: boolean;
}

/** The query in the order the back end documents, from the request's own values. */
function urlOf(path: string, request: AnswerRequest, choice: 'answerId' | 'trueOrFalse'): string {
  const query = new URLSearchParams();
  for (const key of ['catalogId', 'questionId', choice, 'usedWildcard', 'streak', 'lastQuestionOfGroup', 'lastQuestionOfBook'] as const) {
    query.append(key, String(request[key]));
  }
  return `${path}?${query.toString()}`;
}

/** The comprehension items of each book, stored as one JSON text per book (`bookassessmentinformation`), and the answers to them. */
@Injectable({ providedIn: 'root' })
export class BookAssessmentItemService {
  private readonly db = inject(DbService);
  private readonly queue = inject(NetworkOperationsService);
  private readonly userId = inject(SESSION).userId;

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

  evaluateAssessmentAnswer4Options(request: AnswerRequest): Promise<unknown> {
    return this.sendAnswer(urlOf(ANSWER_4_OPTIONS_PATH, request, 'answerId'), request);
  }

  evaluateAssessmentAnswerTrueOrFalse(request: AnswerRequest): Promise<unknown> {
    return this.sendAnswer(urlOf(ANSWER_TRUE_OR_FALSE_PATH, request, 'trueOrFalse'), request);
  }

  /**
   * Every answer gets its own queued row (no entity, so nothing merges two answers), written before the
   * direct request and deleted once the back end accepted it; a failed request leaves it for the replay.
   */
  private async sendAnswer(url: string, request: AnswerRequest): Promise<unknown> {
    const userId = this.userId();
    if (userId === null || userId === undefined) throw new Error('No signed-in pupil to answer for');
    const operation = new NetworkOperationEntity({
      userId,
      method: 'post',
      url,
      body: JSON.stringify(request),
      synchronized: false,
      lastSynchronizedDate: null,
      entity: null,
      entityId: null,
    });
    return this.queue.storeAndSend(operation);
  }
}
