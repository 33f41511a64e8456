/*
 * Shows one page of a book at a time and turns it on drags, arrows and buttons. Loading puts all
 * page elements into one container, hides them and reveals the current one; a turn then dispatches
 * the new page at once and swaps the elements after the slide-out. The store is therefore ahead of
 * the display for a moment: decisions read the live store state, while DOM work goes by the page
 * last swapped in. DOM changes are queued in one frame batch, and clocks for page time and
 * inactivity feed the progress reports. Leaving runs once and releases timers, listeners and the
 * back button.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Injector,
  OnDestroy,
  Renderer2,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import type { Gesture, ScrollDetail } from '@ionic/angular/lazy';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { FocusableScrollDirective } from '@shared/a11y/focusable-scroll.directive';
import { PanelFocusDirective } from '@shared/a11y/panel-focus';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AssetUrls } from '@core/api/asset-urls';
import { ErrorReporter } from '@core/errors/error-reporter';
import { MEDIA_CONTENT } from '@core/errors/error-tags';
import { MENU_ID } from '@shared/menu/menu.component';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';
import { BookChapterDTO, BookDTO, EPUB } from '@data/books/book.models';
import { BookService } from '@data/books/book.service';
import { BookContentError, DAMAGED_CONTENT_REPLACED, UNABLE_TO_LOAD_PAGES } from '@data/media/book-content.error';
import { ChapterContent, EpubContent, MediaService } from '@data/media/media.service';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { PreviewActions } from '@state/root/root.actions';
import { ReadingActions } from '@state/reading/reading.actions';
import { initialReadingState, ReadingState, TOOLS } from '@state/reading/reading.models';
import { selectReadingState } from '@state/reading/reading.selectors';
import { ConfirmComponent, ConfirmType, INFORMATIVE_MODAL } from './components/confirm.component';
import { EpubPageComponent } from './components/epub-page.component';
import { PageComponent } from './components/page.component';
import { ToolIndexComponent } from './components/tool-index.component';
import { ToolWraperComponent } from './components/tool-wraper.component';
import { provideReadingMarks } from './marks/provide-reading-marks';
import { provideNarration } from './narration/provide-narration';
import { provideReadingHelp } from './help/provide-reading-help';
import { ReadingHelpChoices } from './help/reading-help-choices';
import { readingHelpStyle } from './help/reading-help-style';
import { SelectionBar } from './selection/selection-bar';
import { clearDocumentSelection, SelectionEvent } from './selection/selection-event';
import { TextSelectDirective } from './selection/text-select.directive';
import { applyPageChanges, BACKGROUND_PAGE, FrameBatch, HIDE_PAGE, indexPages, pageSwapPlan } from './page-swap';
import { READING_HEADER_ID, READING_PAGE_HOOKS, READING_PAGE_SHOWN, READING_PANELS, READING_SCREEN, ReadingScreen } from './reading-extensions';
import {
  ARROW_SWIPE,
  chapterAfterMove,
  contentStyle,
  footerShown,
  INACTIVITY_TIME_IN_MILIS,
  JUST_TURNED_TIME,
  PAGE_SWAP_DELAY,
  progressOf,
  readingSpeed,
  readingTime,
  SWIPE_TRANSITION,
  SWIPE_TRANSITION_TIME,
  swipeOutcome,
  userAgentOf,
} from './reading-screen.rules';

/** Above the app's general back handler (-1): the phone's back button leaves the book for its preview. */
const BACK_BUTTON_PRIORITY = 10;
/**
 * Shared by the drag, the release and the arrow turns, whose frame work is queued under this one
 * name.
 */
const DRAG_KEY = 'drag';

/**
 * 'turned' means the new page is dispatched, not yet displayed. 'none' is returned while there is
 * no book or its pages are still loading.
 */
export type NextPageResult = 'turned' | 'questions' | 'end' | 'none';
/** Failed progress and speed uploads are reported under this tag; the queued report is replayed later. */
export const READING_PROGRESS = 'reading_progress';

