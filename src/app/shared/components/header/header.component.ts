import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, search } from 'ionicons/icons';
import { BackNavigationService } from '@core/navigation/back-navigation.service';
import { selectUser } from '@state/root/root.selectors';
import { AvatarProfileComponent } from '../avatar-profile/avatar-profile.component';
import { COIN_ICON } from '../coin-icon';

/** Shop pages below the shop's start page get the shop header; "/tabs/shop" itself keeps the normal one. */
export const isShopAddress = (url: string): boolean => url.includes('shop/');

/** The page header: the logo and the menu in general, the way back, the coins and a search field in the shop. */
@Component({
  selector: 'app-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonSearchbar,
    TranslatePipe,
    AvatarProfileComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
})
export class HeaderComponent {
  protected readonly coinIcon = COIN_ICON;
  private readonly backNavigation = inject(BackNavigationService);
  private readonly user = inject(Store).selectSignal(selectUser);

  /** Decided once: the header does not switch mode while its page stays alive. */
  protected readonly shopMode = isShopAddress(inject(Router).url);
  protected readonly coins = computed(() => this.user()?.gameStats?.coins ?? 0);
  protected readonly searching = signal(false);

  constructor() {
    addIcons({ arrowBackOutline, search });
  }

  protected goBack(): void {
    this.backNavigation.handleGeneralBackNavigation();
  }

  protected openSearch(): void {
    this.searching.set(true);
  }

  protected closeSearch(): void {
    this.searching.set(false);
  }
}
