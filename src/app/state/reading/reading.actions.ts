import { createActionGroup, emptyProps, props } from '@ngrx/store';
import {
  AssessmentQuestion,
  BookChapterDTO,
  BookSummaryInfo,
  BookUserHighlightDTO,
  BookUserNotesDTO,
} from '@data/books/book.models';
import {
  QuestionGroupFields,
  ReadConfChange,
  ReadingStage,
  ToolFields,
  ToolName,
} from './reading.models';

/** The preview's hand-over of a book to the reading screen ("[Preview] SetReading" lives with the session). */
export const ReadingPreviewActions = createActionGroup({
  source: 'Preview',
  events: {
    PrepareReading: props<{ payload: BookSummaryInfo }>(),
  },
});

export const ReadingActions = createActionGroup({
  source: 'Reading',
  events: {
    /** The same shape the side menu dispatches: `{ type, payload: tool }`. */
    ToggleTool: props<{ payload: ToolName }>(),
    SetCurrentChapter: props<{ payload: number | null }>(),
    SetCurrentChapterData: props<{ payload: BookChapterDTO | null }>(),
    SetCurrentPage: props<{ payload: number }>(),
    SetQuestionsForPage: props<{ payload: number }>(),
    SetCurrentStage: props<{ payload: ReadingStage }>(),
    SetReadConfigValue: props<{ payload: ReadConfChange }>(),
    AnswerQuestion: props<{ payload: boolean }>(),
    SetCurrentQuestion: props<{ payload: AssessmentQuestion | null }>(),
    IncreaseIndexItem: emptyProps(),
    /** Settles an item that cannot be asked (no right answer to judge by): it leaves the list unanswered. */
    DiscardItem: props<{ payload: number }>(),
    ResetReadingState: emptyProps(),
    SetNoteActive: props<{ payload: number | null }>(),
    SetIsRecommended: props<{ payload: boolean }>(),
    SetIsLastQuestionOfGroup: props<{ payload: boolean }>(),
    SetIsLastQuestionOfBook: props<{ payload: boolean }>(),
  },
});

/**
 * What the handlers of the actions above decide with the session's data (the pupil's course, whether a
 * challenge is open), and the lists the back end answers with once a highlight or a note is saved or
 * deleted (`ReadingAnnotations`), applied in one step.
 */
export const ReadingResultActions = createActionGroup({
  source: 'Reading',
  events: {
    ApplyQuestionGroup: props<{ payload: QuestionGroupFields }>(),
    ApplyTool: props<{ payload: ToolFields }>(),
    HighlightsSaved: props<{ payload: BookUserHighlightDTO[] }>(),
    NotesSaved: props<{ payload: BookUserNotesDTO[] }>(),
  },
});
