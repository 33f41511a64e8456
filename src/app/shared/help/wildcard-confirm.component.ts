import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';
import { HelpCharges } from '@data/charges/help-charges.service';
import { selectCoins, selectUserId } from '@state/root/root.selectors';
import { QuibblyButtonComponent } from '../components/quibbly-button/quibbly-button.component';
import { playWhenShown } from './help-audio';
import { HelpCardComponent } from './help-card.component';
import { WILDCARD_PRICE } from './help-rules';

export const WILDCARD_AUDIO = 'wildcard_audio';
/** The confirmation's modal, which it closes by this id: never another window on top of it. */
export const WILDCARD_CONFIRM_ID = 'wildcard-confirm';

/**
 * The 50/50 wildcard's purchase: closes with true once bought, false after "Back" or a failed charge.
 * `subject` names the wildcard of one question, so that a charge whose answer was lost is the same
 * charge when the pupil asks for it again (see `HelpCharges`).
 */
@Component({
  selector: 'app-wildcard-confirm',
  imports: [HelpCardComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (coins() !== undefined) {
      <app-help-card picture="assets/img/illustrations/tips-wildcard/desafios-varita.svg">
        <div class="wildcard">
          <span class="price">{{ price() }} Vozodivo</span>
          <h2>{{ 'WILDCARD.title' | translate }}</h2>
          <p>{{ 'WILDCARD.description' | translate }}</p>
          <p class="balance">{{ 'WILDCARD.balance' | translate: { coins: coins() } }}</p>
          <div class="buttons">
            <app-quibbly-button class="buy" expand="block" color="secondary" (qbClick)="buyWildCard(coins() ?? 0)">{{
              'WILDCARD.confirm' | translate
            }}</app-quibbly-button>
            <app-quibbly-button class="back" fill="outline" color="light" expand="block" (qbClick)="close(false)">{{
              'GENERAL.back' | translate
            }}</app-quibbly-button>
          </div>
        </div>
      </app-help-card>
    }
    <audio [id]="audioId" [src]="sound" preload="auto" crossorigin="anonymous"></audio>
  `,
  styleUrl: './help-card.scss',
})
export class WildcardConfirmComponent {
  private readonly modals = inject(ModalController);
  private readonly store = inject(Store);
  private readonly charges = inject(HelpCharges);
  private readonly loader = inject(LoaderService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  readonly price = input(WILDCARD_PRICE);
  readonly subject = input.required<string>();

  /**
   * The card is drawn once this is no longer undefined; a balance of 0 counts as known.
   */
  protected readonly coins = toSignal(this.store.select(selectCoins));
  private readonly userId = this.store.selectSignal(selectUserId);
  /**
   * Raised when a purchase starts and not lowered again, since the window closes after success and
   * failure alike.
   */
  private readonly buying = signal(false);

  protected readonly audioId = WILDCARD_AUDIO;
  protected readonly sound = inject(AssetUrls).sound('wildcardUsed');

  /** Closed while its charge was on its way (the loader cancelled, then "Back" or the backdrop). */
  private gone = false;

  constructor() {
    playWhenShown(WILDCARD_AUDIO);
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  /** Given the balance on show when the pupil confirmed; one purchase at a time, so a double tap charges once. */
  async buyWildCard(coins: number): Promise<void> {
    if (this.buying()) return;
    const userId = this.userId();
    // Paid already (a lost answer settled meanwhile): the balance on show has the price taken off.
    const paid = userId !== null && this.charges.isPaid(userId, this.subject());
    if (!paid && coins < this.price()) {
      void this.toasts.showToast({ message: this.translate.instant('GENERAL.not-enough-moxcoins', { coins }), color: 'danger' });
      return;
    }
    this.buying.set(true);
    await this.updateCoins(this.price());
  }

  /**
   * The balance is lowered by the charge itself, once, when it is known to have been taken (which may
   * be later than this tap), not from the balance on show.
   */
  async updateCoins(price: number): Promise<void> {
    const userId = this.userId();
    const subject = this.subject();
    let bought = false;
    await this.loader.show();
    try {
      if (userId === null) throw new Error('No signed-in pupil to charge');
      await this.charges.charge(subject, { userId, price });
      bought = true;
    } catch (error) {
      console.error('Error al comprar comodín', error);
    }
    // A late answer after the window closed leaves the loader and windows on show alone; a charge it
    // settled stays paid for the pupil's next request of this wildcard.
    if (this.gone) return;
    await this.loader.hide();
    if (bought) {
      this.charges.given(userId!, subject);
    } else {
      const unsettled = userId !== null && this.charges.isUnsettled(userId, subject);
      void this.toasts.showToast({ message: this.translate.instant(unsettled ? 'WILDCARD.error-unsettled' : 'WILDCARD.error-to-buy'), color: 'danger' });
    }
    this.close(bought);
  }

  protected close(result: boolean): void {
    this.modals.dismiss(result, undefined, WILDCARD_CONFIRM_ID).catch(() => undefined);
  }
}
