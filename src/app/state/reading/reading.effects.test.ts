/*
 * Runs the reading effects against a real store holding the root and reading slices, and checks
 * what a dispatched action leaves in both. The toasts, navigation and annotation calls are fakes,
 * so a test dispatches, lets reducer and effects pass follow-up actions between them, then reads
 * the state signals or the fakes' calls. Most chains finish within the dispatch itself, so those
 * tests assert on the next line; the ones that involve a save or a back-end answer wait for
 * promises. Tests fill the slice with `prepareReading` before they rely on a book, and set the
 * page before they rely on a question group.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { apiInterceptor } from '@core/api/api.interceptor';
import { testSettings } from '@core/api/settings.fixture';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { ReadConfigService } from '@data/books/read-config.service';
import { DbService } from '@data/db/db.service';
import { AuthActions, ChallengeSessionActions } from '../root/root.actions';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { rootReducer } from '../root/root.reducer';
import { selectRoot } from '../root/root.selectors';
import { ReadingAnnotations } from './reading-annotations';
import { AnnotationCalls, provideAnnotationCalls } from './reading-annotations.testing';
import { ReadingActions, ReadingPreviewActions } from './reading.actions';
import { item, summary } from './reading.fixtures';
import { readingEffects } from './reading.effects';
import { READING_FEATURE_KEY } from './reading.models';
import { readingReducer } from './reading.reducer';
import { selectItemsPending, selectReadingState } from './reading.selectors';
import { provideStoreSession } from '../root/store-session';


/**
 * Builds a new store for one test, with a pupil whose course grade is G5th because the question
 * group filters its tips by that grade. `annotations` replaces single back-end calls. `extra` is
 * spread last in the provider list, so a provider given there wins over an earlier one for the
 * same token.
 */
function setUp(annotations: Partial<AnnotationCalls> = {}, extra: Provider[] = []) {
  const toasts = { showToast: vi.fn().mockResolvedValue(undefined), hide: vi.fn() };
  const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideHttpClient(withInterceptors([apiInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideStore(
        { root: rootReducer, [READING_FEATURE_KEY]: readingReducer },
        { initialState: { root: { ...initialRootState, token: 'tok', userSummaryInfo: pupil({ user: { ...pupil().user, course: { name: '5A', grade: 'G5th' } } }) } } },
      ),
      provideEffects(readingEffects),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: ToastService, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: DbService, useValue: {} },
      provideAnnotationCalls(annotations),
      ...extra,
    ],
  });
  // The state is handed out as signals, so a test calls `t.reading()` again after each dispatch; a
  // value kept from an earlier call does not change.
  const store = TestBed.inject(Store);
  return {
    store,
    toasts,
    nav,
    backend: TestBed.inject(HttpTestingController),
    reading: store.selectSignal(selectReadingState),
    root: store.selectSignal(selectRoot),
    pending: store.selectSignal(selectItemsPending),
  };
}

/**
 * Both items sit on page 2 and so form one group. The second carries tips for two grades, of which
 * the G5th pupil must get just one.
 */
const pageItems = [item(1, 2), item(2, 2, { variants: 1, tips: [{ detail: 'quinto', grade: 'G5th' }, { detail: 'sexto', grade: 'G6th' }] })];

