/**
 * Describes the tab bar as data: each entry ties a route name to its two icons and its offline
 * rule.
 */
export interface AppTab {
  /** Also the tab's route under "/tabs/". */
  name: string;
  icon: string;
  selectedIcon: string;
  /** The tab needs a connection to work. */
  isUnableOffline: boolean;
}

/**
 * Icon names in the list carry neither this folder nor the `.svg` ending; both are added when the
 * path is built.
 */
export const TAB_ICON_DIR = 'assets/img/icons/menu-tabs/';

export const tabList: readonly AppTab[] = [
  { name: 'home', icon: 'icon-home-w', selectedIcon: 'menu-inicio-selected', isUnableOffline: false },
  { name: 'library', icon: 'icon-library-w', selectedIcon: 'menu-biblioteca-selected', isUnableOffline: false },
  { name: 'challenge', icon: 'icon-challenges-w', selectedIcon: 'menu-desafios-selected', isUnableOffline: true },
  { name: 'shop', icon: 'icon-store-w', selectedIcon: 'menu-tiendas-selected', isUnableOffline: false },
];
