/*
 * Lets the user pick favourite categories in a grid and hands the picked ones to the parent. The
 * grid reports its checked records, `checked` keeps the latest report, and the confirm button
 * emits it through `setCategories`. The grid is not filled by the inputs alone: the parent has to
 * call `init` once `categories` is set, which works out the rows and then starts the grid.
 */
import { ChangeDetectionStrategy, Component, input, output, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { Category } from '@data/categories/category.models';
import { QuibblyButtonComponent } from '../components/quibbly-button/quibbly-button.component';
import { rowsFor } from './category-matrix';
import { SelectItemCategoryComponent } from './select-item-category.component';

/** Favourite categories: the grid and a confirm button, enabled once the grid reports a checked category. */
@Component({
  selector: 'app-category-select',
  imports: [IonIcon, QuibblyButtonComponent, SelectItemCategoryComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="category-select">
      @if (backButton()) {
        <button type="button" class="round-back back" [attr.aria-label]="'GENERAL.back' | translate" (click)="back.emit()">
          <ion-icon name="arrow-back-outline" aria-hidden="true" />
        </button>
      }
      <h2 class="title">{{ 'PREFERENCES.CATEGORY-SELECT.title' | translate }}</h2>
      <app-select-item-category [elements]="categories()" [rows]="rows()" [cols]="cols()" (check)="checked.set($event)" />
      <div class="actions">
        <app-quibbly-button class="confirm" [disabled]="checked().length === 0" (qbClick)="setCategories.emit(checked())">{{ textButton() }}</app-quibbly-button>
      </div>
    </div>
  `,
  styleUrl: './picker-parts.scss',
  styles: `
    .category-select {
      position: relative;
      padding: 8px 4px;
    }
    .back {
      position: absolute;
      left: 4px;
      top: 4px;
    }
    .title {
      margin: 8px 40px 8px;
      text-align: center;
      font-size: 1.25rem;
      font-weight: bold;
      color: var(--ion-color-secondary);
    }
    .actions {
      display: flex;
      justify-content: center;
      margin-top: 8px;
    }
  `,
})
export class CategorySelectComponent {
  readonly categories = input<Category[]>([]);
  readonly textButton = input('');
  readonly backButton = input(false);

  /**
   * Passes on the very array the grid last reported, not a copy.
   */
  readonly setCategories = output<Category[]>();
  readonly back = output<void>();

  /**
   * Stays 0 until `init` runs, and does not follow later changes of `categories`.
   */
  protected readonly rows = signal(0);
  protected readonly cols = signal(3);
  /** Known only from the grid's reports, so records checked beforehand do not enable the button. */
  protected readonly checked = signal<Category[]>([]);
  private readonly grid = viewChild(SelectItemCategoryComponent);

  /**
   * Registers the icon that the template asks for by the name 'arrow-back-outline'.
   */
  constructor() {
    addIcons({ arrowBackOutline });
  }

  init(): void {
    this.cols.set(3);
    // With 8 categories, 8 / 3 is 2.67, which rounds to 3 rows.
    this.rows.set(rowsFor(this.categories().length, 3));
    // The new rows and columns reach the grid's inputs when Angular next updates the view, so the
    // grid's own `init` is put off to a later task. The optional call covers a grid that is not in
    // the view by then.
    setTimeout(() => this.grid()?.init(), 0);
  }
}
