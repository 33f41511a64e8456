/*
 * Draws a small dialog inside an Ionic modal, with an optional icon, a text and one or two
 * buttons. The inputs decide what is shown, and the type decides whether the cancel button
 * appears. Either button ends in the same close method, which dismisses the modal and hands a
 * boolean to whoever opened it.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';

/**
 * CONFIRMATION offers both buttons; INFO leaves out the cancel button and adds space below the
 * main one.
 */
export enum ConfirmType {
  CONFIRMATION = 0,
  INFO = 1,
}

/** Style class of the modal that shows this dialog. */
export const INFORMATIVE_MODAL = 'informative-modal';

/** A question or a notice: the main button closes with true; a confirmation's "Cancel" closes with false. */
@Component({
  selector: 'app-confirm',
  imports: [GeneralModalComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [backgroundColorRGBA]="['0', '0', '0']" backgroundOpacity="0.4" radius="20px">
      <div class="confirm">
        @if (cofirmIcon()) {
          <img class="confirm-icon" [src]="cofirmIcon()" alt="" />
        }
        <p class="confirm-description">{{ confirmDescription() | translate }}</p>
        <div class="confirm-buttons" [class.info]="modalType() === types.INFO">
          <app-quibbly-button class="confirm-main" expand="block" (qbClick)="close(true)">{{ confirmButton() | translate }}</app-quibbly-button>
          @if (modalType() === types.CONFIRMATION) {
            <app-quibbly-button class="confirm-cancel" fill="outline" expand="block" (qbClick)="close(false)">{{
              'GENERAL.cancel' | translate
            }}</app-quibbly-button>
          }
        </div>
      </div>
    </app-general-modal>
  `,
  styles: `
    .confirm {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      gap: 12px;
    }
    .confirm-icon {
      width: 80px;
      height: 80px;
    }
    .confirm-description {
      margin: 0;
      font-size: 1.0625rem;
      color: var(--ion-color-primary);
    }
    .confirm-buttons {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 100%;
      gap: 8px;
    }
    .confirm-buttons.info {
      margin-bottom: 25px;
    }
  `,
})
export class ConfirmComponent {
  private readonly modals = inject(ModalController);

  /**
   * A translation key, like the button's text: the template passes both through the translate
   * pipe.
   */
  readonly confirmDescription = input('');
  /**
   * Used as the image address exactly as given; when it is undefined or empty no image is drawn.
   */
  readonly cofirmIcon = input<string | undefined>();
  readonly confirmButton = input('');
  readonly modalType = input<ConfirmType>(ConfirmType.CONFIRMATION);

  /**
   * A template can reach only members of its component, so the enum is exposed here for the
   * comparisons with modalType.
   */
  protected readonly types = ConfirmType;

  /**
   * The result travels as the data of the modal's dismissal. A modal dismissed by other means,
   * such as a tap on its backdrop, may carry no data, so a caller should take only true as
   * consent.
   */
  protected close(result: boolean): void {
    void this.modals.dismiss(result);
  }
}
