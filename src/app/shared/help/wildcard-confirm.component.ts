/*
 * Shows the pupil the price and the current balance, and charges for the wildcard on confirmation.
 * A tap goes through a balance check, then a guarded charge at the back end, and only then is the
 * store's balance lowered. The window reports its result through the dismissal data, while a
 * balance that is too low leaves it open. The loader covers the charge and is hidden before the
 * window closes.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AssetUrls } from '../../core/api/asset-urls';
import { LoaderService } from '../../core/notices/loader.service';
import { ToastService } from '../../core/notices/toast.service';
import { UserService } from '../../data/user/user.service';
import { UserDataActions } from '../../state/root/root.actions';
import { selectCoins, selectUserId } from '../../state/root/root.selectors';
import { QuibblyButtonComponent } from '../components/quibbly-button/quibbly-button.component';
import { playWhenShown } from './help-audio';
import { HelpCardComponent } from './help-card.component';
import { WILDCARD_PRICE } from './help-rules';

/**
 * Serves both as the id of the audio element in the template and as the argument to playWhenShown,
 * so the two stay the same.
 */
export const WILDCARD_AUDIO = 'wildcard_audio';

/** The 50/50 wildcard's purchase: closes with true once bought, false after "Back" or a failed charge. */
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
  private readonly users = inject(UserService);
  private readonly loader = inject(LoaderService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /**
   * One value feeds the label, the balance check and the charge, so a caller that sets another
   * price changes all three together.
   */
  readonly price = input(WILDCARD_PRICE);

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

  constructor() {
    playWhenShown(WILDCARD_AUDIO);
  }

  /** Given the balance on show when the pupil confirmed; one purchase at a time, so a double tap charges once. */
  async buyWildCard(coins: number): Promise<void> {
    if (this.buying()) return;
    // An equal balance is enough: 30 coins pay a price of 30 and leave 0, while 29 are refused
    // before the guard is raised, so the pupil can try again.
    if (coins < this.price()) {
      void this.toasts.showToast({ message: this.translate.instant('GENERAL.not-enough-moxcoins', { coins }), color: 'danger' });
      return;
    }
    // Must come before the first await; a second tap handled while the loader is opening would
    // otherwise start another charge.
    this.buying.set(true);
    await this.updateCoins(this.price(), coins);
  }

  /**
   * Expects the balance check and the guard to be done by the caller, as buyWildCard does.
   * Failures are caught here and turned into a toast and a false result.
   */
  async updateCoins(price: number, coins: number): Promise<void> {
    let bought = false;
    await this.loader.show();
    try {
      const userId = this.userId();
      // Thrown inside the try so that a missing pupil takes the same path as a refused charge:
      // toast, loader hidden, window closed with false.
      if (userId === null) throw new Error('No signed-in pupil to charge');
      await this.users.subtractUserCoins({ userId, price });
      // Runs only after the back end has accepted the charge, so a failure leaves the balance on
      // show untouched. With 200 coins and a price of 30 the store receives 170.
      this.store.dispatch(UserDataActions.setCoins({ payload: coins - price }));
      bought = true;
    } catch (error) {
      console.error('Error al comprar comodín', error);
      void this.toasts.showToast({ message: this.translate.instant('WILDCARD.error-to-buy'), color: 'danger' });
    } finally {
      // In the finally block so that the loader goes away on both paths, and before the window
      // closes.
      await this.loader.hide();
    }
    this.close(bought);
  }

  protected close(result: boolean): void {
    void this.modals.dismiss(result);
  }
}
