/*
 * Lays the categories out in rows and lets several be checked at once. The owner passes the
 * records in `elements` and calls `init()`, which settles the flags and fills the matrix the
 * template draws. A tap goes through `changeCheck`: it flips the flag on the shared record,
 * rebuilds the matrix and emits the checked records. The question mark button takes a separate
 * path and opens a description without touching the choice.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { Category } from '@data/categories/category.models';
import { CategoryDescriptionComponent } from './category-description.component';
import { toMatrix } from './category-matrix';

/**
 * Exported because the avatar grid draws the same mark.
 */
export const CHECK_ICON = 'assets/img/icons/icon-check.svg';

/** The category grid: several can be checked; `checked` lives on the records the owner handed in. */
@Component({
  selector: 'app-select-item-category',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="grid" role="group" [attr.aria-label]="'PREFERENCES.CATEGORY-SELECT.title' | translate">
      @for (row of matrix(); track $index) {
        <div class="row">
          @for (category of row; track category.id) {
            <div class="cell">
              <button
                type="button"
                class="card"
                [class.checked]="category.checked"
                [attr.aria-pressed]="!!category.checked"
                [attr.data-category]="category.id"
                (click)="changeCheck(category.id)"
              >
                <img class="picture" [src]="assets.category(category.id)" alt="" />
                <span class="name">{{ category.name }}</span>
                @if (category.checked) {
                  <img class="check" [src]="checkIcon" alt="" />
                }
              </button>
              <button
                type="button"
                class="about"
                [attr.aria-label]="'PREFERENCES.CATEGORY-SELECT.about' | translate: { name: category.name }"
                (click)="showCategoryDescription(category)"
              >
                ?
              </button>
            </div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .grid {
      max-height: 70vh;
      overflow-y: auto;
      padding: 8px 0;
    }
    .row {
      display: flex;
      justify-content: center;
      gap: 10px;
      margin-bottom: 10px;
    }
    .cell {
      position: relative;
    }
    .card {
      position: relative;
      width: 87px;
      height: 100px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      padding: 4px;
      background: #fff;
      border: 4px solid transparent;
      border-radius: 12px;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.15);
      color: #2b2350;
      font: inherit;
      cursor: pointer;
    }
    .card.checked {
      border-color: #20ce57;
    }
    .picture {
      height: 30px;
    }
    .name {
      font-size: 0.8125rem;
      font-weight: bold;
      line-height: 1.1;
    }
    .check {
      position: absolute;
      left: 4px;
      top: 4px;
      width: 18px;
    }
    .about {
      position: absolute;
      right: -4px;
      top: -4px;
      width: 24px;
      height: 24px;
      border: none;
      border-radius: 50%;
      background: var(--ion-color-secondary);
      color: #fff;
      font-weight: bold;
      font-size: 0.875rem;
      cursor: pointer;
    }
  `,
})
export class SelectItemCategoryComponent {
  protected readonly assets = inject(AssetUrls);
  private readonly modals = inject(ModalController);

  readonly elements = input<Category[]>([]);
  readonly rows = input(0);
  /**
   * The most cards a row holds: 7 categories in 3 columns make rows of 3, 3 and 1.
   */
  readonly cols = input(3);

  /**
   * Carries the whole current choice, not just the category tapped.
   */
  readonly check = output<Category[]>();

  /**
   * Empty until `init()` runs, so setting `elements` alone draws nothing. It does not follow the
   * input either: after a new list is set, `init()` has to be called again.
   */
  protected readonly matrix = signal<Category[][]>([]);
  protected readonly checkIcon = CHECK_ICON;

  /**
   * Turns missing flags into false and keeps the true ones, so a choice made earlier shows from
   * the start. Nothing is emitted here, so the owner does not hear of that earlier choice through
   * `check`.
   */
  init(): void {
    for (const category of this.elements()) {
      if (!category.checked) category.checked = false;
    }
    this.buildMatrix();
  }

  /**
   * An id that is not in the list changes nothing and emits nothing.
   */
  changeCheck(id: Category['id']): void {
    const category = this.elements().find((c) => c.id === id);
    if (!category) return;
    // Written on the owner's record, so the owner's list shows the change even before the event
    // arrives.
    category.checked = !category.checked;
    this.buildMatrix();
    // Filtering the full list gives list order without duplicates: tapping 5 and then 2 emits 2,
    // 5. Unchecking the last one emits an empty array.
    this.check.emit(this.elements().filter((c) => c.checked));
  }

  /**
   * Resolves when the window is on screen, not when it closes, as the description returns nothing
   * this grid needs.
   */
  async showCategoryDescription(category: Category): Promise<void> {
    const modal = await this.modals.create({
      component: CategoryDescriptionComponent,
      componentProps: { selectedCategory: category, assetsURL: this.assets.base },
      cssClass: 'informative-modal',
      // Ionic's modal is the dialog: it is named after the category it explains.
      htmlAttributes: { 'aria-label': String(category.name ?? '') },
    });
    await modal.present();
  }

  // New row arrays so the template redraws the marks of records changed in place.
  private buildMatrix(): void {
    // The rows are new but the records in them are the same objects, so their `checked` flags
    // carry over, and tracking by `category.id` lets Angular match the cards to them.
    this.matrix.set(toMatrix([...this.elements()], this.cols()));
  }
}
