import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { COIN_ICON } from '@shared/components/coin-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, finalize, mergeMap, tap } from 'rxjs';
import { AssetUrls } from '@core/api/asset-urls';
import { LoaderService } from '@core/notices/loader.service';
import { Skin } from '@data/shop/shop.models';
import { track, TRACKING } from '@platform/tracking/tracking.port';
import { AvatarProfileComponent } from '@shared/components/avatar-profile/avatar-profile.component';
import { HeaderComponent } from '@shared/components/header/header.component';
import { ProgressCircleBarComponent } from '@shared/components/progress-circle-bar/progress-circle-bar.component';
import { UserSummaryInfo } from '@core/session/session.models';
import { selectUser } from '@state/root/root.selectors';
import { EMPTY_PROFILE_DATA, ProfileData, ProfileDataLoader } from './profile-data';
import { ProfileWindows, ProfileWindow } from './profile-windows';
import { StudentCodeComponent } from './student-code/student-code.component';
import { ProfileEditors } from './editors/profile-editors';
import { PopoverChangePreferenceComponent, PREFERENCE_TEXTS } from './popover-change-preference/popover-change-preference.component';
import { SHIMMER } from '@shared/a11y/reduced-motion';

export const PROFILE_PICTURES = {
  edit: 'assets/img/illustrations/profile/icon-highlightings.svg',
  points: 'assets/img/illustrations/profile/puntos.svg',
  coins: COIN_ICON,
} as const;

/**
 * Titles and descriptions are translation keys, and each window value is a name that
 * ProfileWindows.open accepts.
 */
export const PROFILE_ENTRIES: readonly { window: ProfileWindow; picture: string; title: string; description: string }[] = [
  {
    window: 'global-progress',
    picture: 'assets/img/illustrations/profile/progreso-global001.svg',
    title: 'PROFILE.global-progress',
    description: 'PROFILE.global-progress-desc',
  },
  { window: 'abilities', picture: 'assets/img/illustrations/profile/habilidades001.svg', title: 'PROFILE.abilities', description: 'PROFILE.abilities-desc' },
  {
    window: 'achievements',
    picture: 'assets/img/illustrations/profile/logros001.svg',
    title: 'PROFILE.achievements',
    description: 'PROFILE.achievements-desc',
  },
];

/** The banner picture of a skin on this screen: its first resource whose address contains "mobil". */
export function profileBanner(skin: Skin | null, assets: AssetUrls): string | null {
  // For "p/glaciar_thumbnail.png" and "p/glaciar_mobile.png" the second one is found. A resource
  // without an address is passed over, and no match gives null.
  const found = skin?.resources?.find((r) => r.resourceUrl?.includes('mobil'));
  return found ? assets.skin(found.resourceUrl) : null;
}

interface Figures {
  name: string;
  points: number;
  coins: number;
  level: number | string;
  percent: number;
}

/** The pupil's profile: figures from the session, and everything its windows and editors need, loaded up front. */
@Component({
  selector: 'app-profile',
  imports: [IonContent, IonSkeletonText, TranslatePipe, HeaderComponent, AvatarProfileComponent, ProgressCircleBarComponent, StudentCodeComponent],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  protected readonly shimmer = SHIMMER;
  private readonly loader = inject(LoaderService);
  private readonly data = inject(ProfileDataLoader);
  private readonly windows = inject(ProfileWindows);
  private readonly assets = inject(AssetUrls);
  private readonly popovers = inject(PopoverController);
  private readonly editors = inject(ProfileEditors);
  private readonly translate = inject(TranslateService);
  protected readonly pictures = PROFILE_PICTURES;
  protected readonly entries = PROFILE_ENTRIES;

  protected readonly figures = signal<Figures | null>(null);
  protected readonly items = signal<ProfileData>(EMPTY_PROFILE_DATA);
  /** True until the first load has its stored copies on show. */
  protected readonly loading = signal(true);
  /** Loads whose stored copies are not all read yet; the banner waits for them. */
  private readonly running = signal(0);
  protected readonly banner = computed(() => (this.running() === 0 ? profileBanner(this.items().currentSkin, this.assets) : null));

  constructor() {
    track(inject(TRACKING), 'profile');
    inject(Store)
      .select(selectUser)
      .pipe(
        filter((user): user is UserSummaryInfo => !!user?.user),
        // Every change of the pupil's data reloads; the later load to end sets the items.
        mergeMap((user) => {
          this.figures.set(figuresOf(user));
          this.running.update((n) => n + 1);
          // Only the first load takes the loader: later ones come while an editor or a purchase window
          // may hold it, and taking it from them left that window waiting for a loader that never closed.
          const first = this.loading();
          if (first) void this.loader.show();
          // A load stops holding the screen with its first items: what the back end adds later fills in.
          let holding = true;
          const release = () => {
            if (!holding) return;
            holding = false;
            this.running.update((n) => n - 1);
            if (first) void this.loader.hide();
          };
          return this.data.load(user.user.id).pipe(tap(release), finalize(release));
        }),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((items) => {
        this.items.set(items);
        this.loading.set(false);
      });
  }

  protected openWindow(window: ProfileWindow): void {
    // Hands over the items as they are at the tap. Before the first load has ended they are all
    // null, and the progress window then shows its error message.
    void this.windows.open(window, this.items());
  }

  /** The edit menu at the tapped button; "My skins" comes back as true and opens the skin editor here. */
  protected async openEditMenu(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverChangePreferenceComponent,
      componentProps: { texts: PREFERENCE_TEXTS, lists: this.items() },
      event,
      translucent: false,
      // Ionic marks the popover aria-modal without a role: it is a dialog, named after the menu.
      htmlAttributes: { role: 'dialog', 'aria-label': this.translate.instant('PROFILE.edit-preferences') },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<boolean>();
    if (data !== true) return;
    const saved = await this.editors.openSkin(this.items());
    if (saved) this.items.update((items) => ({ ...items, currentSkin: saved }));
  }
}

/**
 * Missing game statistics count as 0, apart from the level, which stays blank. The name skips
 * absent parts, so a first name alone has no trailing space. The percentage is forced into 0 to
 * 100: 60 stays 60, 130 becomes 100, -5 becomes 0, and a value that is not a number becomes 0.
 */
function figuresOf(summary: UserSummaryInfo): Figures {
  const { user, gameStats } = summary;
  return {
    name: [user.firstname, user.lastname].filter((part) => part).join(' '),
    points: gameStats?.points ?? 0,
    coins: gameStats?.coins ?? 0,
    level: gameStats?.userLevel ?? '',
    percent: Math.min(100, Math.max(0, Number(gameStats?.advancePercent) || 0)),
  };
}
