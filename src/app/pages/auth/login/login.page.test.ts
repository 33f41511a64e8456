/*
 * Exercises the login page with the real form and root reducer, while sign-in, toasts, loader,
 * menu and Google are fakes. `setUp` builds the page and returns helpers that fill the form,
 * render it and read the visible errors and icons. The fake sign-in notes its calls in `sent`,
 * which shows whether an attempt got past the page's own checks. No translations are loaded, so
 * translated texts appear as their keys.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { HttpErrorResponse } from '@angular/common/http';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { testSettings } from '@core/api/settings.fixture';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { GOOGLE_SIGN_IN, GoogleSignInUnavailableError } from '@platform/google-sign-in/google-sign-in.port';
import { Credentials } from '@core/session/session.models';
import { rootReducer } from '@state/root/root.reducer';
import { SignIn } from '@state/root/sign-in';
import { LoginPage } from './login.page';
import { provideStoreSession } from '@state/root/store-session';

/** Answers like the back end: "lector"/"lector123" signs in, a wrong password gets a 400, anything else a 500. */
function fakeSignIn(sent: string[]): Pick<SignIn, 'login' | 'classroomLogin'> {
  return {
    login: async (credentials: Credentials) => {
      // Noted before the outcome is decided, so a failed attempt counts as sent too.
      sent.push('login');
      if (credentials.password === 'lector123') return;
      // The password was checked first, so 'lector' gets here just with a wrong one. The `content`
      // text is what the toast must repeat word for word.
      if (credentials.username === 'lector') throw new HttpErrorResponse({ status: 400, error: { status: { code: 0 }, content: 'Contraseña incorrecta' } });
      throw new HttpErrorResponse({ status: 500, error: 'boom' });
    },
    classroomLogin: async () => void sent.push('classroomLogin'),
  };
}

/**
 * The default `google` fake is created anew on each call, so its call counts do not carry over
 * between tests. `installed` sets both platform flags together.
 */
async function setUp({ installed = false, google = { initialize: vi.fn().mockResolvedValue(undefined), signIn: vi.fn() } } = {}) {
  const showToast = vi.fn().mockResolvedValue(undefined);
  const loader = { show: vi.fn().mockResolvedValue(undefined), hide: vi.fn().mockResolvedValue(undefined) };
  const menu = { enable: vi.fn().mockResolvedValue(undefined) };
  const sent: string[] = [];
  TestBed.configureTestingModule({
    imports: [LoginPage],
    providers: [
      provideStoreSession(),
      provideStore({ root: rootReducer }),
      { provide: SignIn, useValue: fakeSignIn(sent) },
      provideTranslateService(),
      { provide: ToastService, useValue: { showToast, hide: vi.fn() } },
      { provide: LoaderService, useValue: loader },
      { provide: MenuController, useValue: menu },
      { provide: GOOGLE_SIGN_IN, useValue: google },
      { provide: APP_PLATFORM, useValue: { isInstalledApp: installed, isNative: installed, name: 'web' } },
      { provide: SETTINGS, useValue: testSettings({ GOOGLE_CLIENT_ID: 'client-1' }) },
    ],
  });
  // Creating the component runs the page's constructor, which already decides about Google, so the
  // providers have to be in place before this.
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // The form is protected in the page; the cast reaches it while keeping its type.
  const form = (page as unknown as { form: LoginPage['form'] }).form;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const fill = async (username: string, password: string) => {
    form.setValue({ username, password });
    await render();
  };
  const errors = () => [...el.querySelectorAll('.error')].map((e) => e.textContent?.trim());
  // Reads the property of the ion-button element rather than an attribute, as the binding may set
  // just the property.
  const submitDisabled = () => (el.querySelector('app-quibbly-button ion-button') as HTMLElement & { disabled?: boolean }).disabled;
  // In document order, so with both fields empty the username's icon comes before the password's.
  const icons = () => [...el.querySelectorAll('ion-input app-login-icon')].map((i) => i.getAttribute('data-icon'));
  return { fixture, page, el, form, fill, render, errors, icons, submitDisabled, showToast, loader, menu, google, sent };
}

