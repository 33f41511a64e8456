import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { catchError, concatMap, defer, EMPTY, filter, map, mergeMap, of, tap } from 'rxjs';
import { ToastService } from '@core/notices/toast.service';
import { ReadConfigService } from '@data/books/read-config.service';
import { PreviewActions, UserDataActions } from '../root/root.actions';
import { selectRoot } from '../root/root.selectors';
import { ReadingActions, ReadingPreviewActions, ReadingResultActions } from './reading.actions';
import { selectReadingState } from './reading.selectors';
import { NO_QUESTIONS, nextItem, questionGroupForPage, toggleTool } from './reading.rules';

export const ANSWER_POINTS = 5;
export const RATE_BOOK_ROUTE = '/tabs/rate-book';

function readers(store: Store) {
  return { reading: store.selectSignal(selectReadingState), root: store.selectSignal(selectRoot) };
}

export const prepareReading$ = createEffect(
  (actions$ = inject(Actions)) =>
    actions$.pipe(
      ofType(ReadingPreviewActions.prepareReading),
      map(() => PreviewActions.setReading({ payload: true })),
    ),
  { functional: true },
);

export const questionsForNewPage$ = createEffect(
  (actions$ = inject(Actions)) =>
    actions$.pipe(
      ofType(ReadingActions.setCurrentPage),
      map(({ payload }) => ReadingActions.setQuestionsForPage({ payload })),
    ),
  { functional: true },
);

/** The group needs the pupil's course for its tips, which the session slice holds. */
export const questionGroup$ = createEffect(
  (actions$ = inject(Actions), store = inject(Store)) => {
    const { reading, root } = readers(store);
    return actions$.pipe(
      ofType(ReadingActions.setQuestionsForPage),
      map(({ payload }) =>
        ReadingResultActions.applyQuestionGroup({ payload: questionGroupForPage(reading(), payload, root().userSummaryInfo?.user?.course) }),
      ),
    );
  },
  { functional: true },
);

/** The end of a group closes the open panel (the questions panel), through the same toggle the menu uses. */
export const nextItem$ = createEffect(
  (actions$ = inject(Actions), store = inject(Store)) => {
    const { reading, root } = readers(store);
    return actions$.pipe(
      ofType(ReadingActions.increaseIndexItem),
      mergeMap(() => {
        const fields = nextItem(reading(), root().userSummaryInfo?.user?.course);
        const apply = ReadingResultActions.applyQuestionGroup({ payload: fields });
        const open = reading().showTool;
        return fields.hasQuestion || !open ? of(apply) : of(apply, ReadingActions.toggleTool({ payload: open }));
      }),
    );
  },
  { functional: true },
);

/** A challenge keeps its panels in its own slice, so the toggle is left to it then. */
export const toggleTool$ = createEffect(
  (actions$ = inject(Actions), store = inject(Store), toasts = inject(ToastService), translate = inject(TranslateService)) => {
    const { reading, root } = readers(store);
    return actions$.pipe(
      ofType(ReadingActions.toggleTool),
      filter(() => !root().readingChallenge),
      mergeMap(({ payload }) => {
        const result = toggleTool(reading(), payload);
        if (result === NO_QUESTIONS) {
          void toasts.showToast({ message: translate.instant('READING.QUESTIONS.no-questions'), color: 'danger' });
          return EMPTY;
        }
        return of(ReadingResultActions.applyTool({ payload: result }));
      }),
    );
  },
  { functional: true },
);

/** Runs after the reducer, so the streak read here already counts this answer. */
export const answerRewards$ = createEffect(
  (actions$ = inject(Actions), store = inject(Store)) => {
    const { reading, root } = readers(store);
    return actions$.pipe(
      ofType(ReadingActions.answerQuestion),
      filter(({ payload }) => payload),
      mergeMap(() => {
        const { coins = 0, points = 0 } = root().userSummaryInfo?.gameStats ?? {};
        return of(
          UserDataActions.setCoins({ payload: coins + reading().streak }),
          UserDataActions.setPoints({ payload: points + ANSWER_POINTS }),
        );
      }),
    );
  },
  { functional: true },
);

export const bookEnd$ = createEffect(
  (actions$ = inject(Actions), nav = inject(NavController)) =>
    actions$.pipe(
      ofType(ReadingActions.setCurrentStage),
      filter(({ payload }) => payload === 'bookEnd'),
      tap(() => void nav.navigateForward(RATE_BOOK_ROUTE)),
      map(() => PreviewActions.setReading({ payload: false })),
    ),
  { functional: true },
);

/**
 * The whole configuration is kept on the phone and goes up after each change, in order, so the last change is
 * the one kept; one that cannot be sent waits in the queue of writes.
 */
export const uploadReadConfig$ = createEffect(
  (actions$ = inject(Actions), store = inject(Store), readConfig = inject(ReadConfigService)) => {
    const { reading, root } = readers(store);
    return actions$.pipe(
      ofType(ReadingActions.setReadConfigValue),
      // Taken when the change is made: a save still waiting for an earlier one must not read a slice reset meanwhile.
      map(() => {
        const { book, bookReadConf: conf } = reading();
        const userId = root().userSummaryInfo?.user?.id;
        if (!book || !conf || userId === undefined) return null;
        const body = {
          bookId: book.id,
          userId,
          typography: conf.typography,
          pageTexture: conf.pageTexture,
          fontColor: conf.fontColor,
          fontSize: conf.fontSize,
          fontFamily: conf.fontFamily,
          soundActive: conf.soundActive,
          sound: conf.sound,
          showNotes: conf.showNotes,
        };
        return { body, id: conf.id };
      }),
      concatMap((change) => {
        if (!change) return EMPTY;
        return defer(() => readConfig.saveBookReadConfig(change.body, change.id)).pipe(
          catchError((error: unknown) => {
            console.error('Error al guardar configuración de lectura, error: ', error);
            return EMPTY;
          }),
        );
      }),
    );
  },
  { functional: true, dispatch: false },
);

/**
 * Reactions to the slice's actions that no screen waits for. Saving and deleting highlights and notes, whose
 * answer a panel waits for, are not here: the panels call `ReadingAnnotations`.
 */
export const readingEffects = {
  prepareReading$,
  questionsForNewPage$,
  questionGroup$,
  nextItem$,
  toggleTool$,
  answerRewards$,
  bookEnd$,
  uploadReadConfig$,
};
