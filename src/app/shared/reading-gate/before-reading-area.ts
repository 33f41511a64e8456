import { Store } from '@ngrx/store';
import { filter, firstValueFrom, map, of, timeout } from 'rxjs';
import { selectIsDbCreated } from '@state/root/root.selectors';

export const READING_AREA_WAIT_MS = 5000;

/**
 * Awaited before the reading screen or a reading challenge opens. Both write progress and answers
 * to the local database as soon as they show, so this waits until the database is ready. It never
 * refuses: after the time limit the area opens anyway, since a slow database must not keep the
 * pupil out of the book.
 */
export function beforeReadingArea(store: Store, waitMs = READING_AREA_WAIT_MS): Promise<void> {
  return firstValueFrom(
    store.select(selectIsDbCreated).pipe(
      filter(Boolean),
      timeout({ first: waitMs, with: () => of(true) }),
      map(() => undefined),
    ),
  );
}
