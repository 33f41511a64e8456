import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState, Store } from '@ngrx/store';
import { exposeTestHooks } from '@core/testing/test-hooks';
import { selectReadingState } from './reading.selectors';
import { readingEffects } from './reading.effects';
import { READING_FEATURE_KEY } from './reading.models';
import { readingReducer } from './reading.reducer';

/**
 * The `reading` slice and its effects. Registered by the preview's routes, at the first preview of a book, and
 * kept from then on: the preview fills it before the reading screen opens, and the rating screen reads the
 * finished book from it after the reading screen has gone. Until then the slice is missing, so only those
 * screens read it and no root service may.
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
