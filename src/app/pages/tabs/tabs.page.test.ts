/*
 * Checks the tab bar against a mock store: which tabs appear, when one is disabled, when the bar
 * is hidden and which icon is shown. `render` builds the page on a given root state and returns
 * readers of the DOM; `setRoot` then changes that state. Expected arrays follow the tab order
 * home, library, challenge, shop.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { By } from '@angular/platform-browser';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { initialRootState, RootState } from '@core/session/session.models';
import { TabsPage } from './tabs.page';
import { provideStoreSession } from '@state/root/store-session';

async function render(root: Partial<RootState> = {}) {
  TestBed.configureTestingModule({
    imports: [TabsPage],
    providers: [
      provideStoreSession(),
      provideRouter([]),
      provideIonicAngular(),
      provideTranslateService(),
      provideMockStore({ initialState: { root: { ...initialRootState, ...root } } }),
    ],
  });
  const fixture = TestBed.createComponent(TabsPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queried again on each call, so a test that calls it after a state change reads the current
  // elements.
  const buttons = () => [...el.querySelectorAll('ion-tab-button')] as Array<HTMLElement & { disabled: boolean; tab: string }>;
  const setRoot = async (patch: Partial<RootState>) => {
    // setState replaces the whole state, so it is rebuilt from the initial root, the overrides
    // given to `render` and this patch. Patches do not add up: a second call drops the fields of
    // the first.
    TestBed.inject(MockStore).setState({ root: { ...initialRootState, ...root, ...patch } });
    await fixture.whenStable();
  };
  return { fixture, el, buttons, setRoot };
}

describe('app-tabs', () => {
  it('lists the four tabs in order with their plain icons and label keys', async () => {
    const { buttons } = await render();
    expect(buttons().map((b) => b.tab)).toEqual(['home', 'library', 'challenge', 'shop']);
    expect(buttons().map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/img/icons/menu-tabs/icon-home-w.svg',
      'assets/img/icons/menu-tabs/icon-library-w.svg',
      'assets/img/icons/menu-tabs/icon-challenges-w.svg',
      'assets/img/icons/menu-tabs/icon-store-w.svg',
    ]);
    expect(buttons().map((b) => b.querySelector('ion-label')?.textContent?.trim())).toEqual([
      'TAB.home',
      'TAB.library',
      'TAB.challenge',
      'TAB.shop',
    ]);
  });

  it('disables only the challenge tab while offline, and enables it again online', async () => {
    const { buttons, setRoot } = await render({ online: false });
    expect(buttons().map((b) => b.disabled)).toEqual([false, false, true, false]);
    await setRoot({ online: true });
    expect(buttons().map((b) => b.disabled)).toEqual([false, false, false, false]);
  });

  // Either flag alone must hide the bar; the empty case relies on both being falsy in
  // `initialRootState`.
  it.each([
    [{ reading: true }, true],
    [{ readingChallenge: true }, true],
    [{}, false],
  ])('with %o the tab bar hidden is %s', async (root, hidden) => {
    const { el } = await render(root);
    expect(el.querySelector('ion-tab-bar')?.classList.contains('hidden')).toBe(hidden);
  });

  it('shows the selected icon on the tab the tab-change event names', async () => {
    const { fixture, buttons } = await render();
    // The event is emitted by hand on the IonTabs instance, as the router here has no routes to
    // navigate to. The selected icon is then expected at index 1, `library`, while index 0,
    // `home`, stays plain.
    fixture.debugElement.query(By.directive(IonTabs)).componentInstance.ionTabsDidChange.emit({ tab: 'library' });
    await fixture.whenStable();
    const icons = buttons().map((b) => b.querySelector('img')?.getAttribute('src'));
    expect(icons[1]).toBe('assets/img/icons/menu-tabs/menu-biblioteca-selected.svg');
    expect(icons[0]).toBe('assets/img/icons/menu-tabs/icon-home-w.svg');
  });
});
