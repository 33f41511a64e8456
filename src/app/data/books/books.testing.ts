/*
 * Test doubles and sample data for code that talks to the back end about books. Each request made
 * through the fake client becomes a `RestCall`, is added to `calls` and gets its result from the
 * replaceable `answer` function; `offline` can serve as that function to simulate a lost
 * connection. Nothing is recorded until the returned observable is subscribed to, so a test has to
 * subscribe before it inspects `calls`. The fixture builds a book summary whose catalogue entry,
 * highlights and note refer to the same book and chapter objects.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { defer, Observable, of, throwError } from 'rxjs';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';
import { BookChapterDTO, BookSummaryInfo } from './book.models';

export interface RestCall {
  method: 'get' | 'post' | 'put' | 'delete';
  path: string;
  body?: unknown;
  params?: Record<string, unknown>;
  base?: string;
  responseType?: string;
  timeoutMs?: number;
  idempotencyKey?: string;
}

/** Stands in for the back end and the assets server: records every call and answers as the test says. */
export class FakeRestClient {
  readonly calls: RestCall[] = [];
  /**
   * Looked up at subscription time, so replacing it also affects observables created earlier but
   * not yet subscribed to. The default emits null once and completes.
   */
  answer: (call: RestCall) => Observable<unknown> = () => of(null);

  private send(call: RestCall): Observable<unknown> {
    // `defer` runs this block once per subscription: a retry that resubscribes adds a second
    // entry. The push comes first, so a call is recorded even when its answer fails.
    return defer(() => {
      this.calls.push(call);
      return this.answer(call);
    });
  }

  /**
   * The verbs are arrow-function fields, so they keep their `this` when passed around detached
   * from the instance.
   */
  get = (path: string, options: { params?: Record<string, unknown>; responseType?: string; timeoutMs?: number } = {}, base?: string) =>
    this.send({ method: 'get', path, params: options.params, base, responseType: options.responseType, timeoutMs: options.timeoutMs });
  post = (path: string, body?: unknown, options: { params?: Record<string, unknown>; timeoutMs?: number; idempotencyKey?: string } = {}, base?: string) =>
    this.send({ method: 'post', path, body, params: options.params, base, timeoutMs: options.timeoutMs, idempotencyKey: options.idempotencyKey });
  put = (path: string, body?: unknown) => this.send({ method: 'put', path, body });
  delete = (path: string, options: { params?: Record<string, unknown> } = {}) => this.send({ method: 'delete', path, params: options.params });

  callsTo(path: string): RestCall[] {
    // The recorded path loses its query string before the comparison, so `/a?x=1` is found by
    // `/a`; a `path` argument containing `?` matches nothing.
    return this.calls.filter((call) => call.path.split('?')[0] === path);
  }
}

export const offline = () => throwError(() => new HttpErrorResponse({ status: OFFLINE_STATUS, statusText: 'Offline' }));

export function chapter(id: number, chapterNumber: number, structInitialPage: number, structFinalPage: number): BookChapterDTO {
  return { id, chapterNumber, chapterTitle: `Capítulo ${chapterNumber}`, initialPage: structInitialPage, finalPage: structFinalPage, structInitialPage, structFinalPage };
}

/**
 * The number drives the other values: item 3 gets question id 30, page 3 and the tip `pista 3`.
 */
const item = (itemNumber: number) => ({
  itemNumber,
  itemType: 'CLOSED_TRUE_FALSE',
  questions: [{ id: itemNumber * 10, itemVariant: 1, answers: [], answerTrueOrFalse: true }],
  fragment: { structChapterPage: itemNumber, questionsAtEndOfChapter: false, chapter: { structFinalPage: 10 } },
  aimOfAssessment: { tips: [{ detail: `pista ${itemNumber}` }] },
});

/** Book 7, three chapters of ten pages, catalogue entry 70 at page 12, items 3, 5 and 7, two highlights and a note. */
export function summaryFixture(overrides: Partial<BookSummaryInfo> = {}): BookSummaryInfo {
  // The page ranges adjoin without overlap, so page 12 of the catalogue entry falls in chapter 2
  // (11 to 20); keep the positions below consistent with them.
  const chapters = [chapter(71, 1, 1, 10), chapter(72, 2, 11, 20), chapter(73, 3, 21, 30)];
  const bookDTO = {
    id: 7,
    title: 'El faro del sur',
    bookAbstract: 'Un faro y una niña.',
    baseUrl: '/lbr/book/',
    resourceDir: 'faro',
    totalPages: 60,
    structTotalPages: 30,
    formatType: 'PAGINAX',
    fromAge: 9,
    price: 0,
    commentsCount: 4,
    bookChapterDTOList: chapters,
  };
  // Overrides are spread last and replace whole top-level properties without merging. Overriding
  // `bookDTO` alone leaves the default book inside `bookUserCatalogDTO`.
  return {
    bookDTO,
    bookUserCatalogDTO: {
      id: 70,
      book: bookDTO,
      assignment: 'SCHOOL',
      currentChapter: 2,
      currentPage: 12,
      currentGlobalPage: 12,
      startReadingDate: '2021-03-01 00:00:00',
      lastAccessDate: '2021-03-05 10:00:00',
      bookState: 'READING',
      progressPercentage: 40,
      evaluationDate: '2021-03-31 23:59:59',
      createdDate: 1_000,
      lastModifiedDate: 2_000,
    },
    bookUserReadConfDTO: {
      id: 700,
      typography: 'default',
      pageTexture: 'sepia',
      fontColor: '#222222',
      fontSize: '20',
      fontFamily: '2',
      soundActive: true,
      sound: '40',
      showNotes: false,
      createdDate: 1_000,
      lastModifiedDate: 2_000,
    },
    bookAssessmentItemDTOList: [item(3), item(5), item(7)],
    bookUserHighlightDTOList: [
      { id: 801, chapter: chapters[0]!, page: 3, quantity: 2, serialized: 'a$b', highlightType: 'CHARACTERS', ordinalHighlightType: 0, createdDate: 5, lastModifiedDate: 5 },
      { id: 802, chapter: chapters[1]!, page: 14, quantity: 1, serialized: 'c$d', highlightType: 'PLACES', ordinalHighlightType: 3, createdDate: 6, lastModifiedDate: 6 },
    ],
    bookUserNotesDTOList: [{ id: 901, bookChapter: chapters[1]!, page: 15, pageChildIndex: 2, startOffset: 4, endOffset: 19, content: 'Me gusta', createdDate: 7, lastModifiedDate: 7 }],
    avgRating: 4.5,
    bookFavoriteForUser: true,
    metaDataCategoryDTOList: [{ id: 1, name: 'Aventura' }],
    ...overrides,
  };
}
