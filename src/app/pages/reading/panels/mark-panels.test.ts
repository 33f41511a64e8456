/*
 * Tests the highlights and notes panels over the real reading store, and the word count that
 * decides whether a selection may be highlighted. `setUp` configures the injector and fills the
 * store, so it has to run before a panel is created; creating the panel then registers it in
 * `SelectionTargets`, through which a test hands it a passage as the page would. Back-end calls,
 * toasts, page marks and the confirmation dialog are fakes. Results are read from three places:
 * the calls made, the store's state and the toasts in order.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';
import { ToastService } from '@core/notices/toast.service';
import { BookUserHighlightDTO, BookUserNotesDTO } from '@data/books/book.models';
import { DbService } from '@data/db/db.service';
import { AnnotationCalls, provideAnnotationCalls } from '@state/reading/reading-annotations.testing';
import { ReadingActions, ReadingPreviewActions } from '@state/reading/reading.actions';
import { readingEffects } from '@state/reading/reading.effects';
import { chapters, summary } from '@state/reading/reading.fixtures';
import { READING_FEATURE_KEY } from '@state/reading/reading.models';
import { readingReducer } from '@state/reading/reading.reducer';
import { selectReadingState } from '@state/reading/reading.selectors';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { rootReducer } from '@state/root/root.reducer';
import { ReadingMarks } from '../marks/reading-marks.service';
import { READING_SCREEN } from '../reading-extensions';
import { enoughWordsToHighlight } from '../selection/selection-bar';
import { SelectionTargets } from '../selection/selection-targets';
import { ToolHighlightsComponent } from './highlights/tool-highlights.component';
import { noteSaveErrorKey, ToolNotesComponent } from './notes/tool-notes.component';
import { provideStoreSession } from '@state/root/store-session';

/**
 * Carries the status the app's own interceptor module exports for being offline, so the panels
 * should answer with the connection text where they have one.
 */
const offline = new HttpErrorResponse({ status: OFFLINE_STATUS, statusText: 'Offline' });
/**
 * Only the id varies, so the lists in the store can be compared by id alone.
 */
const highlight = (id: number): BookUserHighlightDTO => ({ id, chapter: chapters[0], page: 1, quantity: 20, serialized: 'una frase de cinco palabras', highlightType: 'CHARACTERS', ordinalHighlightType: 0 });

/** A panel of the book screen over the real reading state, with the back-end calls in the test's hands. */
function setUp(annotations: Partial<AnnotationCalls>, confirmed = true) {
  // Filled by the fake toast service in the order shown; `messages` turns each one into `color:
  // text`.
  const toasts: { message: string; color: string }[] = [];
  const screen = { goToChapter: vi.fn(), refreshShownPage: vi.fn(), setSwipeEnabled: vi.fn(), nextPage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideTranslateService(),
      provideStore({ root: rootReducer, [READING_FEATURE_KEY]: readingReducer }, { initialState: { root: { ...initialRootState, token: 't', userSummaryInfo: pupil() } } }),
      provideEffects(readingEffects),
      provideAnnotationCalls(annotations),
      { provide: ToastService, useValue: { showToast: vi.fn(async (t: { message: string; color: string }) => void toasts.push(t)), hide: vi.fn() } },
      { provide: ReadingMarks, useValue: { unmarkHighlight: vi.fn(), showDraftButton: vi.fn(), hideDraftButton: vi.fn() } },
      { provide: ModalController, useValue: { create: vi.fn(async () => ({ present: vi.fn(), onDidDismiss: async () => ({ data: confirmed }) })) } },
      SelectionTargets,
      // Answered items are recorded on the phone; these panels never reach the database.
      { provide: DbService, useValue: {} },
      {
        provide: READING_SCREEN,
        // The screen's state is a signal on the same store the tests dispatch to, so a dispatched
        // page turn is what the panel sees. A factory is needed because the store exists only once
        // the injector is built.
        useFactory: () => ({ ...screen, state: TestBed.inject(Store).selectSignal(selectReadingState) }),
      },
    ],
  });
  const store = TestBed.inject(Store);
  // The book starts with highlight 1 in its list: a list of just that id later means nothing was
  // changed.
  store.dispatch(ReadingPreviewActions.prepareReading({ payload: { ...summary(), bookUserHighlightDTOList: [highlight(1)] } }));
  // The starting point for the tests is the first chapter at page 1; those about page turns move
  // on from here.
  store.dispatch(ReadingActions.setCurrentChapterData({ payload: chapters[0] }));
  store.dispatch(ReadingActions.setCurrentPage({ payload: 1 }));
  const reading = store.selectSignal(selectReadingState);
  return { store, toasts, screen, reading, messages: () => toasts.map((t) => `${t.color}: ${t.message}`) };
}

