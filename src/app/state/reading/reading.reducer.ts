/*
 * Holds the state changes of the reading slice as pure functions. Plain setters act directly,
 * while decisions that need session data or a back end answer are made in the effects and come
 * back as result actions that are merged or stored here. For that reason toggleTool,
 * increaseIndexItem and the create and delete requests have no case of their own. NgRx runs
 * reducers before effects, so an effect handling the same action already sees the state written
 * here.
 */
import { createReducer, on } from '@ngrx/store';
import { AuthActions } from '../root/root.actions';
import { ReadingActions, ReadingPreviewActions, ReadingResultActions } from './reading.actions';
import { initialReadingState, ReadingState } from './reading.models';
import { answerQuestion } from './reading.rules';

/**
 * Loading a book replaces the fields it lists, with missing lists becoming empty, and keeps the
 * others, so the page has to be set afterwards. A configuration change is ignored while no
 * configuration is loaded. Items are discarded by itemNumber, not by position. Selecting a note
 * opens the notes panel, whereas clearing it with null leaves the open panel alone.
 */
export const readingReducer = createReducer(
  initialReadingState,
  on(ReadingPreviewActions.prepareReading, (state, { payload }): ReadingState => ({
    ...state,
    book: payload.bookDTO,
    catalog: payload.bookUserCatalogDTO,
    bookHighlightData: payload.bookUserHighlightDTOList ?? [],
    bookAssessmentData: payload.bookAssessmentItemDTOList ?? [],
    bookReadConf: payload.bookUserReadConfDTO,
    bookFavoriteForUser: payload.bookFavoriteForUser ?? false,
    bookCategories: payload.metaDataCategoryDTOList ?? [],
    bookUserNotes: payload.bookUserNotesDTOList ?? [],
    currentStage: 'bookReading',
  })),
  on(ReadingActions.setCurrentChapter, (state, { payload }): ReadingState => ({ ...state, currentChapter: payload })),
  on(ReadingActions.setCurrentChapterData, (state, { payload }): ReadingState => ({ ...state, currentChapterData: payload })),
  on(ReadingActions.setCurrentPage, (state, { payload }): ReadingState => ({ ...state, currentPage: payload })),
  on(ReadingActions.setCurrentStage, (state, { payload }): ReadingState => ({ ...state, currentStage: payload })),
  on(ReadingActions.setReadConfigValue, (state, { payload }): ReadingState => ({
    ...state,
    bookReadConf: state.bookReadConf ? { ...state.bookReadConf, [payload.key]: payload.value } : state.bookReadConf,
  })),
  on(ReadingActions.answerQuestion, (state, { payload }): ReadingState => ({ ...state, ...answerQuestion(state, payload) })),
  on(ReadingActions.discardItem, (state, { payload }): ReadingState => ({
    ...state,
    bookAssessmentData: state.bookAssessmentData.filter((item) => item.itemNumber !== payload),
  })),
  on(ReadingActions.setCurrentQuestion, (state, { payload }): ReadingState => ({ ...state, currentQuestion: payload })),
  on(ReadingActions.setNoteActive, (state, { payload }): ReadingState => ({
    ...state,
    idNoteActive: payload,
    showTool: payload === null ? state.showTool : 'showNotes',
  })),
  on(ReadingActions.setIsRecommended, (state, { payload }): ReadingState => ({ ...state, isRecommended: payload })),
  on(ReadingActions.setIsLastQuestionOfGroup, (state, { payload }): ReadingState => ({ ...state, lastQuestionOfGroup: payload })),
  on(ReadingActions.setIsLastQuestionOfBook, (state, { payload }): ReadingState => ({ ...state, lastQuestionOfBook: payload })),
  on(ReadingActions.resetReadingState, AuthActions.logout, (): ReadingState => initialReadingState),
  on(ReadingResultActions.applyQuestionGroup, (state, { payload }): ReadingState => ({ ...state, ...payload })),
  on(ReadingResultActions.applyTool, (state, { payload }): ReadingState => ({ ...state, ...payload })),
  on(ReadingResultActions.highlightsSaved, (state, { payload }): ReadingState => ({ ...state, bookHighlightData: payload })),
  on(ReadingResultActions.notesSaved, (state, { payload }): ReadingState => ({ ...state, bookUserNotes: payload })),
);
