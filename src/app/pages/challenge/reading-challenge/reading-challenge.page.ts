/*
 * Shows a challenge's text with its reading tools and feeds the questions panel. Construction
 * starts a load that turns challenge mode on, fetches an answer for the signed-in pupil, maps and
 * checks it, and then fills the challenge and questions signals; a failure is reported and shows
 * the error view instead. An effect attaches the reading helps again for each new text, and
 * scrolling updates the progress. Which panel is open is held in the store, so this page only
 * dispatches toggles. Leaving the page ends challenge mode.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, computed, effect, ElementRef, inject, Injector, OnDestroy, signal, untracked, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import type { ScrollDetail } from '@ionic/angular/lazy';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { ErrorReporter } from '@core/errors/error-reporter';
import { CHALLENGE as CHALLENGE_TAG } from '@core/errors/error-tags';
import { MENU_ID } from '@shared/menu/menu.component';
import { LoaderService } from '@core/notices/loader.service';
import { Challenge, ChallengeQuestion, challengeFault, isInitialReader, mapToChallenge } from '@data/challenge/challenge.models';
import { ChallengeService } from '@data/challenge/challenge.service';
import { PanelFocusDirective } from '@shared/a11y/panel-focus';
import { ErrorViewComponent } from '@shared/components/error-view/error-view.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { ReadingActions } from '@state/reading/reading.actions';
import { selectChallengeShowTool } from '@state/reading-challenge/reading-challenge.selectors';
import { QUESTIONS_TOOL } from '@state/reading-challenge/reading-challenge.models';
import { ChallengeSessionActions } from '@state/root/root.actions';
import { selectUser } from '@state/root/root.selectors';
import { SHOWN_TOOL, ToolWraperComponent } from '../../reading/components/tool-wraper.component';
import { ToolDictionaryComponent } from '../../reading/panels/dictionary/tool-dictionary.component';
import { ToolMusicComponent } from '../../reading/panels/music/tool-music.component';
import { ToolNarratorComponent } from '../../reading/panels/narrator/tool-narrator.component';
import { ToolSettingsComponent } from '../../reading/panels/settings/tool-settings.component';
import { CHALLENGE_PICTURES } from '../challenge-pictures';
import { LineFocus } from '../../reading/help/line-focus';
import { ReadingHelpChoices } from '../../reading/help/reading-help-choices';
import { SyllableView } from '../../reading/help/syllables/syllable-view';
import { WordTap } from '../../reading/help/word-tap';
import { provideSpeech } from '@platform/speech/provide-speech';
import { readingHelpStyle } from '../../reading/help/reading-help-style';
import { ToolReadingHelpComponent } from '../../reading/help/tool-reading-help.component';
import { CHALLENGE_HOME_URL } from '../exit-challenge.component';
import { ToolQuestionChallengeComponent } from '../questions/tool-question-challenge.component';
import { challengeStyles, DEFAULT_FONT_SIZE, scrollProgress } from './challenge-screen.rules';

export const LOAD_ERROR = 'Unable to get the a challenge for the user';

/** A challenge's text with its reading tools, and the questions over it. The app is in challenge mode while it lives. */
@Component({
  selector: 'app-reading-challenge',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonProgressBar,
    IonContent,
    TranslatePipe,
    QuibblyButtonComponent,
    ErrorViewComponent,
    ToolWraperComponent,
    ToolSettingsComponent,
    ToolReadingHelpComponent,
    ToolMusicComponent,
    ToolNarratorComponent,
    ToolDictionaryComponent,
    ToolQuestionChallengeComponent,
    PanelFocusDirective,
  ],
  providers: [{ provide: SHOWN_TOOL, useFactory: () => inject(Store).selectSignal(selectChallengeShowTool) }, ReadingHelpChoices, LineFocus, SyllableView, WordTap, provideSpeech()],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reading-challenge.page.html',
  styleUrl: './reading-challenge.page.scss',
})
export class ReadingChallengePage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly challenges = inject(ChallengeService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorReporter);
  private readonly router = inject(Router);
  /**
   * A required query throws if read before the view exists, so the first measurement waits for a
   * render.
   */
  private readonly content = viewChild.required(IonContent);
  /**
   * Undefined until the element with the text is rendered.
   */
  private readonly text = viewChild<ElementRef<HTMLElement>>('challengeText');
  private readonly user = this.store.selectSignal(selectUser);
  private readonly injector = inject(Injector);

  protected readonly menuId = MENU_ID;
  protected readonly contextImage = inject(AssetUrls).defaultContextImage();
  protected readonly pictures = CHALLENGE_PICTURES;
  protected readonly showTool = this.store.selectSignal(selectChallengeShowTool);

  /**
   * Null until a load succeeds; a failed load does not overwrite it.
   */
  readonly challenge = signal<Challenge | null>(null);
  /**
   * A list separate from challenge().questions, so changes to one do not show up in the other.
   */
  readonly questions = signal<ChallengeQuestion[]>([]);
  readonly progress = signal('0');
  readonly challengeFontSize = signal(DEFAULT_FONT_SIZE);
  readonly challengeFontFamily = signal('');
  readonly challengeSound = signal(50);
  readonly challengeSoundActive = signal(false);
  readonly showGetError = signal(false);
  readonly startReading = signal(0);
  /**
   * Not derived from the font signals: after either of them changes, setReadConfig has to run or
   * the text keeps its old look.
   */
  private readonly styles = signal(challengeStyles(DEFAULT_FONT_SIZE, ''));
  protected readonly helpChoices = inject(ReadingHelpChoices);
  protected readonly help = this.helpChoices.help;
  /**
   * The reading help's style is spread last, so it wins wherever both set the same property.
   */
  protected readonly textStyle = computed(() => ({ ...this.styles().text, ...readingHelpStyle(this.help()) }));
  protected readonly titleStyle = computed(() => ({ ...this.styles().title, ...readingHelpStyle(this.help()) }));
  protected readonly progressValue = computed(() => Number(this.progress()));
  /**
   * An empty tool name means that no panel is open.
   */
  protected readonly panelOpen = computed(() => this.showTool() !== '');
  private loading = false;

  constructor() {
    const lineFocus = inject(LineFocus);
    const syllables = inject(SyllableView);
    const wordTap = inject(WordTap);
    // Each challenge's text gets its syllables, and the ruler from its first line.
    effect(() => {
      const text = this.text()?.nativeElement;
      // Read only to be tracked: the element can stay the same between two challenges, and without
      // this line the new text would not get its helps.
      this.challenge();
      if (text) {
        // Untracked, so the effect depends on just the element and the challenge. The helps attach
        // after the next render, when the new text is in the DOM; the injector is passed because
        // an effect's callback is not an injection context.
        untracked(() =>
          afterNextRender(
            () => {
              syllables.attach(text);
              lineFocus.attach(text, text);
              wordTap.attach(text);
            },
            { injector: this.injector },
          ),
        );
      }
    });
    void this.init();
    afterNextRender(() => void this.measure(0));
  }

  ngOnDestroy(): void {
    // Without this the store would keep the app in challenge mode after the pupil has left.
    this.store.dispatch(ChallengeSessionActions.setReadingChallenge({ payload: false }));
  }

  /**
   * Styles are set before the load, so they are in place when the text arrives.
   */
  async init(): Promise<void> {
    this.setReadConfig();
    await this.loadData();
  }

  /** One load at a time: a retry tapped twice asks once. */
  async loadData(): Promise<void> {
    if (this.loading) return;
    // Set before the first await, so a second call in the same turn already finds it true.
    this.loading = true;
    this.showGetError.set(false);
    // Comes before the request, so a failed load still leaves the app in challenge mode while the
    // error view is up.
    this.store.dispatch(ChallengeSessionActions.setReadingChallenge({ payload: true }));
    await this.loader.show();
    try {
      const user = this.user();
      // Thrown inside the try, so a missing pupil ends in the same report and error view as a
      // failed request.
      if (!user?.user?.id) throw new Error('No signed-in pupil to fetch a challenge for');
      const answer = await this.challenges.getChallenge({ userId: user.user.id, isInitialReader: isInitialReader(user), questionTemplate: 1, withClone: false });
      this.mapToChallenge(answer);
      // Taken once the answer is in, so waiting for the server does not count as reading time.
      this.startReading.set(Date.now());
    } catch (error) {
      this.errors.sendWithTags(CHALLENGE_TAG, LOAD_ERROR, error);
      console.error(LOAD_ERROR, error);
      this.showGetError.set(true);
    } finally {
      // Released before waiting for the overlay, so a retry is possible while it is still closing.
      this.loading = false;
      await this.loader.hide();
    }
    // A new text has a new height, so the progress is measured again once the view is back at the
    // top.
    void this.content()
      .scrollToTop()
      .then(() => this.measure(0));
  }

  /**
   * Shares its name with the imported function it calls, which does the conversion; this method
   * decides what reaches the screen. A fault throws and is caught in loadData.
   */
  mapToChallenge(answer: Parameters<typeof mapToChallenge>[0]): void {
    const mapped = mapToChallenge(answer, this.user()?.user?.course);
    // Without an evaluation or a test there is nothing to show, so the signals stay as they were
    // and no error is raised.
    if (!mapped) return;
    // A challenge that could never be finished is a failed load, not a screen the pupil gets stuck on.
    const fault = challengeFault(mapped.challenge);
    if (fault) throw new Error(`Challenge ${mapped.challenge.id}: ${fault}`);
    // Both signals are set only after the check has passed, so the panel does not get questions
    // from a refused challenge.
    this.challenge.set(mapped.challenge);
    this.questions.set(mapped.questions);
  }

  /**
   * Rebuilds both styles from the current size and family; the size is text, and an unusable one
   * falls back to 16.
   */
  setReadConfig(): void {
    this.styles.set(challengeStyles(this.challengeFontSize(), this.challengeFontFamily()));
  }

  protected changeFontSize(size: string): void {
    this.challengeFontSize.set(size);
    this.setReadConfig();
  }

  protected changeFontFamily(id: string): void {
    this.challengeFontFamily.set(id);
    this.setReadConfig();
    // Choosing a family also switches the easier font help off.
    void this.helpChoices.change({ easierFont: false });
  }

  protected scrollEvent(event: CustomEvent<ScrollDetail>): void {
    void this.measure(event.detail.scrollTop);
  }

  /**
   * Takes the position from the caller but reads the heights afresh, since a font change alters
   * them. A height of 2000, a window of 800 and a position of 600 give "0.50".
   */
  private async measure(scrollTop: number): Promise<void> {
    const el = await this.content().getScrollElement();
    this.progress.set(scrollProgress(el.scrollHeight, el.clientHeight, scrollTop));
  }

  /**
   * A toggle: called while the questions are open, it closes them.
   */
  showQuestions(): void {
    this.store.dispatch(ReadingActions.toggleTool({ payload: QUESTIONS_TOOL }));
  }

  protected abandon(): void {
    // Replaces the history entry, so going back does not reopen the abandoned challenge.
    void this.router.navigateByUrl(CHALLENGE_HOME_URL, { replaceUrl: true });
  }
}
