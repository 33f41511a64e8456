import { createReducer, on } from '@ngrx/store';
import { ReadingActions } from '../reading/reading.actions';
import { ReadingChallengeActions } from './reading-challenge.actions';
import { initialReadingChallengeState, ReadingChallengeState, toggleTool } from './reading-challenge.models';

export const readingChallengeReducer = createReducer(
  initialReadingChallengeState,
  // The opening time is the moment the action is handled; the rule itself takes it as a parameter.
  on(ReadingActions.toggleTool, (state, { payload }): ReadingChallengeState => toggleTool(state, payload, Date.now())),
  on(ReadingChallengeActions.resetReadingChallengeState, (): ReadingChallengeState => initialReadingChallengeState),
);
