/*
 * Shows one category's picture, name and description in a modal with a single button that closes
 * it. Whoever opens the modal passes the category and the base path of the pictures as inputs;
 * nothing is loaded or sent back here.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Category } from '@data/categories/category.models';
import { GeneralModalComponent } from '../components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '../components/quibbly-button/quibbly-button.component';

/** What a book category is about. */
@Component({
  selector: 'app-category-description',
  imports: [GeneralModalComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal radius="20px" backgroundOpacity="0.85" paddingHorizontal="24px">
      <div class="description">
        <img class="picture" [src]="assetsURL() + '/beauty_categories/' + selectedCategory()?.id + '.svg'" alt="" />
        <h2 class="dialog-title">{{ selectedCategory()?.name }}</h2>
        <p class="dialog-text">{{ selectedCategory()?.description }}</p>
        <app-quibbly-button fill="outline" (qbClick)="close()">{{ 'PREFERENCES.CATEGORY-SELECT.category-description-button' | translate }}</app-quibbly-button>
      </div>
    </app-general-modal>
  `,
  styleUrl: './picker-parts.scss',
  styles: `
    .description {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 20px 8px;
    }
    .picture {
      width: 84px;
      height: 84px;
    }
  `,
})
export class CategoryDescriptionComponent {
  private readonly modals = inject(ModalController);

  /**
   * While this is null, the optional chaining in the template leaves the heading and the text
   * empty.
   */
  readonly selectedCategory = input<Category | null>(null);
  /**
   * Given without a trailing slash, since the template adds one: 'assets' and an id of 7 make
   * assets/beauty_categories/7.svg.
   */
  readonly assetsURL = input('');

  /**
   * With no id given, Ionic dismisses the modal on top, which is this one unless another was
   * opened over it.
   */
  protected close(): void {
    void this.modals.dismiss();
  }
}
