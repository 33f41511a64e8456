/*
 * Shows the avatar slide: a tap in the grid is only remembered, and the button below hands the
 * remembered avatar to the parent. The button is disabled until something is chosen, and the
 * non-null assertion in the template relies on that.
 */
import { ChangeDetectionStrategy, Component, input, output, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { PickerAvatar, PickerItem } from '@shared/pickers/picker-items';
import { SelectItemComponent } from '@shared/pickers/select-item.component';

@Component({
  selector: 'app-avatar-select',
  imports: [GeneralModalComponent, QuibblyButtonComponent, SelectItemComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal radius="20px" paddingHorizontal="20px">
      <div class="slide-card">
        <h2 class="title">{{ 'PREFERENCES.AVATAR-SELECT.title' | translate }}</h2>
        <app-select-item kind="avatar" [elements]="avatars()" typeView="onboarding" (check)="choose($event)" />
        <app-quibbly-button class="select" [disabled]="!chosen()" (qbClick)="setAvatar.emit(chosen()!)">
          {{ 'PREFERENCES.AVATAR-SELECT.select-button' | translate }}
        </app-quibbly-button>
      </div>
    </app-general-modal>
  `,
  styleUrl: '../shared/onboarding-card.scss',
})
export class AvatarSelectComponent {
  readonly avatars = input<PickerAvatar[]>([]);
  readonly setAvatar = output<PickerAvatar>();

  protected readonly chosen = signal<PickerAvatar | null>(null);
  private readonly grid = viewChild(SelectItemComponent);

  protected choose(avatar: PickerItem): void {
    // The cast relies on the template's fixed `kind="avatar"`, since the picker's output is typed
    // for `PickerItem`.
    this.chosen.set(avatar as PickerAvatar);
  }

  init(): void {
    // The zero delay puts the grid's own `init` behind the current task; without a grid in the
    // view the call does nothing.
    setTimeout(() => this.grid()?.init(), 0);
  }
}
