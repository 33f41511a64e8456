import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { STATUS_BAR } from '@platform/status-bar/status-bar.port';
import { RootState } from '../session/session.models';
import { LanguageService } from '../language/language.service';
import { BackNavigationService } from '../navigation/back-navigation.service';
import { firstScreenFor } from './first-screen';
import { FirstScreenShown } from './first-screen-shown';
import { preloadRoute } from './preload-route';
import {
  APP_DIRECTORIES_STEP,
  BACKGROUND_STEP,
  DATABASE_STEP,
  NETWORK_WATCH_STEP,
  REBUILT_DATABASE_STEP,
  SESSION_LOOKAHEAD,
  SESSION_RESTORE_STEP,
  UPDATE_CHECK_STEP,
} from './startup-steps';

/** Below Ionic's own handlers (overlays, menu, page stacks), so it only sees presses nobody else took. */
export const GENERAL_BACK_BUTTON_PRIORITY = -1;

/** Runs the launch steps in a fixed order; a failing step is logged and start-up goes on. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(Platform);
  private readonly appPlatform = inject(APP_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly keyValue = inject(KEY_VALUE_STORE);
  private readonly restoreSession = inject(SESSION_RESTORE_STEP);
  private readonly lookAhead = inject(SESSION_LOOKAHEAD);
  private readonly createDirectories = inject(APP_DIRECTORIES_STEP);
  private readonly initiateDatabase = inject(DATABASE_STEP);
  private readonly startNetworkWatch = inject(NETWORK_WATCH_STEP);
  private readonly followRebuiltDatabase = inject(REBUILT_DATABASE_STEP);
  private readonly startBackground = inject(BACKGROUND_STEP);
  private readonly checkUpdate = inject(UPDATE_CHECK_STEP);
  private readonly language = inject(LanguageService);
  private readonly backNavigation = inject(BackNavigationService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly firstScreen = inject(FirstScreenShown);
  private backButtonRegistered = false;

  async initializeApp(): Promise<void> {
    // The first screen's code is fetched from the start: the steps before routing mostly wait (folders,
    // storage, database), and the code would otherwise come only after the session's step.
    let lookedAhead: string | null = null;
    void this.lookAhead()
      .then((ahead) => preloadRoute(this.router.config, (lookedAhead = firstScreenFor(ahead))))
      .catch(() => undefined);
    await this.platform.ready();
    const installed = this.appPlatform.isInstalledApp;
    await this.step('status bar', () => this.statusBar.setDefaultStyle());
    await this.step('splash screen', () => this.statusBar.hideSplash());
    if (installed) await this.step('app directories', this.createDirectories);
    await this.step('key-value storage', () => this.keyValue.ready());
    let session: RootState | null = null;
    await this.step('stored session', async () => {
      session = await this.restoreSession();
    });
    // Again with the session as restored, unless the look-ahead chose that screen already; the router
    // finds the code loaded.
    const first = firstScreenFor(session);
    if (first !== lookedAhead) preloadRoute(this.router.config, first).catch(() => undefined);
    await this.step('database', this.initiateDatabase);
    await this.step('network watch', this.startNetworkWatch);
    await this.step('back button', () => this.setBackButtonHandler());
    await this.step('language', () => this.language.setInitialAppLanguage());
    await this.step('first screen', () => this.routeApp(session));
    await this.firstScreen.markShown();
    // Its notice needs the language and a screen under it; its download waits for a connection.
    void this.step('rebuilt database', this.followRebuiltDatabase);
    if (installed) await this.step('background service', this.startBackground);
    void this.step('update check', this.checkUpdate);
  }

  async routeApp(session: RootState | null): Promise<void> {
    await this.nav.navigateRoot(firstScreenFor(session), { replaceUrl: true });
  }

  setBackButtonHandler(): void {
    if (this.backButtonRegistered) return;
    this.backButtonRegistered = true;
    this.platform.backButton.subscribeWithPriority(GENERAL_BACK_BUTTON_PRIORITY, () =>
      this.backNavigation.handleGeneralBackNavigation(),
    );
  }

  private async step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      console.error(`Start-up step "${name}" failed`, error);
    }
    // Marks in the browser's performance timeline show where start-up spends its time.
    globalThis.performance?.mark?.(`startup: ${name}`);
  }
}
