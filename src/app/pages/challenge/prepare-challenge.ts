import { Store } from '@ngrx/store';
import { beforeReadingArea } from '@shared/reading-gate/before-reading-area';
import { ReadingActions } from '@state/reading/reading.actions';
import { ReadingChallengeActions } from '@state/reading-challenge/reading-challenge.actions';

/** Every challenge starts with no panel open and no book left in the reading state. */
export async function prepareChallenge(store: Store): Promise<void> {
  store.dispatch(ReadingActions.resetReadingState());
  store.dispatch(ReadingChallengeActions.resetReadingChallengeState());
  await beforeReadingArea(store);
}
