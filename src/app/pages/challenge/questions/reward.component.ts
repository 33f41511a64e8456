/*
 * Shows the points and coins earned and asks whether the pupil wants another challenge. The first
 * render leaves the title out; a task queued after it reads the points, fires confetti when they
 * are high enough and sets the title, which makes the heading appear. Both buttons go through
 * close, which hands the choice to the opener as the modal's data.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ANSWER_CONFETTI, ConfettiService } from '@shared/celebration/confetti.service';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { CHALLENGE_PICTURES } from '../challenge-pictures';
import { RewardTilesComponent } from '../reward-tiles.component';
import { rewardTitle } from './challenge-attempts';

/**
 * Used both as the card's DOM id and as the target given to the confetti service, so the two
 * cannot drift apart.
 */
export const REWARD_MODAL_ID = 'reward-modal';

/** What the challenge earned; closes with true for another challenge, false to leave. */
@Component({
  selector: 'app-reward',
  imports: [QuibblyButtonComponent, TranslatePipe, RewardTilesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="reward" role="dialog" aria-labelledby="reward-subtitle">
      <img class="vozodivo" [src]="vozodivo" alt="" />
      <div class="card" [id]="cardId">
        @if (title(); as key) {
          <h2 class="reward-title">{{ key | translate }}</h2>
        }
        <p id="reward-subtitle">{{ 'CHALLENGE.REWARD.default-subtitle' | translate }}</p>
        <app-reward-tiles [points]="points()" [coins]="coins()" />
        <div class="buttons">
          <app-quibbly-button class="new-challenge" expand="block" color="light" (qbClick)="close(true)">{{ 'CHALLENGE.new-challenge' | translate }}</app-quibbly-button>
          <app-quibbly-button class="exit-reward" expand="block" fill="outline" color="light" (qbClick)="close(false)">{{ 'GENERAL.exit' | translate }}</app-quibbly-button>
        </div>
      </div>
    </div>
  `,
  styleUrl: '../../../shared/components/centred-modal.scss',
  styles: `
    :host {
      background: rgba(61, 44, 141, 0.6);
    }
    .reward {
      width: 90%;
      max-width: 420px;
      text-align: center;
    }
    .vozodivo {
      width: 120px;
      height: 120px;
      margin-bottom: -40px;
      position: relative;
      z-index: 1;
    }
    .card {
      position: relative;
      overflow: hidden;
      padding: 48px 16px 20px;
      border-radius: 20px;
      background: linear-gradient(180deg, #aa96e2 0%, #6d5bb0 100%);
      color: #fff;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 1.25rem;
      font-weight: bold;
      color: #fff;
      text-shadow: 0 1px 2px rgba(0, 0, 0, 0.4);
    }
    p {
      margin: 0 0 12px;
      font-weight: bold;
      text-shadow: 0 1px 2px rgba(0, 0, 0, 0.4);
    }
    .buttons {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin-top: 16px;
    }
  `,
})
export class RewardComponent {
  private readonly modals = inject(ModalController);
  private readonly confetti = inject(ConfettiService);
  readonly points = input(0);
  readonly coins = input(0);
  protected readonly vozodivo = CHALLENGE_PICTURES.vozodivo;
  protected readonly cardId = REWARD_MODAL_ID;
  /**
   * Null both before the delayed update and for points without a title of their own; in either
   * case the template leaves the heading out.
   */
  protected readonly title = signal<string | null>(null);
  private closed = false;

  constructor() {
    // Registered in the constructor because afterNextRender needs an injection context. The
    // callback runs once, when the inputs are set and the card is in the DOM, which the confetti
    // needs to find it by id.
    afterNextRender(() => {
      setTimeout(() => {
        // Zero points bring no confetti, while 5 do. The check is separate from the title lookup:
        // 3 points would give confetti and no heading.
        if (this.points() > 2) void this.confetti.burst(REWARD_MODAL_ID, ANSWER_CONFETTI);
        this.title.set(rewardTitle(this.points()));
      });
    });
  }

  /** A double tap closes once, with the first choice. */
  protected close(result: boolean): void {
    if (this.closed) return;
    this.closed = true;
    // The boolean reaches the opener as data from onDidDismiss: true for a new challenge, false to
    // leave.
    void this.modals.dismiss(result);
  }
}
