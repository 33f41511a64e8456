/*
 * Declares the payload-free action that returns the challenge slice to its defaults.
 */
import { createActionGroup, emptyProps } from '@ngrx/store';

export const ReadingChallengeActions = createActionGroup({
  source: 'Reading Challenge',
  events: {
    ResetReadingChallengeState: emptyProps(),
  },
});
