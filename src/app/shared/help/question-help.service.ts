import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { ToastService } from '@core/notices/toast.service';
import { Tip } from '@data/challenge/tips-for-course';
import { HELP_MODAL_CLASS, HelpChoice, INFORMATIVE_MODAL_CLASS, isHelpChoice, tipRefusal, WILDCARD_PRICE, WildcardChecks, wildcardRefusal } from './help-rules';
import { SelectWildcardComponent } from './select-wildcard.component';
import { TipComponent } from './tip.component';
import { WILDCARD_CONFIRM_ID, WildcardConfirmComponent } from './wildcard-confirm.component';

/**
 * The help that question flows offer (the book's questions, the challenge's): the chooser, a clue, the
 * 50/50 wildcard. Each flow keeps its own per-question help state and applies what these hand back.
 */
@Injectable()
export class QuestionHelpService {
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /** The pupil's choice, or null when the chooser was closed by its backdrop. */
  async chooseHelp(): Promise<HelpChoice | null> {
    const modal = await this.modals.create({ component: SelectWildcardComponent, cssClass: HELP_MODAL_CLASS, backdropDismiss: true, htmlAttributes: this.named('READING.QUESTIONS.help') });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return isHelpChoice(data) ? data : null;
  }

  /** Shows clue `tipIndex` (0-based); true once its card has closed, in whatever way, false when refused. */
  async showTip(tips: readonly Tip[], tipIndex: number): Promise<boolean> {
    const refusal = tipRefusal(tips, tipIndex);
    if (refusal) {
      this.refuse(refusal);
      return false;
    }
    const modal = await this.modals.create({
      component: TipComponent,
      componentProps: { totalTips: tips.length, tipIndex: tipIndex + 1, tipContent: tips[tipIndex]!.detail },
      cssClass: INFORMATIVE_MODAL_CLASS,
      htmlAttributes: this.named('TIP.tips'),
    });
    await modal.present();
    await modal.onDidDismiss();
    return true;
  }

  /**
   * Whether the wildcard was bought: null when a check refused it (nothing opened), else the
   * confirmation's answer. `subject` names the question's wildcard for its charge.
   */
  async confirmWildcard(checks: WildcardChecks, subject: string): Promise<boolean | null> {
    const refusal = wildcardRefusal(checks);
    if (refusal) {
      this.refuse(refusal);
      return null;
    }
    const modal = await this.modals.create({
      id: WILDCARD_CONFIRM_ID,
      component: WildcardConfirmComponent,
      componentProps: { price: WILDCARD_PRICE, subject },
      cssClass: INFORMATIVE_MODAL_CLASS,
      htmlAttributes: this.named('WILDCARD.wildcard'),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return data === true;
  }

  /** The window's name for screen readers: Ionic gives its dialog the attributes it was created with. */
  private named(key: string): { 'aria-label': string } {
    return { 'aria-label': this.translate.instant(key) };
  }

  private refuse(key: string): void {
    void this.toasts.showToast({ message: this.translate.instant(key), color: 'danger' });
  }
}
