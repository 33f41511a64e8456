/*
 * Drives the header at different addresses and checks which of its two modes it shows and how its
 * controls behave. The mode is read from the router when the header is created, so renderAt
 * finishes the navigation first and then builds the component. The store holds the coin balance
 * and a stub stands in for back navigation. The tests act by clicking elements, sending events or
 * replacing the state, and let the fixture settle where the view has to change.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BackNavigationService } from '@core/navigation/back-navigation.service';
import { initialRootState, UserSummaryInfo } from '@core/session/session.models';
import { HeaderComponent } from './header.component';
import { provideStoreSession } from '@state/root/store-session';

/**
 * Target of the catch-all route, so that any address the tests use can be navigated to.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * avatarSelected is null, so the avatar inside the menu button renders no picture.
 */
const withCoins = (coins: number) => ({
  root: { ...initialRootState, userSummaryInfo: { gameStats: { coins }, avatarSelected: null } as unknown as UserSummaryInfo },
});

async function renderAt(url: string) {
  const back = { handleGeneralBackNavigation: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideRouter([{ path: '**', component: BlankPage }]),
      provideMockStore({ initialState: withCoins(120) }),
      provideTranslateService(),
      { provide: BackNavigationService, useValue: back },
    ],
  });
  // Loaded before the header is created; the search test reads this text back as the field's
  // placeholder.
  TestBed.inject(TranslateService).setTranslation('es', { SHOP: { searchbar: 'Buscar' } });
  TestBed.inject(TranslateService).use('es');
  await TestBed.inject(Router).navigateByUrl(url);
  const fixture = TestBed.createComponent(HeaderComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, back, store: TestBed.inject(MockStore) };
}

describe('HeaderComponent', () => {
  // The mode hangs on the text "shop/" in the address: "/tabs/shop" lacks the closing slash and
  // stays normal, while "/tabs/shop/books-shop" contains it.
  it.each([
    ['/tabs/shop', false],
    ['/tabs/home', false],
    ['/tabs/shop/books-shop', true],
    ['/tabs/shop/preview-book-shop/7', true],
  ])('on %s the shop mode is %s', async (url, shop) => {
    const { root } = await renderAt(url);
    expect(root.querySelector('.coin-badge') !== null).toBe(shop);
    expect(root.querySelector('ion-menu-button') !== null).toBe(!shop);
  });

  it('shows the logo and the menu "first" in normal mode', async () => {
    const { root } = await renderAt('/tabs/home');
    const logo = root.querySelector<HTMLImageElement>('.logo img')!;
    expect(logo.getAttribute('src')).toBe('assets/img/brand/logo.svg');
    expect(logo.alt).toBe('Quibbly');
    expect(root.querySelector('ion-menu-button')?.getAttribute('menu')).toBe('first');
    expect(root.querySelector('ion-menu-button app-avatar-profile')).not.toBeNull();
  });

  it('keeps the coin badge in step with the session', async () => {
    const { fixture, root, store } = await renderAt('/tabs/shop/books-shop');
    expect(root.querySelector('.coins')?.textContent).toBe('120 Vozodivo');
    store.setState(withCoins(95));
    await fixture.whenStable();
    expect(root.querySelector('.coins')?.textContent).toBe('95 Vozodivo');
  });

  it('keeps its mode when the route changes under it', async () => {
    const { fixture, root } = await renderAt('/tabs/shop/books-shop');
    // A header created at "/tabs/shop" would be in normal mode; this one keeps the mode it took at
    // "/tabs/shop/books-shop".
    await TestBed.inject(Router).navigateByUrl('/tabs/shop');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(root.querySelector('.coin-badge')).not.toBeNull();
  });

  it('goes back by the general back rules', async () => {
    const { root, back } = await renderAt('/tabs/shop/skins-shop');
    root.querySelector<HTMLElement>('ion-button.back')!.click();
    expect(back.handleGeneralBackNavigation).toHaveBeenCalledTimes(1);
  });

  it('swaps the back button, badge and search button for a search field and back on cancel', async () => {
    const { fixture, root } = await renderAt('/tabs/shop/books-shop');
    root.querySelector<HTMLElement>('ion-button.search')!.click();
    await fixture.whenStable();
    const field = root.querySelector<HTMLElement & { placeholder?: string }>('ion-searchbar')!;
    expect(field.placeholder).toBe('Buscar');
    // A selector list gives null only if none of the three is present, so this one check covers
    // them all.
    expect(root.querySelector('.coin-badge, ion-button.back, ion-button.search')).toBeNull();

    // Sent on the element by hand, in place of a tap on the field's own cancel button.
    field.dispatchEvent(new CustomEvent('ionCancel'));
    await fixture.whenStable();
    expect(root.querySelector('ion-searchbar')).toBeNull();
    expect(root.querySelectorAll('.coin-badge, ion-button.back, ion-button.search')).toHaveLength(3);
  });
});
