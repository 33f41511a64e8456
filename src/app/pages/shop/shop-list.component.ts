import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderComponent } from '@shared/components/header/header.component';

/** The frame of the avatar and skin shops: the shop header above the rows it is given. */
@Component({
  selector: 'app-shop-list',
  imports: [IonContent, TranslatePipe, HeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header />
    <ion-content>
      <div class="shop-list">
        <ng-content />
        @if (unavailable()) {
          <p class="unavailable">{{ 'SHOP.MESSAGES.ERRORS.ITEMS' | translate }}</p>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './shop-list.scss',
})
export class ShopListComponent {
  readonly unavailable = input(false);
}
