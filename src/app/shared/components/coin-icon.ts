/** The one Vozodivo coin every screen shows: beside a balance, on a price, on an item not owned yet. */
export const COIN_ICON = 'assets/img/illustrations/profile/moxcoin-3.svg';
