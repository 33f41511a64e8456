/*
 * Lets the pupil read each pending text, answer its questions one by one, and sends the answers
 * together after the last one. Two indexes hold the position: diagnosticIndex picks the text and
 * questionIndex the question in it, while seeQuestions switches between text and question card.
 * Each call of nextQuestion records an answer and then goes to the next question, the next text or
 * the upload. A failed upload keeps the answers for a retry, and restart throws them away and
 * begins again.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { LoaderService } from '@core/notices/loader.service';
import { DiagnosticUpload } from '@data/onboarding/onboarding.models';
import { OnboardingService } from '@data/onboarding/onboarding.service';
import { ErrorViewComponent } from '@shared/components/error-view/error-view.component';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { OptionValue, QuestionContentComponent } from '@shared/question-content/question-content.component';
import { selectPendingDiagnostics } from '@state/onboarding/onboarding.selectors';
import { OnboardingProgressActions } from '@state/root/root.actions';
import { selectUserId } from '@state/root/root.selectors';
import { refusalOf } from '../shared/refusal';
import { OnboardingExit } from './diagnostic-exit';
import { DIAGNOSTIC_BACK_BUTTON_PRIORITY } from './diagnostic.page';
import { DiagnosticQuestion, diagnosticTexts, readingProgress } from './diagnostic-texts';

export const FINISH_ROUTE = '/onboarding/diagnostic/finish';

type Choice = { id: number; content: string };

@Component({
  selector: 'app-reading-diagnostic',
  imports: [IonContent, IonProgressBar, GeneralModalComponent, QuestionContentComponent, QuibblyButtonComponent, ErrorViewComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reading-diagnostic.page.html',
  styleUrl: './reading-diagnostic.page.scss',
})
export class ReadingDiagnosticPage implements AfterViewInit {
  /**
   * Must stay above texts and diagnosticAnswers, which use it while the fields are initialised in
   * order.
   */
  private readonly store = inject(Store);
  private readonly nav = inject(NavController);
  private readonly loader = inject(LoaderService);
  private readonly onboarding = inject(OnboardingService);
  private readonly exit = inject(OnboardingExit);
  protected readonly contextImage = inject(AssetUrls).defaultContextImage();
  private readonly content = viewChild(IonContent);
  private readonly card = viewChild(QuestionContentComponent);

  /**
   * A snapshot taken at creation, so a later change in the store cannot shift the indexes under
   * the pupil.
   */
  readonly texts = diagnosticTexts(this.store.selectSignal(selectPendingDiagnostics)());
  readonly diagnosticIndex = signal(0);
  readonly questionIndex = signal(0);
  readonly questions = signal<DiagnosticQuestion[]>([]);
  readonly seeQuestions = signal(false);
  readonly currentAnswer = signal<Choice | null>(null);
  readonly progress = signal('0');
  readonly errorView = signal(false);
  readonly refusal = signal<string | null>(null);
  /**
   * Collects one pair for each recorded answer, across the texts, in the order given.
   */
  readonly diagnosticAnswers: DiagnosticUpload = { bookUserId: this.store.selectSignal(selectUserId)() ?? 0, diagnosticoPreguntaRespuesta: [] };
  protected readonly diagnostic = computed(() => this.texts[this.diagnosticIndex()] ?? null);
  protected readonly question = computed(() => this.questions()[this.questionIndex()] ?? null);
  /**
   * Shared by nextQuestion and retry, so neither can start while the other is running.
   */
  private busy = false;

  constructor() {
    if (this.texts.length === 0) void this.exit.withoutDiagnostic();
    else this.setDiagnostic();
    const subscription = inject(Platform).backButton.subscribeWithPriority(DIAGNOSTIC_BACK_BUTTON_PRIORITY, (processNext) => {
      // Closing the card leaves questionIndex alone, so opening it again shows the same question.
      if (this.seeQuestions()) this.seeQuestions.set(false);
      else processNext();
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  ngAfterViewInit(): void {
    // Waits for the next task, after the current rendering pass. The first measurement matters for
    // a text too short to scroll, which counts as read without a scroll event.
    setTimeout(() => void this.measure(0), 0);
  }

  /**
   * Loads the questions of the text at diagnosticIndex, so that index has to be set first.
   */
  setDiagnostic(): void {
    this.questions.set(this.texts[this.diagnosticIndex()]?.questions ?? []);
  }

  async scrollEvent(event: CustomEvent<{ scrollTop: number }>): Promise<void> {
    await this.measure(event.detail.scrollTop);
  }

  protected toggleQuestions(): void {
    this.seeQuestions.update((shown) => !shown);
  }

  protected choose(option: OptionValue): void {
    // Boolean options are ignored, since an answer here needs an id to be sent.
    if (typeof option !== 'boolean') this.currentAnswer.set(option as unknown as Choice);
  }

  async nextQuestion(): Promise<void> {
    // Both are read before anything moves, because the steps below change which question is
    // current.
    const question = this.question();
    const answer = this.currentAnswer();
    // A second tap on "Answer" before the card moves on must not record the answer twice.
    if (!question || !answer || this.busy) return;
    this.busy = true;
    // Recorded before the branches, since the last one uploads this list straight away.
    this.diagnosticAnswers.diagnosticoPreguntaRespuesta.push({ preguntaId: question.id, respuestaId: answer.id });
    try {
      // With 3 questions, indexes 0 and 1 step forward within the text; index 2 falls through to
      // the next text or, on the last text, to the upload.
      if (this.questionIndex() < this.questions().length - 1) {
        this.questionIndex.update((i) => i + 1);
      } else if (this.diagnosticIndex() < this.texts.length - 1) {
        await this.loader.show();
        this.diagnosticIndex.update((i) => i + 1);
        this.setDiagnostic();
        // Duration 0 jumps without animation, and the measurement then replaces the progress left
        // over from the previous text.
        await this.content()?.scrollToTop(0);
        await this.measure(0);
        this.questionIndex.set(0);
        // Answers are given with the card open, so this flip closes it and the new text is read
        // first.
        this.seeQuestions.update((shown) => !shown);
        await this.loader.hide();
      } else {
        await this.uploadDiagnosticAnswers();
      }
    } finally {
      // Done in finally so that the next question starts without a choice even if a step above
      // throws.
      this.currentAnswer.set(null);
      this.card()?.cleanOption();
      this.busy = false;
    }
  }

  /**
   * Sends the collected answers and handles a failed upload itself, so callers learn of it through
   * errorView and not through a rejection. It does not look at busy; nextQuestion and retry set
   * that before calling.
   */
  async uploadDiagnosticAnswers(): Promise<void> {
    await this.loader.show();
    try {
      // The list is not emptied on failure, which is what lets a retry send the same answers.
      await this.onboarding.answerDiagnostico(this.diagnosticAnswers);
      this.errorView.set(false);
      this.refusal.set(null);
      // Dispatched only once the upload has succeeded, so a failed one does not mark the stage as
      // done.
      this.store.dispatch(OnboardingProgressActions.updateOnboardingState({ payload: 'diagnostic' }));
      await this.nav.navigateRoot(FINISH_ROUTE, { replaceUrl: true });
    } catch (error) {
      console.error('Diagnostic answers could not be uploaded', error);
      this.refusal.set(refusalOf(error));
      this.errorView.set(true);
    }
    await this.loader.hide();
  }

  protected async retry(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.uploadDiagnosticAnswers();
    } finally {
      this.busy = false;
    }
  }

  /** After a refusal: the pupil reads and answers again from the first text. */
  async restart(): Promise<void> {
    this.errorView.set(false);
    this.refusal.set(null);
    // A fresh list, as the pupil answers from the first question again and old pairs would be sent
    // twice.
    this.diagnosticAnswers.diagnosticoPreguntaRespuesta = [];
    this.diagnosticIndex.set(0);
    this.setDiagnostic();
    this.questionIndex.set(0);
    this.seeQuestions.set(false);
    await this.content()?.scrollToTop(0);
    await this.measure(0);
  }

  /**
   * The range is the full height less the visible part: 1000 and 600 pixels give 400, so a
   * scrollTop of 133 sets '0.33'. Without a scroll element the progress stays as it was.
   */
  private async measure(scrollTop: number): Promise<void> {
    const element = await this.content()?.getScrollElement();
    if (!element) return;
    this.progress.set(readingProgress(scrollTop, element.scrollHeight - element.clientHeight));
  }
}
