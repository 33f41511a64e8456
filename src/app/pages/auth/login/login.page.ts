/*
 * Signs a user in with name and password or with a Google access token. Both ways meet in `run`,
 * which admits one attempt at a time, and `runOnce`, which wraps the call in the loader and
 * reports the result by toast. A failure comes back as an `Outcome` value instead of an exception,
 * so `signIn` can decide from it whether to empty the form.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { ViewDidEnter, ViewWillEnter } from '@ionic/angular/lazy';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { GOOGLE_SIGN_IN, GoogleSignInUnavailableError, GoogleUser } from '@platform/google-sign-in/google-sign-in.port';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { SignInError } from '@core/session/session.models';
import { MAIN_MENU_ID } from '@state/root/session-establishment.service';
import { SignIn, toSignInError } from '@state/root/sign-in';
import { LoginIconComponent } from './login-icon.component';

/**
 * `ok` tells the two cases apart, so the compiler allows reading `error` just after a check for
 * failure.
 */
type Outcome = { ok: true } | { ok: false; error: SignInError };

@Component({
  selector: 'app-login',
  imports: [IonContent, IonInput, ReactiveFormsModule, TranslatePipe, QuibblyButtonComponent, LoginIconComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements ViewWillEnter, ViewDidEnter {
  private readonly signInService = inject(SignIn);
  private readonly loader = inject(LoaderService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly google = inject(GOOGLE_SIGN_IN);
  private readonly settings = inject(SETTINGS);

  protected readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly submitted = signal(false);
  protected readonly passwordShown = signal(false);
  /**
   * Turns form events into a signal that an OnPush view can follow. `valueChanges` is silent until
   * the first edit, hence the initial value.
   */
  protected readonly values = toSignal(this.form.valueChanges.pipe(map(() => this.form.getRawValue())), {
    initialValue: this.form.getRawValue(),
  });
  protected readonly valid = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.form.valid,
  });
  private readonly usernameInput = viewChild<IonInput>('usernameInput');
  /**
   * Shared by both ways of signing in, and set and cleared in `run` alone.
   */
  private busy = false;

  constructor() {
    if (!inject(APP_PLATFORM).isInstalledApp) {
      // Not awaited, and a failure is just logged, so the password form stays usable when Google
      // cannot start.
      void this.google
        .initialize({ clientId: this.settings.GOOGLE_CLIENT_ID, scopes: ['profile', 'email'], grantOfflineAccess: true })
        .catch((error: unknown) => console.error('Google sign-in could not start', error));
    }
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, MAIN_MENU_ID);
  }

  ionViewDidEnter(): void {
    // Focus waits until the page has finished entering; the `?.` covers a template without a
    // matching input.
    void this.usernameInput()?.setFocus();
  }

  protected togglePassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  /**
   * Enter in a field submits only a complete form; the button also marks an incomplete one as submitted.
   * Enter on a button inside the form (the show-password toggle) is that button's own.
   */
  protected submitOnEnter(event?: Event): void {
    // Without this, Enter on the toggle with a complete form would both switch the password's
    // visibility and sign in.
    if (event?.target instanceof HTMLButtonElement) return;
    if (this.form.valid) void this.signIn();
  }

  async signIn(): Promise<void> {
    // Set before the validity check, so that an incomplete form shows its required texts.
    this.submitted.set(true);
    if (this.form.invalid) return;
    // Read before the loader is awaited, so edits made meanwhile do not change what is sent.
    const credentials = { ...this.form.getRawValue() };
    const outcome = await this.run(() => this.signInService.login(credentials));
    // Emptied for the next pupil (a teacher's hand-over returns here): empty is not an error yet.
    if (outcome.ok) {
      this.form.reset({ username: '', password: '' });
      this.submitted.set(false);
    }
  }

  async signInWithGoogle(): Promise<void> {
    let user: GoogleUser | null;
    try {
      // Runs outside `run`, so no loader shows while the user is choosing an account.
      user = await this.google.signIn();
    } catch (error) {
      if (error instanceof GoogleSignInUnavailableError) {
        void this.toasts.showToast({ message: this.translate.instant('AUTH.MESSAGES.ERROR.google-unavailable'), color: 'warning' });
      }
      console.error('Google sign-in failed', error);
      return;
    }
    // A cancelled choice gives null and ends here without a message, as does an answer without an
    // access token.
    if (!user?.authentication?.accessToken) return;
    const accessToken = user.authentication.accessToken;
    await this.run(() => this.signInService.classroomLogin(accessToken));
  }

  /** Runs a sign-in, showing the loader meanwhile and the toast after. */
  private async run(signIn: () => Promise<void>): Promise<Outcome | { ok: false; error: null }> {
    // A second tap or Enter while a sign-in runs would show a second loader and toast.
    if (this.busy) return { ok: false, error: null };
    this.busy = true;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and clear
      // `busy` while the sign-in is still going on.
      return await this.runOnce(signIn);
    } finally {
      this.busy = false;
    }
  }

  private async runOnce(signIn: () => Promise<void>): Promise<Outcome> {
    await this.loader.show();
    // The second handler turns a rejection into a value, so the loader is hidden after a failure
    // too.
    const result = await signIn().then(
      (): Outcome => ({ ok: true }),
      (error: unknown): Outcome => ({ ok: false, error: toSignInError(error) }),
    );
    await this.loader.hide();
    if (result.ok) {
      void this.toasts.showToast({ message: this.translate.instant('AUTH.MESSAGES.SUCCESS.header'), color: 'success' });
    } else {
      console.error('Error al login', result.error);
      // Also applies to a failed Google sign-in; the username is kept in both cases.
      this.form.controls.password.setValue('');
      const content = result.error.content;
      // A 400 with a non-empty text shows that text, such as 'Contraseña incorrecta'. A 500 with
      // the body 'boom' falls through to the translated message instead.
      const message =
        result.error.status === 400 && typeof content === 'string' && content
          ? content
          : this.translate.instant(result.error.messageKey ?? 'AUTH.MESSAGES.ERROR.unable-authenticate');
      void this.toasts.showToast({ message, header: this.translate.instant('AUTH.MESSAGES.ERROR.header'), color: 'danger' });
    }
    return result;
  }
}
