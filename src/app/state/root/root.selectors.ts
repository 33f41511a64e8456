/*
 * Reads the root slice of the store through memoised selectors, with fallbacks for the signed-out
 * state.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import { RootState } from '@core/session/session.models';

/**
 * Must equal the key under which the reducer is registered, or every selector here reads from an
 * undefined slice.
 */
export const ROOT_FEATURE_KEY = 'root';

export const selectRoot = createFeatureSelector<RootState>(ROOT_FEATURE_KEY);

export const selectOnline = createSelector(selectRoot, (s) => s.online);
export const selectIsDbCreated = createSelector(selectRoot, (s) => s.dbCreated);
export const selectToken = createSelector(selectRoot, (s) => s.token);
export const selectUser = createSelector(selectRoot, (s) => s.userSummaryInfo);
/**
 * Null stands for signed out, so callers need not inspect the summary themselves.
 */
export const selectUserId = createSelector(selectUser, (u) => u?.user?.id ?? null);
/**
 * Gives 0 both while signed out and when the stats are missing.
 */
export const selectCoins = createSelector(selectUser, (u) => u?.gameStats?.coins ?? 0);
export const selectReading = createSelector(selectRoot, (s) => s.reading);
export const selectReadingChallenge = createSelector(selectRoot, (s) => s.readingChallenge);