/** The book being read: one page at a time, turned by swipes, arrows and buttons, with the tool panels below. */
@Component({
  selector: 'app-reading',
  imports: [
    NgComponentOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonProgressBar,
    IonContent,
    FocusableScrollDirective,
    PanelFocusDirective,
    QuibblyButtonComponent,
    ToolWraperComponent,
    ToolIndexComponent,
    PageComponent,
    EpubPageComponent,
    TextSelectDirective,
  ],
  providers: [{ provide: READING_SCREEN, useExisting: ReadingPage }, provideReadingMarks(), provideNarration(), ...provideReadingHelp()],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reading.page.html',
  styleUrl: './reading.page.scss',
})
export class ReadingPage implements ReadingScreen, OnDestroy {
  private readonly store = inject(Store);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly ionicPlatform = inject(Platform);
  private readonly gestures = inject(GestureController);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorReporter);
  private readonly media = inject(MediaService);
  private readonly books = inject(BookService);
  private readonly appPlatform = inject(APP_PLATFORM);
  private readonly renderer = inject(Renderer2);
  private readonly hooks = inject(READING_PAGE_HOOKS);
  /**
   * Optional, so decorate can loop over it without a check when no listener is provided.
   */
  private readonly pageShown = inject(READING_PAGE_SHOWN, { optional: true }) ?? [];
  private readonly injector = inject(Injector);
  protected readonly assets = inject(AssetUrls);

  private readonly content = viewChild.required(IonContent);
  /**
   * A required query throws when it is read before the view exists, so it is read only after the
   * first rendering.
   */
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');

  /**
   * Up to date right after a dispatch, whereas `state` changes only when the effect below runs.
   * Code that dispatches and then reads on, such as reportProgress, needs this one.
   */
  private readonly liveState = this.store.selectSignal(selectReadingState);
  /** The reading state as this screen follows it; it stops following when the screen is left. */
  readonly state = signal<ReadingState>(initialReadingState);

  protected readonly menuId = MENU_ID;
  protected readonly headerId = READING_HEADER_ID;
  protected readonly tools = TOOLS;
  protected readonly book = signal<BookDTO | null>(null);
  protected readonly contents = signal<readonly (ChapterContent | EpubContent)[]>([]);
  protected readonly epubPages = signal<readonly EpubContent[]>([]);
  protected readonly isEpub = computed(() => this.book()?.formatType === EPUB);
  protected readonly justTurned = signal(false);
  protected readonly footerVisible = signal(false);
  protected readonly swiping = signal(false);
  protected readonly progress = signal(0);
  /**
   * Set at the end of preparePages; until then nextPage answers 'none'.
   */
  protected readonly loaded = signal(false);

  protected readonly currentPage = computed(() => this.state().currentPage);
  protected readonly totalPages = computed(() => this.book()?.structTotalPages ?? 0);
  protected readonly showTool = computed(() => this.state().showTool);
  private readonly help = inject(ReadingHelpChoices).help;
  /**
   * The reading help is spread last, so it wins where both set the same property. Without a
   * configuration the base is 18 px: 18 / 16 = 1.125rem, with a line height of 26 / 16 = 1.625rem.
   */
  protected readonly contentStyle = computed(() => ({ ...contentStyle(this.state().bookReadConf), ...readingHelpStyle(this.help()) }));
  protected readonly contextImage = this.assets.defaultContextImage();

  private readonly panels = inject(READING_PANELS);
  protected readonly framedPanels = this.panels.filter((p) => !p.ownFrame);
  protected readonly ownFramePanels = this.panels.filter((p) => p.ownFrame);
  /**
   * True for the index and for framed panels. The questions and the panels with a frame of their
   * own do not count.
   */
  protected readonly panelOpen = computed(() => {
    const tool = this.showTool();
    return !!tool && tool !== TOOLS.questions && (tool === TOOLS.index || this.framedPanels.some((p) => p.tool === tool));
  });

  /**
   * Turned off by leave just before the store is reset, so the last page stays on view while the
   * screen goes away.
   */
  private following = true;
  private left = false;
  /**
   * Page elements by page number, filled once after rendering; a number without an element is
   * simply missing.
   */
  private pages = new Map<number, HTMLElement>();
  /** The page whose element is displayed; it trails `currentPage` while a swap is pending. */
  private shownPage: number | null = null;
  /**
   * Set when the pages are ready and again on every page change, together with inactivityTime. A
   * report needs both values from before that reset.
   */
  private pageStartTime = Date.now();
  private inactivityTime = 0;
  private promptOpen = false;
  private gesture: Gesture | null = null;
  private backButton: Subscription | null = null;
  private inactivityTimer: ReturnType<typeof setInterval> | null = null;
  private justTurnedTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Delayed work that has not run yet, kept so that leave can cancel it.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frame = new FrameBatch();
  /**
   * Null until Ionic hands over its scroll element; updateFooter does nothing before that.
   */
  private scrollElement: HTMLElement | null = null;
  private selectionDuringDrag: SelectionEvent | null = null;
  private resizes: ResizeObserver | null = null;
  private fonts: FontFaceSet | null = null;

  constructor() {
    addIcons({ arrowBackOutline });
    // Subscribed before loading starts, so the back button already leaves the book while its pages
    // are being fetched.
    this.backButton = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.goBack());
    void this.loader.show();

    effect(() => {
      const next = this.liveState();
      // follow reads and writes `state`. Untracked, that read does not make this effect depend on
      // the signal it sets.
      untracked(() => this.follow(next));
    });
    // Spacing and the easier font move the text, and the notes with it.
    effect(() => {
      // Read only to make the effect run when the help changes. On the first run no page is shown
      // yet, so nothing moves.
      this.help();
      untracked(() => this.shownPage !== null && this.textMoved());
    });
    void this.start();
  }

  /** Copies the state while the screen follows it; a font change moves the notes, so they are placed again. */
  private follow(next: ReadingState | undefined): void {
    if (!this.following || !next) return;
    const previous = this.state();
    // The previous state has to be taken before this line, since the font and catalogue
    // comparisons below need both.
    this.state.set(next);
    const conf = next.bookReadConf;
    const fontChanged = conf?.fontFamily !== previous.bookReadConf?.fontFamily || conf?.fontSize !== previous.bookReadConf?.fontSize;
    // Skipped while no page is shown and when there was no earlier configuration to differ from.
    if (fontChanged && this.shownPage !== null && previous.bookReadConf) this.frame.add(() => this.placeNotes(), 'notes');
    // Comparing with the previous catalogue id keeps the toast to the moment the entry changes;
    // otherwise it would come back with every later state change, such as a page turn.
    if (next.catalog?.id !== previous.catalog?.id && next.book && next.catalog?.id === next.book.id) {
      void this.toasts.showToast({ message: `El catalogo ${next.catalog.id} es igual al libro ${next.book.id}`, color: 'danger' });
    }
  }

  /**
   * Loads the book in a fixed order: hooks, files, signals, rendering, then the work on the
   * elements. A failure at any of these steps ends in a toast and the way back to the preview.
   */
  private async start(): Promise<void> {
    const book = this.liveState()?.book ?? null;
    if (!book) {
      // Opened without the preview (a reload on this address): the preview fills the state again.
      await this.loader.hide();
      this.goBack();
      return;
    }
    this.book.set(book);
    try {
      await this.hooks.prepare?.(book);
      // The book service is asked only in the installed app; elsewhere the && stops before the
      // call.
      const usePhoneFiles = this.appPlatform.isInstalledApp && (await this.books.isBookCurrentlyAssigned(book.id));
      const contents = await this.media.getBookContents(book, usePhoneFiles);
      // The pupil may have left during the awaits above. The finally block still hides the loader
      // on this way out.
      if (this.left) return;
      this.contents.set(contents.bookContents);
      this.epubPages.set(contents.epubPages ?? []);
      if (contents.replacedDamaged) void this.toasts.showToast({ message: this.translate.instant(DAMAGED_CONTENT_REPLACED), color: 'warning' });
      // Setting the signals does not create elements yet. preparePages looks pages up in the DOM,
      // so it has to wait for the rendering.
      await this.rendered();
      this.preparePages(book);
    } catch (error) {
      console.error('Book pages could not be loaded', error);
      this.errors.sendWithTags(MEDIA_CONTENT, `reading pages of book ${book.id}`, error);
      // Errors of the known kind carry their own message key; anything else gets the general one.
      const message = error instanceof BookContentError ? error.messageKey : UNABLE_TO_LOAD_PAGES;
      void this.toasts.showToast({ message: this.translate.instant(message), color: 'danger' });
      this.goBack();
    } finally {
      await this.loader.hide();
    }
  }

  private rendered(): Promise<void> {
    // The injector is passed because this runs after an await, outside the injection context that
    // afterNextRender would otherwise need.
    return new Promise((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
  }

  private preparePages(book: BookDTO): void {
    const container = this.container().nativeElement;
    this.pages = indexPages(container);
    // All pages are hidden first; applySwap below then reveals the current one, with shownPage
    // still null.
    for (const el of this.pages.values()) this.renderer.addClass(el, HIDE_PAGE);
    this.media.changeContentSourceRef(book, container);
    // Page 0 or a missing number opens page 1.
    const page = this.state().currentPage || 1;
    // Only a warning: the page still counts as shown, and decorate skips it for want of an
    // element.
    if (!this.pages.has(page)) console.warn(`Book ${book.id} has no element for page ${page}`);
    this.applySwap(page);
    this.progress.set(progressOf(page, this.totalPages()));
    this.attachGesture();
    this.loaded.set(true);
    void this.content()
      .getScrollElement()
      .then((el) => {
        this.scrollElement = el;
        this.updateFooter();
        // Pictures that load later make the page taller, with no scroll to tell; the text moves, and the notes with it.
        this.resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.textMoved());
        this.resizes?.observe(container);
      });
    // The clock starts here, so loading time is not counted as reading.
    this.pageStartTime = Date.now();
    this.inactivityTime = 0;
    // The interval is not restarted by page turns, so the check compares with the page's start.
    // After a turn at minute 10 the tick at minute 30 sees 20 minutes and does nothing; the one at
    // minute 60 sees 50 and asks.
    this.inactivityTimer = setInterval(() => void this.checkInactivity(), INACTIVITY_TIME_IN_MILIS);
    // A reading font arrives after the page is laid out in a stand-in and moves the text, line by line.
    this.fonts = container.ownerDocument.fonts ?? null;
    this.fonts?.addEventListener('loadingdone', this.fontsLoaded);
  }

  /**
   * A field and not an inline function, because leave has to pass the same reference to remove the
   * listener.
   */
  private readonly fontsLoaded = () => this.textMoved();

  /** The text of the page shown moved (a font arrived, a picture loaded): its note buttons follow it. */
  private textMoved(): void {
    this.updateFooter();
    if (this.shownPage !== null) this.frame.add(() => this.placeNotes(), 'notes');
  }

  // ---- page changes ----

  /** Dispatches the page at once (which builds its questions); the elements swap once the slide-out has run. */
  goToPage(page: number, delay = PAGE_SWAP_DELAY): void {
    // The store changes during this call, so a caller that needs the old page or its start time
    // must take them beforehand.
    this.store.dispatch(ReadingActions.setCurrentPage({ payload: page }));
    this.pageStartTime = Date.now();
    this.inactivityTime = 0;
    // Quick turns each keep their own timer, and their swaps run one after the other.
    this.later(() => this.showAfterTurn(page), delay);
  }

  private showAfterTurn(page: number): void {
    if (this.left) return;
    // Screen values first: their rendering is scheduled apart from the swap frame.
    this.justTurned.set(true);
    this.progress.set(progressOf(page, this.totalPages()));
    // A second turn within the two seconds cancels the first one's timer, so the flag stays on for
    // the full time after the latest turn.
    if (this.justTurnedTimer) clearTimeout(this.justTurnedTimer);
    this.justTurnedTimer = setTimeout(() => this.justTurned.set(false), JUST_TURNED_TIME);
    this.frame.add(() => {
      this.applySwap(page);
      void this.content().scrollToTop(0);
      // The scroll to the top finishes asynchronously and the element may still report the old
      // position, so zero is passed in.
      this.updateFooter(0);
    }, 'swap-' + page);
  }

  /** The work of a page change after the slide-out; measured by bench/page-change.bench.ts. */
  private applySwap(page: number): void {
    this.hooks.hideNotes?.();
    // The plan is made from the page shown so far to the new one, so shownPage may only be updated
    // afterwards. Decorating comes last, on the page that is now visible.
    applyPageChanges(this.renderer, (n) => this.pages.get(n), pageSwapPlan(this.shownPage, page, this.totalPages()));
    this.shownPage = page;
    this.decorate(page);
  }

  /**
   * Gives the visible page its highlights, regional words and notes, then tells the listeners
   * without waiting for them. Each hook is optional, and a page without an element is skipped.
   */
  private decorate(page: number): void {
    const element = this.pages.get(page);
    if (!element) return;
    const shown = { page, element, renderer: this.renderer };
    this.hooks.markHighlights?.(shown);
    this.hooks.markRegionalWords?.(shown);
    this.hooks.placeNotes?.(shown);
    for (const listener of this.pageShown) void listener.pageShown(shown);
  }

  private placeNotes(): void {
    // Looked up when the frame runs and not when it was requested, so notes go to the page shown
    // by then.
    const element = this.shownPage === null ? undefined : this.pages.get(this.shownPage);
    if (element && this.shownPage !== null) this.hooks.placeNotes?.({ page: this.shownPage, element, renderer: this.renderer });
  }

  refreshShownPage(): void {
    // Checked twice because the work runs later, in a frame. It decorates the same page again
    // without swapping anything.
    if (this.shownPage !== null) this.frame.add(() => this.shownPage !== null && this.decorate(this.shownPage), 'refresh');
  }

  /** The next page, unless questions stand in the way or the book is over. */
  async nextPage(options: { afterQuestions?: boolean } = {}): Promise<NextPageResult> {
    const s = this.liveState();
    const book = this.book();
    if (!book || !this.loaded()) return 'none';
    if (s.hasQuestion) {
      // Sent only while the panel is not the open tool; the answer is 'questions' either way.
      if (s.showTool !== TOOLS.questions) this.store.dispatch(ReadingActions.toggleTool({ payload: TOOLS.questions }));
      return 'questions';
    }
    if (s.currentPage >= this.totalPages()) {
      // The last page was reported on arrival while its items were pending; reported again now that they
      // are done, the book counts as read.
      if (options.afterQuestions) this.reportProgress(book, s.currentPage, this.pageStartTime, this.inactivityTime, Date.now());
      this.store.dispatch(ReadingActions.setCurrentStage({ payload: 'bookEnd' }));
      return 'end';
    }
    const leftPage = this.pages.get(s.currentPage);
    // Taken before goToPage, which resets both clocks. Read afterwards, the reading time would be
    // close to zero.
    const startedAt = this.pageStartTime;
    const inactive = this.inactivityTime;
    const target = s.currentPage + 1;
    this.goToPage(target);
    // Has to come before the report, which reads the current chapter from the store: going from
    // page 8 to 9 over a chapter end must be reported with the new chapter.
    this.moveChapter(s.currentChapterData, target);

    const now = Date.now();
    this.reportProgress(book, target, startedAt, inactive, now);
    // Not awaited, so a failed upload is reported but does not hold up the turn. A page of 30
    // pieces open for 90 seconds rounds to 2 minutes and gives 15.
    this.books
      .uploadUserReadingSpeed(readingSpeed(leftPage?.innerHTML ?? '', now - startedAt))
      .catch((error: unknown) => this.errors.sendWithTags(READING_PROGRESS, `reading speed of book ${book.id}`, error));
    return 'turned';
  }

  /**
   * On a turn, `page` is the page arrived at while the times belong to the page just left; at the
   * end of the book both belong to the last page.
   */
  private reportProgress(book: BookDTO, page: number, startedAt: number, inactive: number, now: number): void {
    const after = this.liveState();
    // EPUB pages can lack a chapter; those are dropped from the list.
    const chapters = this.contents()
      .map((c) => c.chapter)
      .filter((c): c is BookChapterDTO => !!c);
    const catalogId = after.catalog?.id;
    // Tests for null and undefined only, so a catalogue id of 0 would still be reported.
    if (catalogId === null || catalogId === undefined || !after.currentChapterData) {
      console.warn(`No progress report for book ${book.id}: no catalogue entry or chapter`);
      return;
    }
    const report = {
      catalogId,
      page,
      recommended: after.isRecommended,
      userAgent: userAgentOf(this.appPlatform.name),
      readingTime: readingTime(now, startedAt, inactive),
    };
    this.books
      // Read now: the report at the end of a book is made as the screen leaves and empties the reading state.
      .uploadReadingProgress(report, book.id, { currentChapter: after.currentChapterData, chapters, itemsPending: (after.bookAssessmentData?.length ?? 0) > 0 })
      .catch((error: unknown) => this.errors.sendWithTags(READING_PROGRESS, `reading progress of book ${book.id}`, error));
  }

  /**
   * Going back uploads neither progress nor speed, and pending questions do not stop it.
   */
  previousPage(): void {
    const s = this.liveState();
    if (s.currentPage <= 1) return;
    const target = s.currentPage - 1;
    this.goToPage(target);
    this.moveChapter(s.currentChapterData, target);
  }

  /**
   * Acts only when the target lies outside the current chapter and a neighbour exists. With a
   * chapter on pages 5 to 8, target 9 leads to the next one, 4 to the one before, and 7 changes
   * nothing.
   */
  private moveChapter(current: BookChapterDTO | null, target: number): void {
    const chapter = chapterAfterMove(this.book()?.bookChapterDTOList ?? [], current, target);
    if (!chapter || !current) return;
    this.store.dispatch(ReadingActions.setCurrentChapter({ payload: chapter.chapterNumber }));
    this.store.dispatch(ReadingActions.setCurrentChapterData({ payload: chapter }));
  }

  goToChapter(chapter: BookChapterDTO, page?: number): void {
    // A missing page or 0 means the chapter's first page.
    const target = page && page > 0 ? page : chapter.structInitialPage;
    if (target === this.liveState().currentPage) return;
    this.goToPage(target);
    // Set directly and not through moveChapter, which reaches only adjacent chapters, while the
    // index can jump over several.
    this.store.dispatch(ReadingActions.setCurrentChapter({ payload: chapter.chapterNumber }));
    this.store.dispatch(ReadingActions.setCurrentChapterData({ payload: chapter }));
  }

  protected selected(event: SelectionEvent): void {
    // A mouse drag both selects text and drags the page: what it meant is known when it ends.
    if (this.swiping()) {
      // A later selection in the same drag replaces the earlier one; endDrag decides what becomes
      // of it.
      this.selectionDuringDrag = event;
      return;
    }
    this.injector.get(SelectionBar).handle(event);
  }

  private endDrag(dx: number): void {
    const selection = this.selectionDuringDrag;
    this.selectionDuringDrag = null;
    // A drag long enough to count as a swipe drops the selection, even where questions then keep
    // the page from turning. A shorter one passes the held selection on to the bar.
    if (swipeOutcome(dx, this.liveState().currentPage) !== 'stay') clearDocumentSelection();
    else if (selection) this.injector.get(SelectionBar).handle(selection);
  }

  // ---- swipes, arrows and buttons ----

  /**
   * One gesture on the pages' container, which only ever shows the current page: it follows each page
   * without being made again at every turn, which would cost the page change its listeners.
   */
  private attachGesture(): void {
    this.gesture = this.gestures.create({
      el: this.container().nativeElement,
      gestureName: 'swipePage',
      direction: 'x',
      onMove: (detail) => this.dragPage(detail.deltaX),
      onEnd: (detail) => {
        // Must run before releasePage, which may dispatch a new page. On page 2 a drag of 160 px
        // means 'previous'; judged after the turn, on page 1, the same drag would count as 'stay'.
        this.endDrag(detail.deltaX);
        void this.releasePage(detail.deltaX);
      },
    });
    this.gesture.enable(true);
  }

  /** Text selection turns the swipe off while it lasts. */
  setSwipeEnabled(enabled: boolean): void {
    // Does nothing before the gesture is made or after the screen was left.
    this.gesture?.enable(enabled);
  }

  private noteButtons(): HTMLElement[] {
    return Array.from(this.container().nativeElement.querySelectorAll<HTMLElement>('app-note-button'));
  }

  private dragPage(dx: number): void {
    this.swiping.set(true);
    this.frame.add(() => {
      this.showNeighbourBehind(dx);
      // No transition, so the page keeps up with the finger instead of easing after it.
      this.shiftPage(dx, 'none');
    }, DRAG_KEY);
  }

  /** For a drag to the right the previous page shows behind, for one to the left the next. */
  private showNeighbourBehind(dx: number): void {
    const page = this.shownPage;
    if (page === null) return;
    // On page 5 a drag of 40 px uncovers page 4 and hides page 6. At either end of the book the
    // neighbour is missing and is skipped.
    const behind = this.pages.get(dx > 0 ? page - 1 : page + 1);
    const away = this.pages.get(dx > 0 ? page + 1 : page - 1);
    if (behind) {
      this.renderer.addClass(behind, BACKGROUND_PAGE);
      this.renderer.removeClass(behind, HIDE_PAGE);
    }
    // Needed when the finger changes direction within one drag: the neighbour uncovered first has
    // to disappear again.
    if (away) {
      this.renderer.addClass(away, HIDE_PAGE);
      this.renderer.removeClass(away, BACKGROUND_PAGE);
    }
  }

  private shiftPage(dx: number, transition: string): void {
    const page = this.shownPage === null ? undefined : this.pages.get(this.shownPage);
    // The note buttons get the same shift, so they stay beside their text during a drag.
    for (const el of [page, ...this.noteButtons()]) {
      if (!el) continue;
      this.renderer.setStyle(el, 'transition', transition);
      this.renderer.setStyle(el, 'transform', `translateX(${dx}px)`);
    }
  }

  /** The end of a drag of `dx` pixels; the arrows and footer buttons end one of 151 px. */
  async releasePage(dx: number): Promise<void> {
    this.swiping.set(false);
    const s = this.liveState();
    // Decided before anything is dispatched, since the current page is part of the rule.
    const outcome = swipeOutcome(dx, s.currentPage);
    const width = globalThis.innerWidth || 400;
    // Zero lets the page glide back into place. That covers short drags, the last page, and a page
    // with open questions, although nextPage is still called in the last two cases.
    let shift = 0;
    // Two widths carry the page fully off the screen: 800 px at the fallback width of 400.
    if (outcome === 'previous') shift = 2 * width;
    else if (outcome === 'next' && s.currentPage < this.totalPages() && !s.hasQuestion) shift = -2 * width;
    this.frame.add(() => this.shiftPage(shift, SWIPE_TRANSITION), DRAG_KEY);
    this.later(() => this.frame.add(() => this.clearTransitions(), 'transitions'), SWIPE_TRANSITION_TIME);
    if (outcome === 'previous') this.previousPage();
    else if (outcome === 'next') await this.nextPage();
  }

  private clearTransitions(): void {
    // Runs after 500 ms, while a swap is due after 300, so after a turn this is normally the new
    // page.
    const page = this.shownPage === null ? undefined : this.pages.get(this.shownPage);
    for (const el of [page, ...this.noteButtons()]) if (el) this.renderer.removeStyle(el, 'transition');
  }

  protected turnBack(): Promise<void> {
    // On page 1 a swipe of 151 px would only count as 'stay', so nothing is started.
    if (this.currentPage() <= 1) return Promise.resolve();
    this.frame.add(() => this.showNeighbourBehind(ARROW_SWIPE), DRAG_KEY);
    return this.releasePage(ARROW_SWIPE);
  }

  protected turnForward(): Promise<void> {
    // No drag came before, so the next page has to be put behind first. The last page needs no
    // guard here: nextPage ends the book there.
    this.frame.add(() => this.showNeighbourBehind(-ARROW_SWIPE), DRAG_KEY);
    return this.releasePage(-ARROW_SWIPE);
  }

  // ---- scrolling, inactivity, leaving ----

  protected scrolled(event: CustomEvent<ScrollDetail>): void {
    this.updateFooter(event.detail.scrollTop);
  }

  private updateFooter(scrollTop?: number): void {
    const el = this.scrollElement;
    if (!el) return;
    // With 1,500 px of content in a 500 px view the range is 1,000: scrolled to 960 gives 0.96 and
    // shows the footer, 900 does not.
    this.footerVisible.set(footerShown(el.scrollHeight, el.clientHeight, scrollTop ?? el.scrollTop));
  }

  private async checkInactivity(): Promise<void> {
    // The first test keeps a tick that arrives while the prompt is open from stacking a second one
    // on it.
    if (this.promptOpen || Date.now() - this.pageStartTime < INACTIVITY_TIME_IN_MILIS) return;
    this.promptOpen = true;
    const openedAt = Date.now();
    try {
      const modal = await this.modals.create({
        component: ConfirmComponent,
        componentProps: { confirmDescription: 'READING.¿are-you-there?', confirmButton: 'GENERAL.continue', modalType: ConfirmType.INFO },
        cssClass: INFORMATIVE_MODAL,
        htmlAttributes: { 'aria-label': this.translate.instant('READING.¿are-you-there?') },
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch (error) {
      console.error('Inactivity prompt could not be shown', error);
    } finally {
      // In the finally block, so the flag is released even when the prompt fails; otherwise it
      // would never be asked again. 61 minutes on a page with the prompt open for 30 are reported
      // as 31.
      this.inactivityTime += Date.now() - openedAt;
      this.promptOpen = false;
    }
  }

  protected goBack(): void {
    // A plain address: the router keeps its last navigation's options until the next one, and a
    // `relativeTo` there would keep this screen, with its whole page, after leaving it.
    void this.nav.navigateBack(this.router.createUrlTree(['..'], { relativeTo: this.route }));
  }

  private later(run: () => void, delay: number): void {
    const timer = setTimeout(() => {
      // Removed before it runs, so the set holds only what can still be cancelled.
      this.timers.delete(timer);
      run();
    }, delay);
    this.timers.add(timer);
  }

  /**
   * Ionic calls this when the view starts to leave, which can be well before it is destroyed.
   */
  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /**
   * Reached from both the Ionic hook and ngOnDestroy; the flag makes the second call do nothing,
   * so a state filled for another book in the meantime is not emptied.
   */
  private leave(): void {
    if (this.left) return;
    this.left = true;
    // Has to be off before the reset below, or the empty state would reach the view that is still
    // visible.
    this.following = false;
    this.store.dispatch(PreviewActions.setReading({ payload: false }));
    this.store.dispatch(ReadingActions.resetReadingState());
    if (this.inactivityTimer) clearInterval(this.inactivityTimer);
    if (this.justTurnedTimer) clearTimeout(this.justTurnedTimer);
    // Drops page swaps still waiting, which would otherwise work on a screen that is gone.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.frame.clear();
    this.gesture?.destroy();
    this.gesture = null;
    this.resizes?.disconnect();
    this.fonts?.removeEventListener('loadingdone', this.fontsLoaded);
    this.backButton?.unsubscribe();
    this.backButton = null;
  }
}