describe('reading state', () => {
  // `uploadReadConfig$` reports a failed save through console.error. The stub keeps that out of
  // the test output and lets the save test assert on the call.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('takes the book from the preview, marks the app as reading and builds the group of the page it is set to', () => {
    const t = setUp();
    t.store.dispatch(ReadingPreviewActions.prepareReading({ payload: summary(pageItems) }));
    // Setting the page starts a chain: `questionsForNewPage$` turns it into `setQuestionsForPage`,
    // and `questionGroup$` answers that with the computed group, all before this dispatch returns.
    t.store.dispatch(ReadingActions.setCurrentPage({ payload: 2 }));

    expect(t.root().reading).toBe(true);
    expect(t.reading()).toMatchObject({ currentStage: 'bookReading', currentPage: 2, hasQuestion: true, currentItemNumber: 1, bookFavoriteForUser: true });
    expect(t.reading().catalog?.id).toBe(5001);
    expect(t.pending()).toBe(true);

    // Moves from index 0 to item 2, whose tips are filtered again for the pupil's course, so the
    // G6th tip is gone.
    t.store.dispatch(ReadingActions.increaseIndexItem());
    expect(t.reading().tipsData).toEqual([{ detail: 'quinto', grade: 'G5th' }]);
  });

  it('rewards right answers with the streak in Vozodivo and 5 points, and nothing for a wrong one', () => {
    const t = setUp();
    const items = [item(1, 2), item(2, 2), item(3, 2)];
    t.store.dispatch(ReadingPreviewActions.prepareReading({ payload: summary(items) }));
    t.store.dispatch(ReadingActions.setCurrentPage({ payload: 2 }));
    // A function rather than a value, because the rewards replace the stats in the root slice and
    // each answer has to read them afresh.
    const stats = () => t.root().userSummaryInfo?.gameStats;
    // The answer goes first: it is booked against the current question, and `increaseIndexItem`
    // then replaces that question with the next item's.
    const answer = (correct: boolean) => {
      t.store.dispatch(ReadingActions.answerQuestion({ payload: correct }));
      t.store.dispatch(ReadingActions.increaseIndexItem());
      return { coins: stats()?.coins, points: stats()?.points, streak: t.reading().streak };
    };

    // The pupil starts with 200 coins and 30 points. The reducer raises the streak from 0 to 1
    // before the effect reads it, giving 200 + 1 coins and 30 + 5 points. The second answer adds a
    // streak of 2, giving 203 and 40. The wrong one is filtered out before any reward, so only the
    // streak changes.
    expect(answer(true)).toEqual({ coins: 201, points: 35, streak: 1 });
    expect(answer(true)).toEqual({ coins: 203, points: 40, streak: 2 });
    expect(answer(false)).toEqual({ coins: 203, points: 40, streak: 0 });
    // The wrong answer left item 3 with its second variant.
    expect(t.reading().bookAssessmentData.map((i) => [i.itemNumber, i.questions.length])).toEqual([[3, 1]]);
  });

  it('closes the questions panel when the last item of the group is done', () => {
    const t = setUp();
    // A single item makes the first step forward also the end of the group.
    t.store.dispatch(ReadingPreviewActions.prepareReading({ payload: summary([item(1, 2)]) }));
    t.store.dispatch(ReadingActions.setCurrentPage({ payload: 2 }));
    t.store.dispatch(ReadingActions.toggleTool({ payload: 'showQuestions' }));
    expect(t.reading().showTool).toBe('showQuestions');

    t.store.dispatch(ReadingActions.answerQuestion({ payload: true }));
    t.store.dispatch(ReadingActions.increaseIndexItem());
    // The index has moved past the only item, so the group is empty. `nextItem$` sends the emptied
    // group first and then toggles the panel that was open, which closes it. That works although
    // `hasQuestion` is already false, because closing the questions panel does not need a
    // question.
    expect(t.reading()).toMatchObject({ showTool: '', hasQuestion: false, indexItem: 1, currentQuestion: null });
    expect(t.pending()).toBe(false);
  });

  it('tells the pupil there is nothing to ask, and leaves the toggle to the challenge while one is open', () => {
    const t = setUp();
    // No page has been set, so there is no group and the toggle is refused: the panel stays closed
    // and the toast is the only result. The expected message is the translation key itself, since
    // no translations are loaded here.
    t.store.dispatch(ReadingActions.toggleTool({ payload: 'showQuestions' }));
    expect(t.reading().showTool).toBe('');
    expect(t.toasts.showToast).toHaveBeenCalledWith({ message: 'READING.QUESTIONS.no-questions', color: 'danger' });

    t.store.dispatch(ChallengeSessionActions.setReadingChallenge({ payload: true }));
    // The settings panel opens without any condition of its own, so an unchanged `showTool` shows
    // that the open challenge stopped the toggle.
    t.store.dispatch(ReadingActions.toggleTool({ payload: 'showSettings' }));
    expect(t.reading().showTool).toBe('');
  });

  it('a selected note opens the notes panel; clearing it leaves the open panel', () => {
    const t = setUp();
    t.store.dispatch(ReadingActions.toggleTool({ payload: 'showIndex' }));
    // A null note must not count as a selection, or clearing a note would throw the pupil out of
    // the index panel.
    t.store.dispatch(ReadingActions.setNoteActive({ payload: null }));
    expect(t.reading().showTool).toBe('showIndex');
    t.store.dispatch(ReadingActions.setNoteActive({ payload: 4 }));
    expect(t.reading()).toMatchObject({ showTool: 'showNotes', idNoteActive: 4 });
  });

  it('the end of the book ends the reading mode and opens the rating screen', () => {
    const t = setUp();
    // Puts the root slice into reading mode first, so that the false expected below is a real
    // change.
    t.store.dispatch(ReadingPreviewActions.prepareReading({ payload: summary() }));
    t.store.dispatch(ReadingActions.setCurrentStage({ payload: 'bookEnd' }));
    expect(t.root().reading).toBe(false);
    expect(t.reading().currentStage).toBe('bookEnd');
    // The book has to survive the end of reading, because the rating screen reads it from this
    // slice.
    expect(t.reading().book?.id).toBe(101);
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/tabs/rate-book');
  });

  // Covers two properties of `uploadReadConfig$`: `concatMap` holds the second save until the
  // first has ended, and the body of each save is fixed when its change is made. The fake leaves
  // the first save pending until `finishFirst` is called and rejects the second.
  it('saves the whole configuration after each change, in order, and keeps the change when the save fails', async () => {
    const saved: { body: unknown; id: unknown }[] = [];
    // Assigned inside the promise of the first save, whose executor runs as soon as the service is
    // called. It can therefore be called only after the first change has been dispatched.
    let finishFirst!: () => void;
    const readConfig = {
      saveBookReadConfig: vi.fn((body: unknown, id: unknown) => {
        saved.push({ body, id });
        return saved.length === 1 ? new Promise<void>((resolve) => (finishFirst = resolve)) : Promise.reject(new Error('offline'));
      }),
    };
    const t = setUp({}, [{ provide: ReadConfigService, useValue: readConfig }]);
    t.store.dispatch(ReadingPreviewActions.prepareReading({ payload: summary() }));
    t.store.dispatch(ReadingActions.setReadConfigValue({ payload: { key: 'fontSize', value: '24' } }));
    t.store.dispatch(ReadingActions.setReadConfigValue({ payload: { key: 'fontFamily', value: '2' } }));
    // The second leaves the slice after the first is sent, and is taken as it was when it was made.
    t.store.dispatch(ReadingActions.resetReadingState());
    // Two changes have been made but one call has gone out; the second is queued behind the
    // pending promise.
    expect(saved).toHaveLength(1);
    finishFirst();
    // The end of the first save reaches `concatMap` through promise callbacks, so the second call
    // comes a little later than `finishFirst`.
    await vi.waitFor(() => expect(saved).toHaveLength(2));

    // The fields both saves share: the book id and the defaults come from `summary()`, the user id
    // from the pupil.
    const whole = { bookId: 101, userId: 42, typography: 'default', pageTexture: 'white', fontColor: '#000000', soundActive: false, sound: '50', showNotes: true };
    // The first body still has font family 1 because it was built before the second change. The
    // second has both changes, although the slice had been reset by the time it was sent; reading
    // the slice at that moment would have found no book and sent nothing.
    expect(saved).toEqual([
      { body: { ...whole, fontSize: '24', fontFamily: '1' }, id: 7 },
      { body: { ...whole, fontSize: '24', fontFamily: '2' }, id: 7 },
    ]);
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('Error al guardar configuración de lectura, error: ', expect.any(Error)));
  });

  it('reset and log-out empty the slice', () => {
    const t = setUp();
    t.store.dispatch(ReadingPreviewActions.prepareReading({ payload: summary([item(1, 2)]) }));
    t.store.dispatch(ReadingActions.resetReadingState());
    expect(t.reading().book).toBeNull();
    expect(t.pending()).toBe(false);

    // Fills the slice again, so that the log-out has a book to remove.
    t.store.dispatch(ReadingPreviewActions.prepareReading({ payload: summary() }));
    t.store.dispatch(AuthActions.logout());
    expect(t.reading().book).toBeNull();
  });

  // These go through `ReadingAnnotations` instead of actions, because the caller needs a promise
  // that settles with the back end's answer.
  describe('saving and deleting highlights and notes', () => {
    // The back end's version of the highlight has quantity 20 while the request below has 27, so a
    // list equal to this object can only have come from the answer.
    const highlight = { id: 3, chapter: summary().bookDTO.bookChapterDTOList[0], page: 2, quantity: 20, serialized: 'cinco palabras en la página', highlightType: 'CHARACTERS', ordinalHighlightType: 0 };
    const request = { bookId: 101, chapterId: 11, highlightType: 0, page: 2, quantity: 27, serialized: 'cinco palabras en la página', userId: 42 };

    it('settle when the back end has answered and hold its list', async () => {
      const t = setUp({ createHighlight: vi.fn().mockResolvedValue([highlight]) });
      await TestBed.inject(ReadingAnnotations).createHighlight(request);
      expect(t.reading().bookHighlightData).toEqual([highlight]);
    });

    it('fail for the caller and leave the list as it was', async () => {
      const t = setUp({ deleteNote: vi.fn().mockRejectedValue(new Error('offline')) });
      // The rejection has to reach the caller, which is the one waiting for the outcome.
      await expect(TestBed.inject(ReadingAnnotations).deleteNote(9)).rejects.toThrow('offline');
      expect(t.reading().bookUserNotes).toEqual([]);
    });

    it('make a saved note the selected one', async () => {
      const note = { id: 9, bookChapter: highlight.chapter, page: 2, pageChildIndex: 0, startOffset: 0, endOffset: 4, content: 'ojo' };
      const t = setUp({ createNote: vi.fn().mockResolvedValue([note]) });
      await TestBed.inject(ReadingAnnotations).createNote({ id: 9, bookChapter: { id: 11 }, page: 2, content: 'ojo', bookUser: { id: 42 }, pageChildIndex: 0, startOffset: 0, endOffset: 4 });
      // One saved note changes three fields together: the list, the selected id and the open
      // panel.
      expect(t.reading()).toMatchObject({ bookUserNotes: [note], idNoteActive: 9, showTool: 'showNotes' });
    });

    // Without the queue the deletion's empty list could arrive first and the slower save would
    // then put the deleted highlight back.
    it('run one at a time per list, so an earlier answer never replaces a later one, and a failure holds nothing back', async () => {
      let answerSave!: (list: (typeof highlight)[]) => void;
      const createHighlight = vi.fn(() => new Promise<(typeof highlight)[]>((resolve) => (answerSave = resolve)));
      const deleteHighlight = vi.fn().mockResolvedValue([]);
      const t = setUp({ createHighlight, deleteHighlight, deleteNote: vi.fn().mockRejectedValue(new Error('offline')), createNote: vi.fn().mockResolvedValue([]) });
      const annotations = TestBed.inject(ReadingAnnotations);
      const saved = annotations.createHighlight(request);
      const deleted = annotations.deleteHighlight(3);
      // The fake sets `answerSave` when it is called, so the call must have happened before the
      // answer can be given. It also makes the next check meaningful: the save is under way and
      // the deletion is still waiting.
      await vi.waitFor(() => expect(createHighlight).toHaveBeenCalled());
      expect(deleteHighlight).not.toHaveBeenCalled();
      answerSave([highlight]);
      await Promise.all([saved, deleted]);
      expect(deleteHighlight).toHaveBeenCalledWith(3);
      // The deletion ran last, so its empty list is the one that stays.
      expect(t.reading().bookHighlightData).toEqual([]);

      // Both are started before either is awaited, so the note is queued behind a deletion that is
      // going to fail.
      const failed = annotations.deleteNote(9);
      const note = annotations.createNote({ id: 9, bookChapter: { id: 11 }, page: 2, content: 'ojo', bookUser: { id: 42 }, pageChildIndex: 0, startOffset: 0, endOffset: 4 });
      await expect(failed).rejects.toThrow('offline');
      await note;
      // The fake answers with an empty list, so the selected id 9 comes from the request and not
      // from the list.
      expect(t.reading().idNoteActive).toBe(9);
    });
  });
});