describe('LoginPage', () => {
  // Failed sign-ins are logged by the page; the spy keeps the test output quiet and lets a test
  // check the logged text.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('after a successful sign-in (a teacher’s hand-over comes back to this screen) empties both fields without calling them missing', async () => {
    const t = await setUp();
    await t.fill('lector', 'lector123');
    expect(t.errors()).toEqual([]);
    expect(t.submitDisabled()).toBe(false);
    await t.page.signIn();
    await t.render();

    expect(t.form.getRawValue()).toEqual({ username: '', password: '' });
    // Both fields are required and empty again, hence invalid, yet no error shows because
    // `submitted` went back to false.
    expect(t.errors()).toEqual([]);
    // Resetting the form also clears its touched state; setting the values to '' alone would leave
    // that as it was.
    expect(t.el.querySelectorAll('ion-input.ion-invalid.ion-touched')).toHaveLength(0);
    expect(t.showToast).toHaveBeenCalledExactlyOnceWith({ message: 'AUTH.MESSAGES.SUCCESS.header', color: 'success' });
    expect(t.loader.show).toHaveBeenCalledBefore(t.loader.hide);
    expect(t.sent).toContain('login');
  });

  it.each([
    ['a 400 shows the back end message', 'lector', 'Contraseña incorrecta'],
    ['any other failure shows the general text', 'otro', 'AUTH.MESSAGES.ERROR.unable-authenticate'],
  ])('after a failed sign-in only the password is emptied; %s', async (_name, username, message) => {
    const t = await setUp();
    // 'wrong' leads to the 400 for 'lector' and to the 500 for 'otro', whose body 'boom' must not
    // reach the toast.
    await t.fill(username, 'wrong');
    await t.page.signIn();
    await t.render();

    expect(t.form.getRawValue()).toEqual({ username, password: '' });
    // After a failure `submitted` stays true, so the emptied password is reported as missing while
    // the kept username is not.
    expect(t.errors()).toEqual(['AUTH.passwordRequired']);
    expect(t.showToast).toHaveBeenCalledExactlyOnceWith({ message, header: 'AUTH.MESSAGES.ERROR.header', color: 'danger' });
    expect(console.error).toHaveBeenCalledWith('Error al login', expect.anything());
    expect(t.loader.hide).toHaveBeenCalled();
  });

  it('does not send an incomplete form and shows no required text before a submit', async () => {
    const t = await setUp();
    await t.fill('lector', '');
    expect(t.errors()).toEqual([]);
    expect(t.submitDisabled()).toBe(true);
    // Called directly because the button is disabled for an incomplete form; this checks the guard
    // inside `signIn` itself.
    await t.page.signIn();
    await t.render();
    expect(t.errors()).toEqual(['AUTH.passwordRequired']);
    expect(t.sent).not.toContain('login');
  });

  it('shows the field icons only while empty and the eye only while a password is typed', async () => {
    const t = await setUp();
    await t.render();
    expect(t.icons()).toEqual(['user', 'key']);
    await t.fill('ana', 'x');
    // With both fields filled the 'user' and 'key' icons give way to the toggle's icon, which
    // names the current state: 'hidden' while the field has type password.
    expect(t.icons()).toEqual(['hidden']);
    expect((t.el.querySelector('ion-input[name="password"]') as HTMLElement & { type?: string }).type).toBe('password');
    (t.el.querySelector('[data-action="toggle-password"]') as HTMLButtonElement).click();
    await t.render();
    expect(t.icons()).toEqual(['shown']);
    expect((t.el.querySelector('ion-input[name="password"]') as HTMLElement & { type?: string }).type).toBe('text');
  });

  it.each([
    ['in a field sends a complete form', 'ion-input[name="password"]', true],
    ['on the show-password toggle only toggles it', '[data-action="toggle-password"]', false],
  ])('Enter %s', async (_, target, sent) => {
    const t = await setUp();
    await t.fill('lector', 'lector123');
    // Bubbling lets a handler above the target receive the key. The event's target is still the
    // toggle button in the second case, which is how the page tells the two apart.
    t.el.querySelector(target)!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await t.render();
    expect(t.sent.includes('login')).toBe(sent);
  });

  it('disables the side menu when shown and starts Google sign-in outside the installed app', async () => {
    const t = await setUp();
    // Called by hand, since the page is created without an Ionic outlet that would run its view
    // hooks.
    t.page.ionViewWillEnter();
    expect(t.menu.enable).toHaveBeenCalledWith(false, 'first');
    expect(t.google.initialize).toHaveBeenCalledWith({ clientId: 'client-1', scopes: ['profile', 'email'], grantOfflineAccess: true });

    // TestBed cannot be configured again once it has created a component, so the second page needs
    // a reset first.
    TestBed.resetTestingModule();
    const installed = await setUp({ installed: true });
    expect(installed.google.initialize).not.toHaveBeenCalled();
  });

  describe('Google', () => {
    it('signs in with the access token and leaves the fields as they are', async () => {
      const google = { initialize: vi.fn().mockResolvedValue(undefined), signIn: vi.fn().mockResolvedValue({ authentication: { accessToken: 'g-1' } }) };
      const t = await setUp({ google });
      await t.fill('ana', 'typed');
      await t.page.signInWithGoogle();
      expect(t.sent).toContain('classroomLogin');
      // A Google sign-in leaves the form alone on success; the password typed here would be
      // emptied just on failure.
      expect(t.form.getRawValue()).toEqual({ username: 'ana', password: 'typed' });
      expect(t.showToast).toHaveBeenCalledWith({ message: 'AUTH.MESSAGES.SUCCESS.header', color: 'success' });
    });

    it.each([
      ['cancelled', () => Promise.resolve(null), false],
      ['failed', () => Promise.reject(new Error('popup')), false],
      ['unavailable', () => Promise.reject(new GoogleSignInUnavailableError('no client id')), true],
    ])('does nothing further when %s', async (_name, signIn, toast) => {
      // All three cases end before the shared sign-in step, so neither the loader nor the back end
      // call is reached. The unavailable case alone tells the user, with one toast.
      const t = await setUp({ google: { initialize: vi.fn().mockResolvedValue(undefined), signIn: vi.fn(signIn) } });
      await t.page.signInWithGoogle();
      expect(t.sent).not.toContain('classroomLogin');
      expect(t.loader.show).not.toHaveBeenCalled();
      expect(t.showToast).toHaveBeenCalledTimes(toast ? 1 : 0);
    });
  });
});