/**
 * The cast opens up members that are protected in the component. `highlights!` holds because the
 * component's constructor puts itself there, so the target must be read after the component is
 * created.
 */
function highlightsPanel() {
  const fixture = TestBed.createComponent(ToolHighlightsComponent);
  fixture.detectChanges();
  const panel = fixture.componentInstance as unknown as { save(): Promise<void>; remove(h: BookUserHighlightDTO): Promise<void>; pendingText(): string };
  return { fixture, panel, target: TestBed.inject(SelectionTargets).highlights! };
}

describe('highlights panel', () => {
  it('saves a pending passage once, however quickly Save is tapped again', async () => {
    // Keeps the back end's answer in the test's hands, so that the first save is still open when
    // the second one starts.
    let answer!: (list: BookUserHighlightDTO[]) => void;
    const createHighlight = vi.fn(() => new Promise<BookUserHighlightDTO[]>((resolve) => (answer = resolve)));
    const t = setUp({ createHighlight });
    const { panel, target } = highlightsPanel();
    target.setHighlightText('el faro de la punta brillaba');

    const first = panel.save();
    const second = panel.save();
    // `answer` is assigned only when the fake call runs, so calling it before then would fail.
    await vi.waitFor(() => expect(createHighlight).toHaveBeenCalled());
    answer([highlight(1), highlight(2)]);
    await Promise.all([first, second]);

    expect(createHighlight).toHaveBeenCalledTimes(1);
    // No kind was chosen, so the type is the initial 0. The quantity is the length of the passage
    // in characters: `el faro de la punta brillaba` has 28, blanks included.
    expect(createHighlight).toHaveBeenCalledWith(expect.objectContaining({ bookId: 101, chapterId: 11, page: 1, highlightType: 0, serialized: 'el faro de la punta brillaba', quantity: 28 }));
    // The answered list ends up in the store, and the panel takes its list from there.
    expect(t.reading().bookHighlightData.map((h) => h.id)).toEqual([1, 2]);
    expect(panel.pendingText()).toBe('');
    expect(t.screen.refreshShownPage).toHaveBeenCalledTimes(1);
    expect(t.messages()).toEqual(['success: READING.HIGHLIGHTS.MESSAGES.SUCCESS.saved-highlight']);
  });

  it('offline, saving and deleting fail with their toasts and change nothing', async () => {
    const t = setUp({ createHighlight: vi.fn().mockRejectedValue(offline), deleteHighlight: vi.fn().mockRejectedValue(offline) });
    const { panel, target } = highlightsPanel();
    target.setHighlightText('el faro de la punta brillaba');
    await panel.save();
    // The dialog is confirmed by default in `setUp`, so this gets past the question and fails at
    // the call itself.
    await panel.remove(highlight(1));

    // Saving tells a missing connection apart from other failures; deleting has a single text for
    // them all.
    expect(t.messages()).toEqual(['danger: READING.HIGHLIGHTS.MESSAGES.ERROR.needs-connection', 'danger: READING.HIGHLIGHTS.MESSAGES.ERROR.unable-to-delete']);
    expect(t.reading().bookHighlightData.map((h) => h.id)).toEqual([1]);
    // The passage is cleared only after a successful save, so the pupil need not select it again.
    expect(panel.pendingText()).toBe('el faro de la punta brillaba');
    expect(TestBed.inject(ReadingMarks).unmarkHighlight).not.toHaveBeenCalled();
  });

  // Both cases must give page 4: once from the argument, once from the page that is current at the
  // hand-over.
  it.each([
    { name: 'given with the passage', given: 4 as number | undefined },
    { name: 'the page shown when it was selected', given: undefined },
  ])('a passage waiting while the page turns is saved with its own page and chapter: $name', async ({ given }) => {
    const createHighlight = vi.fn().mockResolvedValue([highlight(1)]);
    const t = setUp({ createHighlight });
    // Page 4 still belongs to the first chapter, whose id is 11.
    t.store.dispatch(ReadingActions.setCurrentPage({ payload: 4 }));
    const { panel, target } = highlightsPanel();
    target.setHighlightText('el faro de la punta brillaba', given);
    // The arrows turn the page with the panel open, into the next chapter.
    t.store.dispatch(ReadingActions.setCurrentPage({ payload: 5 }));
    // With both the page and the chapter moved on, a place read at saving time would differ from
    // the expected one in both values.
    t.store.dispatch(ReadingActions.setCurrentChapterData({ payload: chapters[1] }));
    await panel.save();
    expect(createHighlight).toHaveBeenCalledWith(expect.objectContaining({ page: 4, chapterId: 11, serialized: 'el faro de la punta brillaba' }));
  });

  it('deletes only after the confirmation', async () => {
    const deleteHighlight = vi.fn().mockResolvedValue([]);
    // The second argument makes the dialog answer false; the deletion would succeed if it were
    // reached.
    setUp({ deleteHighlight }, false);
    const { panel } = highlightsPanel();
    await panel.remove(highlight(1));
    expect(deleteHighlight).not.toHaveBeenCalled();
  });

  it('drops a pending passage when another panel opens', () => {
    const t = setUp({});
    const { fixture, panel, target } = highlightsPanel();
    // The tool is opened before the passage is handed over, because the panel's effect drops a
    // passage whenever another tool, or none, is showing.
    t.store.dispatch(ReadingActions.toggleTool({ payload: 'showHighlights' }));
    target.setHighlightText('el faro de la punta brillaba');
    // Lets the effect run with the highlights tool open, which keeps the passage. The run after
    // the next toggle is the one that clears it.
    fixture.detectChanges();
    t.store.dispatch(ReadingActions.toggleTool({ payload: 'showIndex' }));
    fixture.detectChanges();
    expect(panel.pendingText()).toBe('');
  });
});

