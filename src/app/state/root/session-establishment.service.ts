/*
 * Turns a sign-in answer into one of two outcomes. An answer with a token and a usable summary
 * becomes a session: the store is filled first, then the pending onboarding work is stored, and
 * navigation comes last. Other answers lead to a web app opened in the in-app browser, after its
 * address has been checked. The onboarding flags decide what is stored, which event is tracked and
 * which screen opens.
 */
import { inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { isUnder } from '@core/api/address';
import { webAppAddress, WebAppRefusedError } from '@core/auth/web-app-address';
import { SETTINGS } from '@core/settings/settings';
import { firstScreenFor } from '@core/startup/first-screen';
import { BrowserView, IN_APP_BROWSER } from '@platform/in-app-browser/in-app-browser.port';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { track, TRACKING } from '@platform/tracking/tracking.port';
import { ErrorReporter } from '@core/errors/error-reporter';
import { SIGN_IN } from '@core/errors/error-tags';
import { OnboardingActions } from '../onboarding/onboarding.actions';
import { PENDING_ONBOARDING_KEY, PendingOnboarding } from '../onboarding/onboarding.models';
import { AuthActions } from './root.actions';
import { SessionAnswer, SignInAnswer, UserSummaryInfo } from '@core/session/session.models';
import { sessionFlags, toUserSummary } from './session-shape';

export const MAIN_MENU_ID = 'first';

/** What happens with a sign-in answer: a session set up in the app, or the hand-over to the school's web app. */
@Injectable({ providedIn: 'root' })
export class SessionEstablishment {
  private readonly store = inject(Store);
  private readonly settings = inject(SETTINGS);
  private readonly keyValue = inject(KEY_VALUE_STORE);
  private readonly tracking = inject(TRACKING);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly errors = inject(ErrorReporter);

  /** Resolves once the session is set up or the web app is open. */
  async accept(answer: SignInAnswer): Promise<void> {
    // A token alone is not enough. The result of toUserSummary serves only as a check here; the
    // summary that reaches the store is the one in the answer.
    if (answer?.token && toUserSummary(answer.userSummaryInfoDTO)) {
      await this.establish(answer as SessionAnswer);
    } else {
      await this.openWebApp(answer);
    }
  }

  async establish(answer: SessionAnswer): Promise<void> {
    // Comes before navigation so that the first screen already finds the token and the summary in
    // the store.
    this.store.dispatch(AuthActions.setSession({ payload: answer }));
    // The reducer derives its flags from the same answer with the same function, so the stored
    // state and the screen chosen below agree.
    const flags = sessionFlags(answer);
    const pending: PendingOnboarding = { survey: answer.survey ?? null, pendingDiagnostics: answer.pendingDiagnostics ?? [] };
    this.store.dispatch(OnboardingActions.setPendingOnboarding({ payload: pending }));
    // Preferences are left out because the entry holds only the survey and the diagnostics. With
    // survey { id: 1 } and no diagnostics, the survey flag is false and the entry is written; with
    // neither pending, an entry left from earlier is removed.
    if (flags.onboardingSurveyDone && flags.onboardingDiagnosticDone) {
      await this.keyValue.remove(PENDING_ONBOARDING_KEY);
    } else {
      await this.keyValue.set(PENDING_ONBOARDING_KEY, JSON.stringify(pending));
    }
    const allDone = flags.onboardingPreferencesDone && flags.onboardingSurveyDone && flags.onboardingDiagnosticDone;
    // Until all three stages are done the pupil is not identified to the tracker and the main menu
    // is not enabled here; only an onboarding event is sent.
    if (allDone) {
      this.identify(answer.userSummaryInfoDTO);
      await this.menu.enable(true, MAIN_MENU_ID);
    } else {
      track(this.tracking, 'onboarding');
    }
    // replaceUrl keeps the sign-in screen out of the history, so going back does not return to it.
    await this.nav.navigateRoot(firstScreenFor({ token: answer.token, ...flags }), { replaceUrl: true });
  }

  /** Opens the school's web app signed in with the token; it closes itself when it heads for the public site. */
  async openWebApp(answer: SignInAnswer): Promise<void> {
    // Throws for a refused address, before any browser is opened.
    const target = this.webAppTarget(answer);
    let leaving = false;
    let viewOpened!: (view: BrowserView) => void;
    // The promise executor runs synchronously, so viewOpened is already assigned when it is called
    // below; that is what the definite assignment mark relies on.
    const known = new Promise<BrowserView>((resolve) => (viewOpened = resolve));
    const beforeLoad = (url: string) => {
      // One page change may report several addresses under the landing URL; the flag makes sure
      // that close is requested once.
      if (leaving || !isUnder(url, this.settings.LANDING_URL)) return;
      leaving = true;
      // The landing address may be reported before open() has resolved; close once the view is known.
      known.then((view) => view.close()).catch((error: unknown) => console.error('In-app browser could not close', error));
    };
    // Passes on the opened view, which also releases a close that was requested while open was
    // still pending.
    viewOpened(await this.browser.open(target, beforeLoad));
  }

  /** The web app's address with the token; an address outside the allowed origins is refused and reported. */
  private webAppTarget(answer: SignInAnswer): string {
    try {
      return webAppAddress(
        answer,
        { webApp: this.settings.WEB_APP_ORIGINS, backEnd: new URL(this.settings.BASE_URL).origin, development: !this.settings.production },
        globalThis.location?.href,
      );
    } catch (error) {
      // Only a refusal is reported under the sign-in tag, but every error is rethrown, so the
      // caller of accept sees the failure.
      if (error instanceof WebAppRefusedError) this.errors.sendWithTags(SIGN_IN, 'web-app address refused', error);
      throw error;
    }
  }

  private identify(summary: UserSummaryInfo): void {
    const { user } = summary;
    // The key and the contact go first, the attributes next and the login event last, so the event
    // follows the details of the pupil it belongs to.
    this.tracking.push(['setAppKey', this.settings.CHURN_ZERO_KEY]);
    this.tracking.push(['setContact', user.school?.id, user.id]);
    // The school may be absent; its name is then undefined and IsDemo is false.
    this.tracking.push(['setAttribute', 'account', { Name: user.school?.name, IsDemo: user.school?.rbd === 'demo' }]);
    this.tracking.push([
      'setAttribute',
      'contact',
      {
        FirstName: user.firstname,
        LastName: user.lastname,
        Email: user.email,
        CourseName: user.course?.name,
        Dni: user.dni,
        Role: 'STUDENT',
        Username: user.username,
      },
    ]);
    track(this.tracking, 'login');
  }
}
