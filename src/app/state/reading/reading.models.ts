import {
  AssessmentQuestion,
  BookAssessmentItemDTO,
  BookChapterDTO,
  BookDTO,
  BookUserCatalogDTO,
  BookUserHighlightDTO,
  BookUserNotesDTO,
  BookUserReadConfDTO,
} from '@data/books/book.models';
import { Tip } from '@data/challenge/tips-for-course';

export const READING_FEATURE_KEY = 'reading';

export type ReadingStage = 'bookCover' | 'bookReading' | 'bookEnd';

/** Panels of the reading screen, named as the side menu and the panels' close buttons name them. */
export const TOOLS = {
  index: 'showIndex',
  settings: 'showSettings',
  questions: 'showQuestions',
  highlights: 'showHighlights',
  notes: 'showNotes',
  dictionary: 'showDictionary',
  music: 'showMusic',
  narrator: 'showNarrator',
} as const;

/** A panel name, or "" for none; other names pass through so that later panels need no change here. */
export type ToolName = (typeof TOOLS)[keyof typeof TOOLS] | '' | (string & {});

export type ReadConfKey = 'typography' | 'pageTexture' | 'fontColor' | 'fontSize' | 'fontFamily' | 'soundActive' | 'sound' | 'showNotes';

export interface ReadConfChange {
  key: ReadConfKey;
  value: string | boolean | null;
}

export interface ReadingState {
  book: BookDTO | null;
  catalog: BookUserCatalogDTO | null;
  currentStage: ReadingStage;
  currentPage: number;
  currentChapter: number | null;
  currentChapterData: BookChapterDTO | null;
  bookHighlightData: BookUserHighlightDTO[];
  bookUserNotes: BookUserNotesDTO[];
  idNoteActive: number | null;
  bookReadConf: BookUserReadConfDTO | null;
  showTool: ToolName;
  bookAssessmentData: BookAssessmentItemDTO[];
  itemsData: BookAssessmentItemDTO[];
  indexItem: number;
  questionsForChapter: AssessmentQuestion[];
  currentQuestion: AssessmentQuestion | null;
  currentItemNumber: number | null;
  itemType: string | null;
  tipsData: Tip[];
  indexQuestion: number;
  hasQuestion: boolean;
  streak: number;
  isRecommended: boolean;
  lastQuestionOfGroup: boolean;
  lastQuestionOfBook: boolean;
  bookFavoriteForUser: boolean;
  bookCategories: unknown[];
}

export const initialReadingState: ReadingState = {
  book: null,
  catalog: null,
  currentStage: 'bookCover',
  currentPage: 0,
  currentChapter: null,
  currentChapterData: null,
  bookHighlightData: [],
  bookUserNotes: [],
  idNoteActive: null,
  bookReadConf: null,
  showTool: '',
  bookAssessmentData: [],
  itemsData: [],
  indexItem: 0,
  questionsForChapter: [],
  currentQuestion: null,
  currentItemNumber: null,
  itemType: null,
  tipsData: [],
  indexQuestion: 0,
  hasQuestion: false,
  streak: 0,
  isRecommended: false,
  lastQuestionOfGroup: false,
  lastQuestionOfBook: false,
  bookFavoriteForUser: false,
  bookCategories: [],
};

/** The fields a question group (of a page, or the next item of one) sets together. */
export type QuestionGroupFields = Pick<
  ReadingState,
  | 'indexItem'
  | 'questionsForChapter'
  | 'currentQuestion'
  | 'currentItemNumber'
  | 'itemType'
  | 'tipsData'
  | 'hasQuestion'
> &
  Partial<Pick<ReadingState, 'itemsData' | 'lastQuestionOfGroup' | 'lastQuestionOfBook'>>;

/** Which panel is open and which note is selected, decided together by a toggle. */
export type ToolFields = Pick<ReadingState, 'showTool' | 'idNoteActive'>;

/** Bodies of the highlight and note calls. */
export type { HighlightRequest } from '@data/books/highlight.service';
export type { NoteRequest } from '@data/books/notes.service';
