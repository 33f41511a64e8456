/*
 * Closes the preferences slides with the pupil's first name, the avatar just picked and a button
 * that only tells the parent to go on; saving is left to that parent. The picture's address
 * follows the `selectedAvatar` input, and a timer that runs as long as the component lives
 * restarts the picture at a fixed interval.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject, input, output, viewChild } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { PickerAvatar, restartPicture } from '@shared/pickers/picker-items';
import { selectUser } from '@state/root/root.selectors';

export const AVATAR_REFRESH_MS = 5000;

@Component({
  selector: 'app-finish-preferences',
  imports: [GeneralModalComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal radius="20px" paddingHorizontal="20px">
      <div class="slide-card">
        <div class="picture glow-frame">
          <img class="glow" src="assets/img/illustrations/brillo-2.svg" alt="" />
          @if (address(); as src) {
            <img #avatar id="profile-avatar" class="avatar glowing" width="120" [src]="src" alt="" />
          }
        </div>
        <h2 class="big">{{ 'PREFERENCES.FINISH.text-1' | translate: { name: name() } }}</h2>
        <p class="text">{{ 'PREFERENCES.FINISH.text-2' | translate }}</p>
        <p class="text">{{ 'PREFERENCES.FINISH.text-3' | translate }}</p>
        <app-quibbly-button class="finish" (qbClick)="finish.emit()">{{ 'PREFERENCES.init-button' | translate }}</app-quibbly-button>
      </div>
    </app-general-modal>
  `,
  styleUrls: ['../shared/onboarding-card.scss', '../../../shared/pickers/picker-parts.scss'],
  styles: `
    .picture {
      width: 180px;
      height: 180px;
    }
    .avatar {
      width: 120px;
    }
  `,
})
export class FinishPreferencesComponent {
  private readonly assets = inject(AssetUrls);
  private readonly user = inject(Store).selectSignal(selectUser);
  private readonly picture = viewChild<ElementRef<HTMLImageElement>>('avatar');

  readonly selectedAvatar = input<PickerAvatar | null>(null);
  // The name the slide's owner listens to; it is not the DOM's animation event.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly finish = output<void>();

  protected readonly name = computed(() => this.user()?.user?.firstname ?? '');
  /**
   * Null until an avatar is picked, so the template draws no image instead of one without a
   * source.
   */
  protected readonly address = computed(() => {
    const avatar = this.selectedAvatar();
    return avatar ? this.assets.avatar(avatar) : null;
  });

  constructor() {
    // Setting the same address again restarts an animated avatar.
    const timer = setInterval(() => {
      // Looked up on each tick: the timer starts with the component, before an avatar has to be
      // picked, and the image may appear later.
      const img = this.picture()?.nativeElement;
      if (img) restartPicture(img);
    }, AVATAR_REFRESH_MS);
    // Without this the interval would outlive the slide and keep the component reachable.
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
