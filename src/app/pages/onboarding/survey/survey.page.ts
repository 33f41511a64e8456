/*
 * Walks the pupil through the survey questions one at a time, collects the answers in memory and
 * sends them in a single upload after the last one. Each accepted answer is stored under the
 * current questionIndex before that index moves on, so the stored list stays aligned with the
 * questions. A successful upload updates the store and raises finalSurveyModal; a failed one
 * raises errorView and keeps the answers. The uploading flag stops a second send from overlapping
 * the first. When there is nothing to answer, an effect leaves the page instead.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorReporter } from '@core/errors/error-reporter';
import { SURVEY } from '@core/errors/error-tags';
import { LoaderService } from '@core/notices/loader.service';
import { OnboardingService } from '@data/onboarding/onboarding.service';
import { SurveyOption } from '@data/onboarding/onboarding.models';
import { ErrorViewComponent } from '@shared/components/error-view/error-view.component';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { OptionValue, QuestionContentComponent } from '@shared/question-content/question-content.component';
import { selectPendingSurvey } from '@state/onboarding/onboarding.selectors';
import { OnboardingProgressActions } from '@state/root/root.actions';
import { selectRoot } from '@state/root/root.selectors';
import { HOME_ROUTE, INSTRUCTIONS_ROUTE } from '../shared/next-stage';
import { refusalOf } from '../shared/refusal';
import { HexagonBadgeComponent } from './hexagon-badge.component';
import { GivenAnswer, surveyQuestions, surveyUpload } from './survey-questions';

export const TERTIARY = 'var(--ion-color-tertiary)';

@Component({
  selector: 'app-survey',
  imports: [IonContent, GeneralModalComponent, QuestionContentComponent, QuibblyButtonComponent, HexagonBadgeComponent, ErrorViewComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './survey.page.html',
  styleUrls: ['../shared/onboarding-page.scss', '../shared/onboarding-card.scss', './survey.page.scss'],
})
export class SurveyPage {
  private readonly store = inject(Store);
  private readonly nav = inject(NavController);
  private readonly loader = inject(LoaderService);
  private readonly onboarding = inject(OnboardingService);
  private readonly reporter = inject(ErrorReporter);
  private readonly root = this.store.selectSignal(selectRoot);
  private readonly survey = this.store.selectSignal(selectPendingSurvey);
  private readonly card = viewChild(QuestionContentComponent);

  protected readonly tertiary = TERTIARY;
  readonly questions = computed(() => surveyQuestions(this.survey()));
  readonly questionIndex = signal(0);
  readonly currentAnswer = signal<SurveyOption | null>(null);
  readonly answers = signal<GivenAnswer[]>([]);
  readonly finalSurveyModal = signal(false);
  readonly errorView = signal(false);
  /** The back end's reason when it refused the answers themselves; retrying them cannot help. */
  readonly refusal = signal<string | null>(null);
  protected readonly name = computed(() => this.root().userSummaryInfo?.user?.firstname ?? '');
  protected readonly question = computed(() => this.questions()[this.questionIndex()] ?? null);
  /**
   * With three questions this turns true at index 2, since 2 >= 3 - 1. An empty list gives 0 >=
   * -1, so it is true there as well.
   */
  protected readonly isLast = computed(() => this.questionIndex() >= this.questions().length - 1);
  private uploading = false;

  constructor() {
    // Nothing to answer (no survey, or none of its questions can be answered): on to the next stage.
    effect(() => {
      // Only the questions are tracked. The modal is read untracked, so opening it does not rerun
      // the effect; while it is open, an emptied question list must not pull the pupil away from
      // it.
      if (this.questions().length > 0 || untracked(() => this.finalSurveyModal())) return;
      const next = untracked(() => this.root().onboardingDiagnosticDone) ? HOME_ROUTE : INSTRUCTIONS_ROUTE;
      void this.nav.navigateRoot(next, { replaceUrl: true });
    });
  }

  protected choose(option: OptionValue): void {
    // Boolean options are ignored. The cast performs no check at run time, so any other value is
    // stored as a SurveyOption as it comes.
    if (typeof option !== 'boolean') this.currentAnswer.set(option as unknown as SurveyOption);
  }

  async addAnswer(option: SurveyOption | null, last: boolean): Promise<void> {
    // A second tap on "Finalize" while the answers go out must not add or send them again.
    if (!option || this.uploading || this.finalSurveyModal()) return;
    // The option is copied with the index of the question it answers, so this must run before
    // questionIndex is raised.
    this.answers.update((list) => [...list, { ...option, questionIndex: this.questionIndex() }]);
    if (last) {
      await this.uploadAnswers();
      return;
    }
    // Both the page's own selection and the card's are cleared, so the next question starts
    // without the previous choice.
    this.currentAnswer.set(null);
    this.card()?.cleanOption();
    this.questionIndex.update((i) => i + 1);
  }

  async uploadAnswers(): Promise<void> {
    const userId = this.root().userSummaryInfo?.user.id;
    const surveyId = (this.survey() as { id?: number } | null)?.id;
    // Without a user id or a survey id nothing is sent, and neither errorView nor the modal
    // changes.
    if (this.uploading || userId === undefined || surveyId === undefined) return;
    // Set before the first await, so a second call made while the loader is still appearing
    // returns at the check above.
    this.uploading = true;
    await this.loader.show();
    try {
      await this.onboarding.uploadSurveyAnswers(surveyUpload(userId, surveyId, this.questions(), this.answers()));
      this.errorView.set(false);
      this.refusal.set(null);
      this.store.dispatch(OnboardingProgressActions.updateOnboardingState({ payload: 'survey' }));
      // Runs in the same synchronous stretch as the dispatch, so the constructor's effect already
      // finds the modal open when the store change reaches it.
      this.finalSurveyModal.set(true);
    } catch (error) {
      this.errorView.set(true);
      this.refusal.set(refusalOf(error));
      this.reporter.sendWithTags(SURVEY, 'unable to load survey answers', error);
    } finally {
      this.uploading = false;
    }
    await this.loader.hide();
  }

  /** After a refusal: the pupil answers again from the first question. */
  restart(): void {
    this.errorView.set(false);
    this.refusal.set(null);
    // The old answers must go, because addAnswer appends and the upload would otherwise carry two
    // sets.
    this.answers.set([]);
    this.currentAnswer.set(null);
    this.card()?.cleanOption();
    this.questionIndex.set(0);
  }

  protected beginDiagnostic(): void {
    void this.nav.navigateRoot(INSTRUCTIONS_ROUTE, { replaceUrl: true });
  }
}

