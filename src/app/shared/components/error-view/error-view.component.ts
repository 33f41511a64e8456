import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralModalComponent } from '../general-modal/general-modal.component';
import { QuibblyButtonComponent } from '../quibbly-button/quibbly-button.component';
import { StyleMap } from '../style-map';

// Above the page, the tab bar and the header, below Ionic's overlays.
const FULL_SCREEN: StyleMap = { position: 'fixed', top: '0', left: '0', width: '100vw', height: '100vh', 'z-index': '999' };

/** Shown in place of content that failed to load; the screen reloads on `retry`. */
@Component({
  selector: 'app-error-view',
  imports: [GeneralModalComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [inputDivStyle]="fullScreen">
      <div class="error-view">
        <h2 class="title">{{ 'GENERAL.error-has-ocurred' | translate }}</h2>
        @if (message()) {
          <p class="message">{{ message()! | translate }}</p>
        }
        <app-quibbly-button class="retry" (qbClick)="retry.emit(true)">{{ 'GENERAL.retry' | translate }}</app-quibbly-button>
        @if (secondButton()) {
          <app-quibbly-button class="second" fill="outline" (qbClick)="secondButtonAction.emit(true)">
            {{ secondButtonText() | translate }}
          </app-quibbly-button>
        }
      </div>
    </app-general-modal>
  `,
  styles: `
    .error-view {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      text-align: center;
    }
    .title {
      margin: 8px 0 0;
      font-size: 1.625rem;
      font-weight: bold;
      color: var(--ion-color-secondary);
    }
    .message {
      margin: 0;
      font-size: 1rem;
    }
  `,
})
export class ErrorViewComponent {
  /** A dictionary key or a ready text; keys are translated, other text shows as it is. */
  readonly message = input<string>();
  readonly secondButton = input(false);
  readonly secondButtonText = input('');

  readonly retry = output<boolean>();
  readonly secondButtonAction = output<boolean>();

  protected readonly fullScreen = FULL_SCREEN;
}
