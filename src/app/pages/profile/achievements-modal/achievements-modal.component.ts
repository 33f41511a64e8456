/*
 * Pages through the achievements passed in, showing an obtained one with its own picture and prize
 * and a locked one with a shared placeholder and, if known, a hint on how to earn it. The
 * `achievements` input is cut into pages by a computed, and the pager moves the `shown` index that
 * selects the page to draw. Nothing is fetched or changed here. A missing list shows the error
 * message, while an empty one still shows the title.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { AchievementRecord } from '@data/profile/profile.models';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { PagerComponent } from '../window-parts/pager.component';
import { pagesOf } from '../window-parts/spans';
import { closeWindow, WINDOW_OPACITY } from '../window-parts/window-frame';

/**
 * The page size handed to `pagesOf`; the grid has two columns, so a full page makes two rows.
 */
export const ACHIEVEMENTS_PER_PAGE = 4;
/**
 * Serves two cases: achievements still locked, and obtained ones whose record has no picture URL.
 */
export const LOCKED_PICTURE = 'assets/img/illustrations/profile/000--bloqueado.png';

/** Every achievement, obtained or locked, four to a page. */
@Component({
  selector: 'app-achievements-modal',
  imports: [TranslatePipe, GeneralModalComponent, PagerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [closeButton]="true" [backgroundOpacity]="opacity" (closeModal)="close()">
      <div class="window achievements">
        @if (achievements()) {
          <h2 class="title">{{ 'PROFILE.ACHIEVEMENTS.title' | translate }}</h2>
          @if (pages()[shown()]; as items) {
            <ul class="grid">
              @for (item of items; track $index) {
                <li class="achievement" [class.locked]="!item.accomplished">
                  @if (item.accomplished) {
                    <img [src]="picture(item)" alt="" width="96" height="96" />
                    <span class="prize">{{ item.achievement.prize }}</span>
                  } @else {
                    <img [src]="locked" alt="" width="96" height="96" />
                    <span class="prize">{{ 'PROFILE.ACHIEVEMENTS.locked-item' | translate }}</span>
                    <!-- How to earn it, when the back end says. -->
                    @if (howToEarn(item); as how) {
                      <span class="how-to-earn">{{ how }}</span>
                    }
                  }
                </li>
              }
            </ul>
          }
          <app-pager [count]="pages().length" [(page)]="shown" />
        } @else {
          <p class="error-message">{{ 'PROFILE.ACHIEVEMENTS.error-message' | translate }}</p>
        }
      </div>
    </app-general-modal>
  `,
  styleUrl: '../window-parts/profile-window.scss',
  styles: `
    .grid {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 14px;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .achievement {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      text-align: center;
    }
    .prize {
      color: var(--ion-color-secondary, #3c2f73);
      font-weight: 700;
      font-size: 0.9375rem;
    }
    .how-to-earn {
      color: var(--ion-color-medium-shade, #5d5873);
      font-size: 0.8125rem;
    }
  `,
})
export class AchievementsModalComponent {
  /**
   * Null or undefined means the list couldn't be shown and brings up the error message; an empty
   * array doesn't.
   */
  readonly achievements = input<AchievementRecord[] | null>();

  private readonly assets = inject(AssetUrls);
  protected readonly opacity = WINDOW_OPACITY;
  protected readonly close = closeWindow();
  protected readonly locked = LOCKED_PICTURE;

  protected howToEarn(item: AchievementRecord): string {
    // The type is checked at run time, so a description that is absent or isn't a string counts as
    // no hint. One made only of spaces trims down to nothing and is hidden too.
    const description = item.achievement['description'];
    return typeof description === 'string' ? description.trim() : '';
  }
  protected readonly shown = signal(0);
  /**
   * Null entries are dropped before paging, so they neither take up a place in the grid nor reach
   * the template, which reads `item.accomplished` directly.
   */
  protected readonly pages = computed(() => pagesOf((this.achievements() ?? []).filter((a) => a), ACHIEVEMENTS_PER_PAGE));

  /**
   * Called only for obtained achievements; the template uses `locked` directly for the others.
   * Each step to the URL may be missing, and then the placeholder stands in.
   */
  protected picture(item: AchievementRecord): string {
    const url = item.achievement?.resource?.resourceUrl;
    return url ? this.assets.achievement(url) : this.locked;
  }
}