describe('notes panel', () => {
  // The reason in a 400 is used only when a text exists for it; otherwise the general text is
  // shown. Offline and status 0 both count as a missing connection, while a 500 does not.
  it.each([
    { name: 'a 400 naming a known reason', error: new HttpErrorResponse({ status: 400, error: { content: 'not-found' } }), key: 'READING.NOTES.MESSAGES.ERROR.not-found' },
    { name: 'a 400 with an unknown reason', error: new HttpErrorResponse({ status: 400, error: { content: 'gone-fishing' } }), key: 'READING.NOTES.MESSAGES.ERROR.unable-to-save' },
    { name: 'a 400 whose reason is not a key', error: new HttpErrorResponse({ status: 400, error: { content: '<b>x</b>' } }), key: 'READING.NOTES.MESSAGES.ERROR.unable-to-save' },
    { name: 'offline', error: offline, key: 'READING.NOTES.MESSAGES.ERROR.needs-connection' },
    { name: 'a dropped connection', error: new HttpErrorResponse({ status: 0 }), key: 'READING.NOTES.MESSAGES.ERROR.needs-connection' },
    { name: 'a server error', error: new HttpErrorResponse({ status: 500 }), key: 'READING.NOTES.MESSAGES.ERROR.unable-to-save' },
  ])('a failed save shows the right text: $name', ({ error, key }) => {
    // Stands in for the translation look-up, which gives back the key itself when there is no text
    // for it.
    const known = new Set(['READING.NOTES.MESSAGES.ERROR.not-found']);
    expect(noteSaveErrorKey(error, (k) => (known.has(k) ? 'texto' : k))).toBe(key);
  });

  it("an edit the back end no longer knows shows its reason and keeps the list", async () => {
    const note: BookUserNotesDTO = { id: 9, bookChapter: chapters[0], page: 1, pageChildIndex: 0, startOffset: 0, endOffset: 4, content: 'antes' };
    const t = setUp({ createNote: vi.fn().mockRejectedValue(new HttpErrorResponse({ status: 400, error: { content: 'not-found' } })) });
    // The reason needs a text in the language in use; without one the general message would be
    // shown instead.
    TestBed.inject(TranslateService).setTranslation('es', { READING: { NOTES: { MESSAGES: { ERROR: { 'not-found': "Note doesn't exist" } } } } });
    TestBed.inject(TranslateService).use('es');
    const fixture = TestBed.createComponent(ToolNotesComponent);
    fixture.detectChanges();
    // The editor stays open when its save function rejects.
    await expect((fixture.componentInstance as unknown as { saveEdit(n: BookUserNotesDTO, text: string): Promise<void> }).saveEdit(note, 'después')).rejects.toThrow();
    expect(t.messages()).toEqual(["danger: Note doesn't exist"]);
    // The list was empty at the start, and the rejected edit must not slip into it.
    expect(t.reading().bookUserNotes).toEqual([]);
  });

  // As with the highlights, creating the component registers it, so `notes!` is read only
  // afterwards.
  function notesPanel() {
    const fixture = TestBed.createComponent(ToolNotesComponent);
    fixture.detectChanges();
    const panel = fixture.componentInstance as unknown as { saveNew(text: string): Promise<void>; creating(): boolean };
    return { fixture, panel, target: TestBed.inject(SelectionTargets).notes! };
  }

  /** A page element "bookpage_4" in the document, and a selection of `passage` in its second paragraph. */
  function selectOnPage(passage: string) {
    const page = document.createElement('div');
    page.id = 'bookpage_4';
    page.innerHTML = '<p>Primero.</p><p>Un <b class="idioms">chaleco</b> de lana y las manos en los bolsillos.</p>';
    // Replaces the whole body, so a page left by an earlier call cannot share the id.
    document.body.replaceChildren(page);
    // The `<b>` splits the second paragraph into several nodes, and this is the text after it. The
    // range therefore counts from the start of this node, not from the start of the paragraph.
    const tail = page.children[1].lastChild as Text;
    const range = document.createRange();
    range.setStart(tail, tail.data.indexOf(passage));
    range.setEnd(tail, tail.data.indexOf(passage) + passage.length);
    return { range, selection: { text: passage, range, focusNode: tail, anchorNode: tail } };
  }

  it('a note being written while the page turns is saved with its page, chapter and anchor; a failure keeps it open', async () => {
    // The first save fails and later ones succeed, so one note goes through both outcomes.
    const createNote = vi.fn().mockRejectedValueOnce(offline).mockResolvedValue([]);
    const t = setUp({ createNote });
    t.store.dispatch(ReadingActions.setCurrentPage({ payload: 4 }));
    const { panel, target } = notesPanel();
    const { range, selection } = selectOnPage('las manos');
    target.setCreateNote(true, range, selection);
    // Offsets count from the start of the paragraph. `Un ` and `chaleco` take 3 + 7 = 10
    // characters and `las manos` begins at 11 in the last text node, so it starts at 21; its 9
    // characters end at 30. The child index counts from 0, so the second paragraph is 1.
    expect(TestBed.inject(ReadingMarks).showDraftButton).toHaveBeenCalledWith({ page: 4, pageChildIndex: 1, startOffset: 21, endOffset: 30 });
    // The page and chapter move on while the note is still open, yet the saved note must keep the
    // place it was started at.
    t.store.dispatch(ReadingActions.setCurrentPage({ payload: 5 }));
    t.store.dispatch(ReadingActions.setCurrentChapterData({ payload: chapters[1] }));

    await panel.saveNew('Se abriga');
    expect(t.messages()).toEqual(['danger: READING.NOTES.MESSAGES.ERROR.needs-connection']);
    // The editor stays open after the failure, with the anchor kept, so saving again needs no new
    // selection.
    expect(panel.creating()).toBe(true);
    await panel.saveNew('Se abriga');
    // A null id marks the note as new, and the chapter is sent as its id alone.
    expect(createNote).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: null, page: 4, bookChapter: { id: 11 }, pageChildIndex: 1, startOffset: 21, endOffset: 30, content: 'Se abriga' }),
    );
    expect(panel.creating()).toBe(false);
  });
});

describe('selection bar', () => {
  // Five pieces are enough and four are not. A line break does not separate pieces: `una\ndos`
  // counts as one, which leaves the last example with four.
  it.each([
    ['una dos tres cuatro', false],
    ['una dos tres cuatro cinco', true],
    ['una  dos tres cuatro', true], // pieces at single blanks: a double blank makes an empty piece
    ['una\ndos tres cuatro cinco', false],
  ])('"%s" is long enough to highlight: %s', (text, enough) => {
    expect(enoughWordsToHighlight(text)).toBe(enough);
  });
});
