import { EnvironmentProviders } from '@angular/core';
import { provideState } from '@ngrx/store';
import { READING_CHALLENGE_FEATURE_KEY } from './reading-challenge.models';
import { readingChallengeReducer } from './reading-challenge.reducer';

/** Registered by the challenge area's routes, on its first visit; it then lives until the app ends. */
export function provideReadingChallengeState(): EnvironmentProviders {
  return provideState(READING_CHALLENGE_FEATURE_KEY, readingChallengeReducer);
}
