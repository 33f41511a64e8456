/*
 * Checks which way out the back button takes for a given address. Each table row sets the router's
 * address, makes one call and flushes the timers, then compares the calls recorded on the app
 * lifecycle and navigation mocks. All three possible calls are checked on each row, so a second
 * action beside the expected one also fails. A separate case pins down the delay before stepping
 * back in history.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_LIFECYCLE } from '@platform/app-lifecycle/app-lifecycle.port';
import { BackNavigationService } from './back-navigation.service';

type Outcome = 'exit' | 'history back' | 'nothing' | { back: string };

/**
 * Rows also fix the order of the checks: "/tabs/shop/favorites-shop/avatars" matches a section
 * name first and so returns to "/tabs/shop", whatever follows it.
 */
const table: Array<[string, Outcome]> = [
  ['/tabs/home', 'exit'],
  ['/auth/login', 'exit'],
  ['/onboarding/preferences', 'exit'],
  ['/onboarding/diagnostic/apply', 'exit'],
  ['/tabs/shop', 'nothing'],
  ['/tabs/shop/books-shop', { back: '/tabs/shop' }],
  ['/tabs/shop/skins-shop', { back: '/tabs/shop' }],
  ['/tabs/shop/avatars-shop', { back: '/tabs/shop' }],
  ['/tabs/shop/favorites-shop/avatars', { back: '/tabs/shop' }],
  ['/tabs/shop/preview-shop-general/avatars/animales', { back: '/tabs/shop/avatars-shop' }],
  ['/tabs/shop/preview-shop-general/skins/bosque', { back: '/tabs/shop/skins-shop' }],
  // A skin whose name mentions avatars still belongs to the skin shop.
  ['/tabs/shop/preview-shop-general/skins/avatars-galaxia', { back: '/tabs/shop/skins-shop' }],
  ['/tabs/shop/preview-book-shop/12', { back: '/tabs/shop/books-shop' }],
  ['/tabs/library', 'history back'],
  ['/tabs/home/anything', 'history back'],
  ['/tabs/preview/7/reading', 'history back'],
  ['/tabs/home?from=menu', 'exit'],
];

describe('BackNavigationService.handleGeneralBackNavigation', () => {
  let url: string;
  let exitApp: ReturnType<typeof vi.fn>;
  let nav: { navigateBack: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    exitApp = vi.fn(async () => {});
    nav = { navigateBack: vi.fn(async () => true), back: vi.fn() };
    // The router stub reads `url` through a getter, so a test may set the address after the
    // providers are configured.
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { get url() { return url; } } },
        { provide: NavController, useValue: nav },
        { provide: APP_LIFECYCLE, useValue: { exitApp } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it.each(table)('on %s', (address, outcome) => {
    url = address;
    TestBed.inject(BackNavigationService).handleGeneralBackNavigation();
    // Stepping back in history waits in a zero-delay timeout; without this flush the "history
    // back" rows would count no call.
    vi.runAllTimers();
    expect(exitApp).toHaveBeenCalledTimes(outcome === 'exit' ? 1 : 0);
    expect(nav.back).toHaveBeenCalledTimes(outcome === 'history back' ? 1 : 0);
    expect(nav.navigateBack.mock.calls).toEqual(typeof outcome === 'object' ? [[outcome.back]] : []);
  });

  it('steps back in history only on the next turn of the event loop', () => {
    url = '/tabs/library';
    TestBed.inject(BackNavigationService).handleGeneralBackNavigation();
    expect(nav.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
