import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { readingEffects } from './reading.effects';
import { READING_FEATURE_KEY } from './reading.models';
import { readingReducer } from './reading.reducer';

/**
 * The `reading` slice and its handlers. Registered with the app rather than a lazy area: the preview fills
 * it before the reading screen loads, the side menu toggles its panels and the rating screen reads it after.
 */
export function provideReadingState(): EnvironmentProviders {
  return makeEnvironmentProviders([provideState(READING_FEATURE_KEY, readingReducer), provideEffects(readingEffects)]);
}
