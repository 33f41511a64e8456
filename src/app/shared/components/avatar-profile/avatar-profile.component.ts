import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { AssetUrls } from '@core/api/asset-urls';
import { Avatar } from '@core/session/session.models';
import { selectUser } from '@state/root/root.selectors';

export type AvatarRecord = Pick<Avatar, 'name' | 'value'>;

/**
 * The pupil's avatar picture. Given `avatarSelect` it shows that avatar; otherwise it follows the session.
 * Which of the two is decided once, when it is first shown. The class "profile-avatar" lets the root
 * component reload every avatar picture now and then.
 */
@Component({
  selector: 'app-avatar-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (src(); as src) {
      <img [src]="src" alt="" [width]="widthAvatar()" [style]="style()" [class]="classes()" />
    }
  `,
  styles: `
    :host {
      display: inline-block;
    }
    img {
      display: block;
      height: auto;
    }
  `,
})
export class AvatarProfileComponent {
  readonly widthAvatar = input(100);
  readonly style = input('');
  readonly class = input('');
  readonly avatarSelect = input<AvatarRecord | null>();

  private readonly store = inject(Store);
  private readonly assets = inject(AssetUrls);
  private readonly sessionAvatar = signal<AvatarRecord | null>(null);
  private readonly followsSession = signal<boolean | null>(null);

  private readonly avatar = computed(() => {
    const follows = this.followsSession();
    if (follows === null) return this.avatarSelect() ?? null;
    return follows ? this.sessionAvatar() : (this.avatarSelect() ?? null);
  });

  protected readonly src = computed(() => {
    const avatar = this.avatar();
    return avatar?.name && avatar.value ? this.assets.avatar(avatar) : null;
  });

  protected readonly classes = computed(() => `${this.class()} profile-avatar`.trim());

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const follows = this.avatarSelect() === undefined;
      this.followsSession.set(follows);
      if (!follows) return;
      // Wait a turn so a screen that is still settling its inputs does not flash the session's avatar.
      const timer = setTimeout(() => {
        const subscription = this.store
          .select(selectUser)
          .subscribe((user) => this.sessionAvatar.set(user?.avatarSelected ?? null));
        destroyRef.onDestroy(() => subscription.unsubscribe());
      });
      destroyRef.onDestroy(() => clearTimeout(timer));
    });
  }
}
