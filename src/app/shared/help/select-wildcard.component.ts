/*
 * Lets the pupil pick one of two kinds of help and hands the pick back as the modal's result.
 * QuestionHelpService opens it, waits for the dismissal and accepts the data only if it is 'tips'
 * or 'wildcard'; anything else becomes null. The host takes no pointer events while the chooser
 * row does, so a tap beside the row is not caught by this component.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { HelpChoice } from './help-rules';

/** The help chooser: a clue on the left, the 50/50 wildcard on the right; the backdrop closes it with nothing. */
@Component({
  selector: 'app-select-wildcard',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="chooser">
      <button type="button" class="help-choice tips" [attr.aria-label]="'TIP.tips' | translate" (click)="choose('tips')">
        <img src="assets/img/illustrations/tips-wildcard/pistas.svg" alt="" />
      </button>
      <img id="vozodivo-img" src="assets/img/illustrations/tips-wildcard/comodin-003.svg" alt="" />
      <button type="button" class="help-choice wildcard" [attr.aria-label]="'WILDCARD.wildcard' | translate" (click)="choose('wildcard')">
        <img src="assets/img/illustrations/tips-wildcard/50-50.svg" alt="" />
      </button>
    </div>
  `,
  styleUrl: '../components/centred-modal.scss',
  styles: `
    :host {
      background: transparent;
      pointer-events: none;
    }
    .chooser {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      pointer-events: auto;
    }
    .help-choice {
      /*
       * The pictures' own proportions, so that a choice keeps its size and stays tappable when its picture
       * cannot load; both choices and the coin between them fit across a narrow phone.
       */
      aspect-ratio: 3 / 4;
      width: min(22.5vh, calc(50vw - 36px));
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .help-choice img {
      width: 100%;
      height: 100%;
    }
    #vozodivo-img {
      width: 48px;
      height: 48px;
    }
  `,
})
export class SelectWildcardComponent {
  private readonly modals = inject(ModalController);

  /**
   * The value arrives as `data` in chooseHelp, so a new choice must also be known to isHelpChoice
   * or it is read there as none. No id is passed, so Ionic closes the topmost modal.
   */
  protected choose(choice: HelpChoice): void {
    void this.modals.dismiss(choice);
  }
}
