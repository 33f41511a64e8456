/*
 * Shows a check mark above a translated text, for an item that is already owned. The parent
 * decides when to show it and which text key to pass.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

/** The green check mark with the text saying the pupil already owns the item. */
@Component({
  selector: 'app-owned-mark',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-icon name="checkmark-circle" class="check" aria-hidden="true" />
    <span class="owned-text">{{ text() | translate }}</span>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      text-align: center;
    }
    .check {
      font-size: 1.75rem;
      color: #1f9d55;
    }
    .owned-text {
      font-size: 0.8125rem;
      font-weight: 600;
      color: #1c6b3f;
    }
  `,
})
export class OwnedMarkComponent {
  readonly text = input.required<string>();

  constructor() {
    // The camel-case key checkmarkCircle is registered for the dashed name "checkmark-circle" too,
    // which is the one the template uses.
    addIcons({ checkmarkCircle });
  }
}
