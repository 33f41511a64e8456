import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState, Store } from '@ngrx/store';
import { exposeTestHooks } from '@core/testing/test-hooks';
import { selectReadingState } from './reading.selectors';
import { readingEffects } from './reading.effects';
import { READING_FEATURE_KEY } from './reading.models';
import { readingReducer } from './reading.reducer';

/**
 * The `reading` slice and its handlers. Registered with the app rather than a lazy area: the preview fills
 * it before the reading screen loads, the side menu toggles its panels and the rating screen reads it after.
 */
export function provideReadingState(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideState(READING_FEATURE_KEY, readingReducer),
    provideEffects(readingEffects),
    // Read-only, for the browser tests of test builds.
    provideEnvironmentInitializer(() => {
      const state = inject(Store).selectSignal(selectReadingState);
      if (typeof window !== 'undefined' && !(window.__quibbly && 'readingState' in window.__quibbly)) {
        exposeTestHooks({ readingState: () => structuredClone(state()) });
      }
    }),
  ]);
}
