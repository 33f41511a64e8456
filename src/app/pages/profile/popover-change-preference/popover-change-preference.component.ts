/*
 * Shows the three choices of the profile's edit menu and routes the tapped one. The avatar and
 * category editors are opened from here with the lists passed in, whereas the skin choice only
 * travels back as the popover's dismissal value, because the profile page must receive the saved
 * skin to refresh its banner. The popover is dismissed first in every case.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { EDITOR_LISTS_NONE, EditorLists, ProfileEditors } from '../editors/profile-editors';

export type PreferenceOption = 'avatar' | 'categories' | 'skin';

/**
 * The array order is the order in the menu. Each option value also serves as the button's CSS
 * class, the key into the texts and the tracking key of the loop, so it must stay unique.
 */
export const PREFERENCE_OPTIONS: readonly { option: PreferenceOption; picture: string }[] = [
  { option: 'avatar', picture: 'assets/img/illustrations/profile/icons/icon-avatar.svg' },
  { option: 'categories', picture: 'assets/img/illustrations/profile/icons/icon-categorias.svg' },
  { option: 'skin', picture: 'assets/img/illustrations/profile/icons/icon-skins.svg' },
];

/**
 * Translation keys, not finished texts; the template pipes them through translate. The Record type
 * makes the compiler demand an entry for each new option.
 */
export const PREFERENCE_TEXTS: Record<PreferenceOption, string> = {
  avatar: 'PROFILE.POP-OVER.AVATAR.option',
  categories: 'PROFILE.POP-OVER.CATEGORIES.option',
  skin: 'PROFILE.POP-OVER.SKIN.option',
};

/** The profile's edit menu: "My skins" closes it with true for the profile to open the skin editor; the others open their editor. */
@Component({
  selector: 'app-popover-change-preference',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="options">
      @for (item of options; track item.option) {
        <li>
          <button type="button" [class]="'option ' + item.option" (click)="choose(item.option)">
            <img [src]="item.picture" alt="" width="28" height="28" />
            <span>{{ texts()[item.option] | translate }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    .options {
      list-style: none;
      margin: 0;
      padding: 6px 0;
    }
    .option {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 10px 16px;
      border: 0;
      background: transparent;
      color: var(--ion-color-secondary, #3c2f73);
      font: inherit;
      font-weight: 600;
      text-align: left;
    }
  `,
})
export class PopoverChangePreferenceComponent {
  readonly texts = input<Record<PreferenceOption, string>>(PREFERENCE_TEXTS);
  readonly lists = input<EditorLists>(EDITOR_LISTS_NONE);

  private readonly popovers = inject(PopoverController);
  private readonly editors = inject(ProfileEditors);
  protected readonly options = PREFERENCE_OPTIONS;

  protected async choose(option: PreferenceOption): Promise<void> {
    if (option === 'skin') {
      // The page compares the dismissal data with true, so exactly this value must be sent.
      await this.popovers.dismiss(true);
      return;
    }
    // Closes without data, so the page's handler stops there, and the wait takes the menu away
    // before an editor opens.
    await this.popovers.dismiss();
    await (option === 'avatar' ? this.editors.openAvatar(this.lists()) : this.editors.openCategories(this.lists()));
  }
}
