/*
 * Draws one button per entry of the size and family tables, plus one for the easier font, and
 * reports taps through outputs. It holds no choice of its own: the owner's inputs are compared
 * with the table entries at each rendering, and `easierFont` switches off the family marks without
 * touching the selected id.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FONT_FAMILIES, FONT_SIZES } from './reading-fonts';

/**
 * Font size and family, and the easier font, which the owner keeps on the phone and which stands in for
 * the family while it is chosen. The marks follow the owner's inputs only: a tap reports the choice, and the box
 * is marked once the owner has stored it and passes it back.
 */
@Component({
  selector: 'app-tool-settings',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./reading-font-faces.scss', './setting-options.scss'],
  template: `
    <p class="settings-label" id="font-size-label">{{ 'READING.SETTINGS.font-size' | translate }}</p>
    <div class="option-row sizes" role="group" aria-labelledby="font-size-label">
      @for (size of sizes; track size) {
        <button
          type="button"
          class="option font-size-option"
          [class.selected]="size === selectedFontSize()"
          [attr.aria-pressed]="size === selectedFontSize()"
          [style.font-size.rem]="+size / 16"
          (click)="changeFontSize.emit(size)"
        >
          {{ size }}p
        </button>
      }
    </div>
    <p class="settings-label" id="font-family-label">{{ 'READING.SETTINGS.letter-type' | translate }}</p>
    <div class="option-row families" role="group" aria-labelledby="font-family-label">
      @for (family of families; track family.id) {
        <button
          type="button"
          class="option font-family-option"
          [class.selected]="!easierFont() && family.id === selectedFontFamilyId()"
          [attr.aria-pressed]="!easierFont() && family.id === selectedFontFamilyId()"
          [attr.aria-label]="family.name"
          [style.font-family]="family.value"
          (click)="changeFontFamily.emit(family.id)"
        >
          &nbsp;Aa&nbsp;
        </button>
      }
      <button
        type="button"
        class="option font-family-option easier-font-option"
        [class.selected]="easierFont()"
        [attr.aria-pressed]="easierFont()"
        (click)="chooseEasierFont.emit()"
      >
        {{ 'READING.HELP.easier-font' | translate }}
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .sizes {
      border-radius: 10px;
      overflow: hidden;
      border: 2px solid rgba(255, 255, 255, 0.7);
    }
    .sizes .option + .option {
      border-left: 2px solid rgba(255, 255, 255, 0.7);
    }
    // At a large text size the five sizes would push the panel past the screen: they wrap instead.
    .sizes {
      flex-wrap: wrap;
    }
    .sizes .option {
      flex: 1 1 3rem;
    }
    .families {
      flex-wrap: wrap;
      gap: 7px;
    }
    .families .option {
      flex: 1 1 3.5rem;
    }
    .families .option {
      border: 2px solid rgba(255, 255, 255, 0.7);
      border-radius: 10px;
      font-size: 1.375rem;
    }
    .families .easier-font-option {
      font-size: 0.875rem;
    }
  `,
})
export class ToolSettingsComponent {
  /**
   * Compared as strings with the size table: '18' marks a box, while null, the empty default or a
   * size outside the table marks none.
   */
  readonly selectedFontSize = input<string | null>('');
  /**
   * A family id such as '1', not a name or a CSS value. It may stay set while the easier font is
   * on, so the family is marked again once that is switched off.
   */
  readonly selectedFontFamilyId = input<string | null>('');
  /**
   * Sends the table's own string, for example '28', not a number of pixels.
   */
  readonly changeFontSize = output<string>();
  /**
   * Sends the family's id; the owner looks up the font-family value.
   */
  readonly changeFontFamily = output<string>();
  /**
   * Off by default, so an owner that doesn't bind it gets plain family marks.
   */
  readonly easierFont = input(false);
  /**
   * Carries no value, as the button only switches the easier font on. Choosing a family is
   * reported by `changeFontFamily`, and the owner decides what that does to this one.
   */
  readonly chooseEasierFont = output<void>();

  /**
   * The template turns each string into a number for its label size: '22' / 16 gives 1.375rem,
   * which grows with the root text size.
   */
  protected readonly sizes = FONT_SIZES;
  /**
   * Rows are tracked by `id`, so the ids in the table must stay unique.
   */
  protected readonly families = FONT_FAMILIES;
}
