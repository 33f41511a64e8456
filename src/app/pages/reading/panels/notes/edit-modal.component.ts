/*
 * Shows a text in a modal for editing and hands the result back in one of two ways, depending on
 * whether the caller gave a save function. Typing updates `text`, which decides whether Save is
 * enabled, while `save` receives the text area's own value. While saving, the text area is
 * disabled and a spinner replaces the Save button.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';

/**
 * Counted from the first render to the moment the text area takes the focus.
 */
export const EDIT_FOCUS_DELAY_MS = 600;

/** Edits a text: with a save function it saves and closes with nothing, without one it closes with the text. */
@Component({
  selector: 'app-edit-modal',
  imports: [GeneralModalComponent, QuibblyButtonComponent, TranslatePipe, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [backgroundColorRGBA]="['0', '0', '0']" backgroundOpacity="0.4" radius="20px">
      <div class="edit">
        <div class="edit-title">
          @if (editIcon()) {
            <img class="edit-icon" [src]="editIcon()" alt="" />
          }
          <h2 id="edit-modal-title">{{ editTitle() | translate }}</h2>
        </div>
        <textarea
          #area
          class="edit-text"
          rows="6"
          aria-labelledby="edit-modal-title"
          [placeholder]="placeholder() | translate"
          [value]="noteContent()"
          [disabled]="saving()"
          (input)="text.set(area.value)"
        ></textarea>
        @if (saving()) {
          <ion-spinner class="saving" name="crescent" />
        } @else {
          <app-quibbly-button class="edit-save" expand="block" [disabled]="!text().trim()" (qbClick)="save(area.value)">{{
            'GENERAL.save' | translate
          }}</app-quibbly-button>
        }
        <app-quibbly-button class="edit-cancel" fill="outline" expand="block" (qbClick)="cancel()">{{ 'GENERAL.cancel' | translate }}</app-quibbly-button>
      </div>
    </app-general-modal>
  `,
  styles: `
    .edit {
      display: flex;
      flex-direction: column;
      gap: 10px;
      color: var(--ion-color-primary);
    }
    .edit-title {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .edit-icon {
      width: 40px;
      height: 40px;
    }
    h2 {
      margin: 0;
      font-size: 1.25rem;
    }
    .edit-text {
      width: 100%;
      box-sizing: border-box;
      padding: 10px;
      border: 2px solid var(--ion-color-secondary);
      border-radius: 12px;
      font: inherit;
      font-size: 1rem;
      resize: vertical;
    }
    .saving {
      align-self: center;
    }
  `,
})
export class EditModalComponent {
  private readonly modals = inject(ModalController);
  private readonly area = viewChild<ElementRef<HTMLTextAreaElement>>('area');

  /**
   * Must reject when saving fails: any promise that resolves, whatever its value, closes the
   * editor.
   */
  readonly saveFunction = input<((text: string) => Promise<unknown>) | undefined>();
  readonly editIcon = input('');
  readonly editTitle = input('');
  readonly placeholder = input('');
  readonly noteContent = input('');

  protected readonly saving = signal(false);
  /**
   * A copy of what is typed, kept so that the Save button can react; blank text disables it.
   */
  protected readonly text = signal('');

  constructor() {
    // Inputs do not have their values yet in the constructor, so the starting text is copied after
    // the first render. Without the copy, Save would stay disabled for an existing text until
    // something was typed.
    afterNextRender(() => {
      this.text.set(this.noteContent());
      setTimeout(() => this.area()?.nativeElement.focus(), EDIT_FOCUS_DELAY_MS);
    });
  }

  protected async save(value: string): Promise<void> {
    // Blank text is refused, but other text is passed on untrimmed, so spaces and line breaks
    // around it are kept.
    if (this.saving() || !value.trim()) return;
    const saveFunction = this.saveFunction();
    if (!saveFunction) {
      await this.modals.dismiss(value);
      return;
    }
    this.saving.set(true);
    try {
      await saveFunction(value);
      await this.modals.dismiss();
    } catch {
      // The save function has told the pupil why; the editor stays open with the text for another try.
    } finally {
      // Makes the text area usable again and brings Save back after a failure.
      this.saving.set(false);
    }
  }

  protected cancel(): void {
    // Closes without data, so a caller that waits for the text gets undefined.
    void this.modals.dismiss();
  }
}
