import { OFFLINE_STATUS } from '@core/api/api.interceptor';

/** The value with which a read fails when there is simply nothing to give (no recommended book, no assigned book at a date). */
export const NO_DATA = OFFLINE_STATUS;

export function isNoData(error: unknown): boolean {
  return error === NO_DATA;
}

/** Wire values of the assignment kinds and content formats, as the back end spells them. */
export const SCHOOL = 'SCHOOL';
export const MYSELF = 'MYSELF';
export type AssignmentType = typeof SCHOOL | typeof MYSELF;

export const EPUB = 'EPUB';
export const PAGINAX = 'PAGINAX';

export type BookState = 'NOTOPEN' | 'READING' | 'READ';

export interface BookChapterDTO {
  id: number;
  chapterNumber: number;
  chapterTitle: string;
  initialPage?: number | null;
  finalPage?: number | null;
  structInitialPage: number;
  structFinalPage: number;
  bookId?: number | null;
}

export interface BookDTO {
  id: number;
  title: string;
  bookAbstract?: string | null;
  baseUrl?: string | null;
  resourceDir: string;
  totalPages?: number | null;
  structTotalPages?: number | null;
  formatType: string;
  fromAge?: number | null;
  price?: number;
  commentsCount?: number;
  bookChapterDTOList: BookChapterDTO[];
  [extra: string]: unknown;
}

export interface BookUserCatalogDTO {
  id: number | null;
  book: BookDTO | null;
  assignment?: string | null;
  currentChapter?: number | null;
  currentPage?: number | null;
  currentGlobalPage?: number | null;
  startReadingDate?: string | null;
  lastAccessDate?: string | null;
  bookState?: BookState | string | null;
  progressPercentage?: number | null;
  evaluationDate?: string | null;
  createdDate?: number | null;
  lastModifiedDate?: number | null;
}

export interface BookUserReadConfDTO {
  id: number | null;
  typography: string | null;
  pageTexture: string | null;
  fontColor: string | null;
  fontSize: string | null;
  fontFamily: string | null;
  soundActive: boolean | null;
  sound: string | null;
  showNotes: boolean | null;
  createdDate?: number | null;
  lastModifiedDate?: number | null;
}

export interface AssessmentAnswer {
  id: number;
  itemNumber?: number;
  [extra: string]: unknown;
}

export interface AssessmentQuestion {
  id: number;
  itemVariant?: unknown;
  answers?: AssessmentAnswer[];
  answerTrueOrFalse?: boolean;
  [extra: string]: unknown;
}

export interface BookAssessmentItemDTO {
  itemNumber: number;
  itemType: 'CLOSED_4OPTIONS' | 'CLOSED_TRUE_FALSE' | string;
  questions: AssessmentQuestion[];
  fragment?: {
    structChapterPage?: number;
    questionsAtEndOfChapter?: boolean;
    chapter?: { structFinalPage?: number; [extra: string]: unknown };
    [extra: string]: unknown;
  };
  aimOfAssessment?: { tips?: { detail: string; [extra: string]: unknown }[]; [extra: string]: unknown };
  /** Set on the phone once a wrong answer has used up one of the item's variants. */
  lostVariant?: boolean;
  [extra: string]: unknown;
}

export interface BookUserHighlightDTO {
  id: number;
  chapter: BookChapterDTO;
  page: number;
  quantity: number;
  serialized: string;
  highlightType: string | null;
  ordinalHighlightType: number | null;
  createdDate?: number | null;
  lastModifiedDate?: number | null;
}

export interface BookUserNotesDTO {
  id: number;
  bookChapter: BookChapterDTO;
  page: number;
  /** Null for a note saved without an anchor: it is listed, but has no button on its page. */
  pageChildIndex: number | null;
  startOffset: number | null;
  endOffset: number | null;
  content: string;
  createdDate?: number | null;
  lastModifiedDate?: number | null;
}

/** The back end's aggregate of one book for one pupil. */
export interface BookSummaryInfo {
  bookDTO: BookDTO;
  bookUserCatalogDTO: BookUserCatalogDTO | null;
  bookUserReadConfDTO: BookUserReadConfDTO | null;
  bookAssessmentItemDTOList: BookAssessmentItemDTO[];
  bookUserHighlightDTOList: BookUserHighlightDTO[];
  bookUserNotesDTOList: BookUserNotesDTO[];
  avgRating: number;
  bookFavoriteForUser: boolean;
  metaDataCategoryDTOList: unknown[];
}

/** "assigned_book_ids": when the list was last fetched and the ids of the books assigned to the pupil. */
export interface AssignedBookIds {
  savedDate: number | null;
  assignedBookIds: number[];
}

/** The back end's answer to the recommended-book request. */
export interface RecommendedBookAnswer {
  book: BookDTO;
  [extra: string]: unknown;
}

/** A page of the back end's paged lists. */
export interface Page<T> {
  content: T[];
  totalElements: number;
  number: number;
  last: boolean;
  [extra: string]: unknown;
}

export interface ReadingProgressReport {
  catalogId: number;
  page: number;
  recommended: boolean;
  userAgent: 'ANDROID' | 'IOS' | 'OTHER';
  readingTime: number;
}

/** The chapter the pupil is in and the book's chapters, as the reading screen holds them. */
export interface ChapterContext {
  currentChapter: Pick<BookChapterDTO, 'chapterNumber' | 'structInitialPage' | 'structFinalPage'>;
  chapters: Pick<BookChapterDTO, 'chapterNumber' | 'structInitialPage' | 'structFinalPage'>[];
  /** Items of the book still to answer: its last page does not make it read yet. */
  itemsPending?: boolean;
}

/**
 * Reading configuration for a book whose own configuration is not stored (a book never opened online):
 * the same values a new catalogue entry gets on the back end.
 */
export const DEFAULT_READ_CONF: Readonly<BookUserReadConfDTO> = Object.freeze({
  id: null,
  typography: 'default',
  pageTexture: 'white',
  fontColor: '#000000',
  fontSize: '18',
  fontFamily: '1',
  soundActive: false,
  sound: '50',
  showNotes: true,
});
