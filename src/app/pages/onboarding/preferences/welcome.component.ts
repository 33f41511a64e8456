/*
 * Draws the opening slide: a greeting with the pupil's first name from the store, and a start
 * button. It does no navigation of its own; the button only emits `init`, and the parent answers
 * by moving to the next slide.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { selectUser } from '@state/root/root.selectors';

@Component({
  selector: 'app-welcome',
  imports: [GeneralModalComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal radius="20px" paddingHorizontal="20px">
      <img class="above-card mascot" src="assets/img/illustrations/mox005.svg" alt="" />
      <div class="slide-card">
        <h1 class="big">{{ 'PREFERENCES.WELCOME.text-1' | translate: { name: name() } }}</h1>
        <p class="text">{{ 'PREFERENCES.WELCOME.text-2' | translate }}</p>
        <p class="text strong">{{ 'PREFERENCES.WELCOME.text-3' | translate }}</p>
        <p class="text">{{ 'PREFERENCES.WELCOME.text-4' | translate }}</p>
        <app-quibbly-button class="start" (qbClick)="init.emit()">{{ 'PREFERENCES.init-button' | translate }}</app-quibbly-button>
      </div>
    </app-general-modal>
  `,
  styleUrl: '../shared/onboarding-card.scss',
  styles: `
    .strong {
      font-weight: bold;
    }
  `,
})
export class WelcomeComponent {
  private readonly user = inject(Store).selectSignal(selectUser);
  /**
   * Empty while the store has no user or no first name, so the greeting is still drawn; it updates
   * when the user changes.
   */
  protected readonly name = computed(() => this.user()?.user?.firstname ?? '');

  /**
   * An event for the parent, unlike the `init()` method of the avatar slide, which the parent
   * calls.
   */
  readonly init = output<void>();
}
