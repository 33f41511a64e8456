/*
 * Shows the app shell and sets start-up going. The constructor starts page focus handling,
 * requests the tracking script and hands over to StartupService, while the template holds back the
 * menu until the first screen is reported as shown. Once the view exists, an interval keeps
 * reloading avatar pictures until the component is destroyed.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, DOCUMENT, inject, OnDestroy } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuComponent } from '@shared/menu/menu.component';
import { FirstScreenShown } from '@core/startup/first-screen-shown';
import { PageFocus } from '@core/navigation/page-focus';
import { StartupService } from '@core/startup/startup.service';
import { TrackingScriptLoader } from '@core/tracking/tracking-script.loader';
import { RootState } from '@core/session/session.models';

export const AVATAR_REFRESH_MS = 5000;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, MenuComponent],
  template: `
    <ion-app>
      <!-- The menu is not needed for the first screen: it loads once that screen is on show. -->
      @defer (when firstScreenShown()) {
        <app-menu />
      }
      <ion-router-outlet id="main" />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App implements AfterViewInit, OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly startup = inject(StartupService);
  /**
   * Starts false and turns true on the first emission; the defer block then loads the menu and
   * keeps it.
   */
  protected readonly firstScreenShown = toSignal(inject(FirstScreenShown).shown$.pipe(map(() => true)), { initialValue: false });
  private readonly tracking = inject(TrackingScriptLoader);
  private avatarTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    inject(PageFocus).start();
    // Requested before start-up begins; a test holds this order.
    this.tracking.load();
    this.initializeApp();
  }

  initializeApp(): void {
    // Start-up is not awaited, so a rejection is caught here; otherwise it would surface as an
    // unhandled one.
    this.startup.initializeApp().catch((error) => console.error('The app could not start', error));
  }

  routeApp(session: RootState | null): Promise<void> {
    return this.startup.routeApp(session);
  }

  setBackButtonHandler(): void {
    this.startup.setBackButtonHandler();
  }

  ngAfterViewInit(): void {
    this.setAvatar();
  }

  ngOnDestroy(): void {
    clearInterval(this.avatarTimer);
  }

  /** Setting "src" again makes a picture that failed or changed on the assets server load anew. */
  setAvatar(): void {
    // A repeated call replaces the running interval instead of adding a second one; on the first
    // call the id is undefined and clearing it does nothing.
    clearInterval(this.avatarTimer);
    this.avatarTimer = setInterval(() => {
      // Searched anew on each tick, so pictures added or removed since the last one are accounted
      // for.
      this.document.querySelectorAll('.profile-avatar').forEach((picture) => {
        const src = picture.getAttribute('src');
        // A picture with a missing or empty src is skipped, as there is no address to load again.
        if (src) picture.setAttribute('src', src);
      });
    }, AVATAR_REFRESH_MS);
  }
}
