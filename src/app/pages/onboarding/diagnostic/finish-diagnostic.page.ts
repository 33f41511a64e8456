/*
 * Shows the closing card of the onboarding, greets the pupil by first name and leaves for home
 * when the button is tapped. Navigation, tracking and the side menu are left to OnboardingExit;
 * the page itself adds a guard so that it starts the exit once.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { selectUser } from '@state/root/root.selectors';
import { OnboardingExit } from './diagnostic-exit';

@Component({
  selector: 'app-finish-diagnostic',
  imports: [IonContent, GeneralModalComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="onboarding">
      <app-general-modal radius="20px" paddingHorizontal="20px">
        <img class="above-card mascot" src="assets/img/illustrations/mox006.svg" alt="" />
        <div class="slide-card">
          <h1 class="big">{{ 'DIAGNOSTIC.FINISH.excellent' | translate: { name: name() } }}</h1>
          <p class="text">{{ 'DIAGNOSTIC.FINISH.all-setup' | translate }}</p>
          <app-quibbly-button class="begin" (qbClick)="finish()">{{ 'GENERAL.begin' | translate }}</app-quibbly-button>
        </div>
      </app-general-modal>
    </ion-content>
  `,
  styleUrls: ['../shared/onboarding-page.scss', '../shared/onboarding-card.scss'],
})
export class FinishDiagnosticPage {
  private readonly exit = inject(OnboardingExit);
  private readonly user = inject(Store).selectSignal(selectUser);
  /**
   * Falls back to an empty string while there is no user, so the translation still gets a name
   * value.
   */
  protected readonly name = computed(() => this.user()?.user?.firstname ?? '');
  /**
   * Set on the first tap and not reset afterwards.
   */
  private leaving = false;

  async finish(): Promise<void> {
    // The flag is set before the first await, so a second tap during the navigation returns here
    // instead of sending the tracking event twice.
    if (this.leaving) return;
    this.leaving = true;
    await this.exit.toHome();
  }
}
