/*
 * Walks the pupil through the instruction slides and then opens the reading screen. The pending
 * diagnostics are read from the store once, at creation, to get the counts the slides announce; if
 * none can be answered, the page leaves the onboarding at once. The slide signal is the one
 * position, moved by nextSlide for both the arrows and the hardware back button.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { selectPendingDiagnostics } from '@state/onboarding/onboarding.selectors';
import { SlidesComponent } from '../shared/slides.component';
import { DiagnosticInstructionsComponent } from './diagnostic-instructions.component';
import { diagnosticCounts, diagnosticTexts } from './diagnostic-texts';
import { OnboardingExit } from './diagnostic-exit';

export const APPLY_ROUTE = '/onboarding/diagnostic/apply';
/**
 * Also used by ReadingDiagnosticPage, so a change here affects both screens.
 */
export const DIAGNOSTIC_BACK_BUTTON_PRIORITY = 10;
/**
 * An index, not a count: it must stay equal to the last entry of steps.
 */
const LAST_SLIDE = 4;

/** The five instruction slides before the reading diagnostic. */
@Component({
  selector: 'app-diagnostic',
  imports: [IonContent, SlidesComponent, DiagnosticInstructionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollY]="false" class="onboarding">
      <app-slides [active]="slide()" [count]="5">
        @for (step of steps; track step) {
          <app-diagnostic-instructions [attr.slide]="step" [instructionStep]="step" [counts]="counts" (nextStep)="nextSlide($event)" />
        }
      </app-slides>
    </ion-content>
  `,
  styleUrl: '../shared/onboarding-page.scss',
})
export class DiagnosticPage {
  private readonly nav = inject(NavController);
  private readonly exit = inject(OnboardingExit);
  protected readonly steps = [0, 1, 2, 3, 4];
  readonly slide = signal(0);
  protected readonly counts: { texts: number; questions: number };

  constructor() {
    const texts = diagnosticTexts(inject(Store).selectSignal(selectPendingDiagnostics)());
    this.counts = diagnosticCounts(texts);
    if (texts.length === 0) void this.exit.withoutDiagnostic();
    // Above the general handler, which closes the app on onboarding routes.
    const subscription = inject(Platform).backButton.subscribeWithPriority(DIAGNOSTIC_BACK_BUTTON_PRIORITY, (processNext) => {
      // Slide 2 goes back to 1, but slides 0 and 1 hand the press on, as they have no back arrow
      // either.
      if (this.slide() > 1) this.nextSlide(false);
      else processNext();
    });
    // Without this the handler would outlive the page and go on taking back presses.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  nextSlide(forward: boolean): void {
    if (!forward) {
      this.slide.update((index) => Math.max(0, index - 1));
    } else if (this.slide() < LAST_SLIDE) {
      this.slide.update((index) => index + 1);
    } else {
      // Reached only on slide 4; replaceUrl keeps the instructions out of the browser history.
      void this.nav.navigateRoot(APPLY_ROUTE, { replaceUrl: true });
    }
  }
}
