/*
 * Cuts the given avatar list into two computed signals that the template draws as round images,
 * taking each image's source from the injected AssetUrls.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AssetUrls } from '@core/api/asset-urls';
import { Avatar } from '@data/shop/shop.models';

/** A pack's first three avatars: the first above, the second and third side by side below. */
@Component({
  selector: 'app-avatar-trio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (first(); as avatar) {
      <img class="avatar first" [src]="assets.avatar(avatar)" [alt]="avatar['label'] ?? ''" />
    }
    <div class="below">
      @for (avatar of below(); track avatar.id) {
        <img class="avatar" [src]="assets.avatar(avatar)" [alt]="avatar['label'] ?? ''" />
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      --size: 40px;
    }
    .below {
      display: flex;
      gap: 2px;
    }
    .avatar {
      width: var(--size);
      height: var(--size);
      border-radius: 50%;
      background: #f1efff;
      object-fit: cover;
    }
  `,
})
export class AvatarTrioComponent {
  protected readonly assets = inject(AssetUrls);
  /**
   * Pass a new array to change the picture: pushing into the same one notifies no signal, so both
   * slices below keep their old result.
   */
  readonly avatars = input<readonly Avatar[]>([]);
  protected readonly first = computed(() => this.avatars()[0] ?? null);
  /**
   * Stops before index 3 and tolerates short lists: five avatars give the second and third, two
   * give one, one or none gives an empty row.
   */
  protected readonly below = computed(() => this.avatars().slice(1, 3));
}
