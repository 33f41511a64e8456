/*
 * Holds the state behind the tab bar's template: the tabs, the current one, which are disabled and
 * whether the bar is hidden. The reading and online flags come from the store as signals. The
 * current tab is kept here and changes only through `setCurrentTab`, so the icon follows the tab
 * event and not the URL.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { Store } from '@ngrx/store';
import { selectOnline, selectReading, selectReadingChallenge } from '@state/root/root.selectors';
import { AppTab, TAB_ICON_DIR, tabList } from './tab-list';

@Component({
  selector: 'app-tabs',
  imports: [TranslatePipe, IonTabs, IonTabBar, IonTabButton, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly store = inject(Store);
  private readonly reading = this.store.selectSignal(selectReading);
  private readonly readingChallenge = this.store.selectSignal(selectReadingChallenge);
  private readonly online = this.store.selectSignal(selectOnline);

  protected readonly tabs = tabList;
  /**
   * Empty until the first tab event, so no tab matches and the plain icons show.
   */
  protected readonly currentTab = signal('');
  protected readonly tabBarHidden = computed(() => this.reading() || this.readingChallenge());

  /** Only an explicit offline disables a tab: a desktop browser without a network watch keeps its stored flag. */
  protected isDisabled(tab: AppTab): boolean {
    return tab.isUnableOffline && this.online() === false;
  }

  protected iconFor(tab: AppTab): string {
    // With `library` current, the path is the icon directory, then `menu-biblioteca-selected`,
    // then `.svg`: icon names in the list carry no extension.
    return TAB_ICON_DIR + (this.currentTab() === tab.name ? tab.selectedIcon : tab.icon) + '.svg';
  }

  protected setCurrentTab(event: { tab: string }): void {
    this.currentTab.set(event.tab);
  }
}
