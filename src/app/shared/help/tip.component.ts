/*
 * Shows one clue in a card with its position and a button to close it, and asks for a sound when
 * it appears. QuestionHelpService passes the text and numbers in and waits for the modal to close.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { QuibblyButtonComponent } from '../components/quibbly-button/quibbly-button.component';
import { playWhenShown } from './help-audio';
import { HelpCardComponent } from './help-card.component';

/**
 * Serves both as the audio element's id and as the id given to playWhenShown, so the two must stay
 * equal.
 */
export const TIPS_AUDIO = 'tips_audio';

/** One clue of the question, "Clue n of m". */
@Component({
  selector: 'app-tip',
  imports: [HelpCardComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-help-card picture="assets/img/illustrations/tips-wildcard/desafios-pista.svg">
      <div class="tip">
        <h2 class="tip-title">{{ 'TIP.title' | translate: { tipIndex: tipIndex(), totalTips: totalTips() } }}</h2>
        <p class="tip-content">{{ tipContent() }}</p>
        <app-quibbly-button fill="outline" color="light" expand="block" (qbClick)="close()">{{ 'GENERAL.understood' | translate }}</app-quibbly-button>
      </div>
    </app-help-card>
    <audio [id]="audioId" [src]="sound" preload="auto" crossorigin="anonymous"></audio>
  `,
  styleUrl: './help-card.scss',
})
export class TipComponent {
  private readonly modals = inject(ModalController);
  readonly totalTips = input(0);
  /**
   * Counts from 1 for display: showTip adds one to its 0-based index, so the first of three clues
   * arrives as 1 with totalTips 3.
   */
  readonly tipIndex = input(1);
  readonly tipContent = input('');

  protected readonly audioId = TIPS_AUDIO;
  protected readonly sound = inject(AssetUrls).sound('tipUsed');

  constructor() {
    // Has to run during construction, because inject and afterNextRender need an injection
    // context.
    playWhenShown(TIPS_AUDIO);
  }

  /**
   * Passes no data, since showTip returns true however the card was closed.
   */
  protected close(): void {
    void this.modals.dismiss();
  }
}
