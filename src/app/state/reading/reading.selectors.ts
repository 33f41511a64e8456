/*
 * Derives single values of the reading slice through one shared feature selector, so each is
 * recomputed only when the slice changes.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import { READING_FEATURE_KEY, ReadingState } from './reading.models';

/**
 * Gives undefined while the feature is not registered. selectItemsPending then answers false; the
 * plain field selectors need the slice to exist.
 */
export const selectReadingState = createFeatureSelector<ReadingState>(READING_FEATURE_KEY);

/** Items of the book still to answer: a book with some left is not yet "READ". */
export const selectItemsPending = createSelector(selectReadingState, (s) => (s?.bookAssessmentData?.length ?? 0) > 0);
export const selectReadingBook = createSelector(selectReadingState, (s) => s.book);
export const selectReadingCatalog = createSelector(selectReadingState, (s) => s.catalog);
export const selectShowTool = createSelector(selectReadingState, (s) => s.showTool);
export const selectCurrentPage = createSelector(selectReadingState, (s) => s.currentPage);
export const selectHasQuestion = createSelector(selectReadingState, (s) => s.hasQuestion);
export const selectBookReadConf = createSelector(selectReadingState, (s) => s.bookReadConf);
