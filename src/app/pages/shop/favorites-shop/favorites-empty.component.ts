/*
 * Shows a search icon, a message and a button that routes to a shop page; the favourites tabs
 * place it when their list comes back empty. All three inputs are required and go straight to the
 * template, the message and button text as translation keys and the link as a route.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';

/** A favourites tab without favourites: what is missing and a way to the shop that has them. */
@Component({
  selector: 'app-favorites-empty',
  imports: [IonIcon, RouterLink, TranslatePipe, QuibblyButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-icon name="search" class="search-icon" aria-hidden="true" />
    <p class="none">{{ text() | translate }}</p>
    <app-quibbly-button class="to-shop" [routerLink]="link()">{{ button() | translate }}</app-quibbly-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 10px;
      padding: 40px 24px;
      text-align: center;
    }
    .search-icon {
      font-size: 3rem;
      color: var(--ion-color-secondary);
    }
    .none {
      margin: 0;
      font-size: 1rem;
      color: var(--ion-color-primary);
    }
  `,
})
export class FavoritesEmptyComponent {
  readonly text = input.required<string>();
  readonly button = input.required<string>();
  readonly link = input.required<string>();

  constructor() {
    // An icon used by name has to be registered, or ion-icon would try to fetch its SVG by URL.
    addIcons({ search });
  }
}
