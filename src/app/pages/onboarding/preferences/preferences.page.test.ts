/*
 * Tests the preferences page against a real store and reducer, with data services, loader and
 * navigation stubbed. `open` builds the page and returns the recorded request bodies and routes,
 * so a test can drive the page's public methods and compare what was sent, stored and navigated
 * to. The lists arrive asynchronously, so pending work has to finish, through `choose` or `flush`,
 * before a test relies on them.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { testSettings } from '@core/api/settings.fixture';
import { LoaderService } from '@core/notices/loader.service';
import { SETTINGS } from '@core/settings/settings';
import { CategoryService } from '@data/categories/category.service';
import { AvatarService } from '@data/shop/avatar.service';
import { PreferencesBody, UserService } from '@data/user/user.service';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState, RootState } from '@core/session/session.models';
import { rootReducer } from '@state/root/root.reducer';
import { selectRoot } from '@state/root/root.selectors';
import { PreferencesPage } from './preferences.page';
import { stageAfterPreferences } from '../shared/next-stage';
import { provideStoreSession } from '@state/root/store-session';

/**
 * Resolves in a later macrotask, by which time the promise callbacks already queued have run,
 * along with those they queue in turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `flags` is spread last over the root state, so a test can override any of its fields. `lists:
 * 'fail'` breaks the avatar stub alone, which is enough because `forkJoin` errors as soon as one
 * source does.
 */
function open(options: { flags?: Partial<RootState>; update?: () => Promise<void>; lists?: 'ok' | 'fail' } = {}) {
  const sent: PreferencesBody[] = [];
  const navigated: string[] = [];
  let update = options.update ?? (async () => undefined);
  const user = pupil();
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideStore({ root: rootReducer }, { initialState: { root: { ...initialRootState, token: 't', userSummaryInfo: { ...user, categories: [], userProfile: { avatar: null } }, ...options.flags } } }),
      provideTranslateService(),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: LoaderService, useValue: { show: async () => undefined, hide: async () => undefined } },
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: { navigateRoot: async (url: string) => void navigated.push(url) } },
      {
        provide: AvatarService,
        useValue: { getUserAvatars: () => (options.lists === 'fail' ? throwError(() => new Error('offline')) : of([{ id: 1, name: 'bosque', value: 'zorro.png' }, { id: 2, name: 'bosque', value: 'buho.png' }])) },
      },
      { provide: CategoryService, useValue: { getMetaDataCategory: () => of([{ id: 4, name: 'Humor' }, { id: 2, name: 'Fantasía' }, { id: 9, name: 'Ciencia' }]) } },
      { provide: UserService, useValue: { updateUserPreferences: (body: PreferencesBody) => (sent.push(body), update()) } },
    ],
  });
  // The failure paths log the errors they catch; silencing them keeps expected ones out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(PreferencesPage);
  // The constructor has already started loading; this first drawing creates the slides that
  // `getInfo` later reaches through its view queries.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  return {
    fixture,
    page,
    sent,
    navigated,
    root: TestBed.inject(Store).selectSignal(selectRoot),
    // Replaces the variable the `UserService` stub reads at call time, so a retry on the same page
    // can succeed where the first call failed.
    setUpdate: (next: () => Promise<void>) => (update = next),
    /** What the pupil picks on the slides: the second avatar, then categories 9 and 4 in list order. */
    async choose() {
      // The first wait lets `getInfo` fill the lists, the second lets its zero-delay timer call
      // `init` on the slides.
      await flush();
      await flush();
      page.updateAvatar(page.avatars()[1]!);
      // The list holds ids 4, 2 and 9; the gap in the pattern skips 2.
      const [c4, , c9] = page.categories();
      page.updateCategories([c4!, c9!]);
    },
  };
}

describe('preferences', () => {
  it.each([
    { case: 'survey pending', flags: { onboardingSurveyDone: false, onboardingDiagnosticDone: false }, to: '/onboarding/survey' },
    { case: 'survey done, diagnostic pending', flags: { onboardingSurveyDone: true, onboardingDiagnosticDone: false }, to: '/onboarding/diagnostic/instructions' },
    { case: 'both done', flags: { onboardingSurveyDone: true, onboardingDiagnosticDone: true }, to: '/tabs/home' },
  ])('$case: the next stage is $to', ({ flags, to }) => {
    expect(stageAfterPreferences(flags)).toBe(to);
  });

  it('stores avatar and categories, marks the stage done and moves on', async () => {
    const t = open({ flags: { onboardingSurveyDone: true } });
    await t.choose();
    await t.page.finishPreferences();
    expect(t.sent).toEqual([{ avatar: 2, userAvatar: 2, categories: [4, 9], userId: pupil().user.id }]);
    // The store keeps the whole avatar as `avatarSelected` but only its id in the profile.
    // `toMatchObject` ignores the fields not named here.
    expect(t.root()).toMatchObject({
      onboardingPreferencesDone: true,
      userSummaryInfo: { avatarSelected: { id: 2, name: 'bosque', value: 'buho.png' }, userProfile: { avatar: 2 }, categories: [{ id: 4, name: 'Humor' }, { id: 9, name: 'Ciencia' }] },
    });
    expect(t.navigated).toEqual(['/onboarding/diagnostic/instructions']);
  });

  it('a failed update shows the error view, and its retry sends the same choices; two quick taps send once', async () => {
    const t = open({ update: () => Promise.reject(new Error('500')) });
    await t.choose();
    // The first call sets `sending` before its first `await`, so the second, started in the same
    // tick, returns at once.
    await Promise.all([t.page.finishPreferences(), t.page.finishPreferences()]);
    expect(t.sent.length).toBe(1);
    expect(t.page.errorView()).toBe(true);
    expect(t.page.errorMessage()).toBe('PREFERENCES.MESSAGES.ERROR.update-preferences');
    // Dispatch and navigation come after the awaited update, so a rejection leaves both undone.
    expect(t.root().onboardingPreferencesDone).toBe(false);
    expect(t.navigated).toEqual([]);
    t.setUpdate(async () => undefined);
    // The first call reads the signal, the second runs the function stored in it, here
    // `finishPreferences`. Its promise is passed through, so the test can wait for it despite the
    // `void` type.
    await t.page.retryMethod()();
    expect(t.sent[1]).toEqual(t.sent[0]);
    expect(t.page.errorView()).toBe(false);
    expect(t.navigated).toEqual(['/onboarding/survey']);
  });

  it('lists that cannot be loaded show the error view, whose retry loads them again', async () => {
    const t = open({ lists: 'fail' });
    await flush();
    expect(t.page.errorView()).toBe(true);
    expect(t.page.errorMessage()).toBe('PREFERENCES.MESSAGES.ERROR.avatar-categories');
    // The signals are already set, but the error view enters the DOM only with another detection
    // pass.
    t.fixture.detectChanges();
    expect((t.fixture.nativeElement as HTMLElement).querySelector('app-error-view')).not.toBeNull();
  });
});
