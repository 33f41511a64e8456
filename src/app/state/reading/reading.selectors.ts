import { createFeatureSelector, createSelector } from '@ngrx/store';
import { READING_FEATURE_KEY, ReadingState } from './reading.models';

/**
 * Gives undefined while the feature is not registered. selectItemsPending then answers false; the
 * plain field selectors need the slice to exist.
 */
export const selectReadingState = createFeatureSelector<ReadingState>(READING_FEATURE_KEY);

/** Items of the book still to answer: a book with some left is not yet "READ". */
export const selectItemsPending = createSelector(selectReadingState, (s) => (s?.bookAssessmentData?.length ?? 0) > 0);
export const selectShowTool = createSelector(selectReadingState, (s) => s.showTool);
