import { createFeatureSelector, createSelector } from '@ngrx/store';
import { initialReadingChallengeState, READING_CHALLENGE_FEATURE_KEY, ReadingChallengeState } from './reading-challenge.models';

const selectSlice = createFeatureSelector<ReadingChallengeState | undefined>(READING_CHALLENGE_FEATURE_KEY);

/** The slice, or its defaults before the challenge area has registered it. */
export const selectReadingChallengeState = createSelector(selectSlice, (s) => s ?? initialReadingChallengeState);
export const selectChallengeShowTool = createSelector(selectReadingChallengeState, (s) => s.showTool);
