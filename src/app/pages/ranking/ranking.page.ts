/*
 * Loads the local and global rankings once when the page is built and shows one of them at a time.
 * Both lists stay in one signal; a second signal holds the list on display, from which the podium
 * and the rows below it are computed. Choosing a segment swaps the displayed list from memory and
 * raises a loading flag for a short while. A list that fails to load becomes empty, so the other
 * can still be shown.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, forkJoin, map, Observable, of, throwError } from 'rxjs';
import { AssetUrls } from '@core/api/asset-urls';
import { RankingEntry } from '@data/user/ranking.models';
import { UserService } from '@data/user/user.service';
import { track, TRACKING } from '@platform/tracking/tracking.port';
import { HeaderComponent } from '@shared/components/header/header.component';
import { ProgressCircleBarComponent } from '@shared/components/progress-circle-bar/progress-circle-bar.component';
import { selectUser } from '@state/root/root.selectors';
import { podium, rowsAfterPodium, tidyNames } from './ranking-entries';
import { SHIMMER } from '@shared/a11y/reduced-motion';

export type RankingSegment = 'local' | 'global';
export const SWITCH_PAUSE_MS = 1000;
export const RANKING_PICTURES = { podium: '/assets/img/illustrations/ranking.svg', points: 'assets/img/illustrations/puntos.svg' } as const;

/** A failed read is logged and its list counts as empty. */
function listOrEmpty(read: Observable<RankingEntry[]>, failure: string): Observable<RankingEntry[]> {
  // Non-arrays and null entries are dropped here because tidyNames is later mapped over what is
  // left. Catching per list keeps one failure from ending the forkJoin that waits for both.
  return read.pipe(
    map((list) => (Array.isArray(list) ? list.filter((e) => !!e) : [])),
    catchError((error: unknown) => {
      console.log(failure, error);
      return of([]);
    }),
  );
}

/** The ten best pupils of the pupil's school and of all schools, both fetched once. */
@Component({
  selector: 'app-ranking',
  imports: [IonContent, IonSkeletonText, TranslatePipe, HeaderComponent, ProgressCircleBarComponent],
  templateUrl: './ranking.page.html',
  styleUrl: './ranking.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RankingPage {
  protected readonly shimmer = SHIMMER;
  private readonly users = inject(UserService);
  private readonly assets = inject(AssetUrls);
  protected readonly pictures = RANKING_PICTURES;
  protected readonly skeletonRows = [4, 5, 6, 7, 8, 9];

  private readonly lists = signal<Record<RankingSegment, RankingEntry[]>>({ local: [], global: [] });
  protected readonly segment = signal<RankingSegment>('local');
  protected readonly shown = signal<RankingEntry[]>([]);
  protected readonly loading = signal(false);
  protected readonly podium = computed(() => podium(this.shown()));
  protected readonly rows = computed(() => rowsAfterPodium(this.shown()));
  private pause?: ReturnType<typeof setTimeout>;
  private readonly pupilId: number | null;

  constructor() {
    track(inject(TRACKING), 'ranking');
    const user = inject(Store).selectSignal(selectUser)()?.user;
    // Read once at construction, so a later change of user in the store does not reach this page;
    // null makes isMine answer false.
    this.pupilId = user?.id ?? null;
    const schoolId = user?.school?.id;
    // Without a school no local request is made: the error goes through listOrEmpty, is logged and
    // leaves the local list empty while the global one still loads.
    const local = schoolId == null ? throwError(() => new Error('Sin escuela')) : this.users.getRankingLocal(schoolId);
    const destroyRef = inject(DestroyRef);
    const subscription = forkJoin({
      local: listOrEmpty(local, 'Error al pedir el ranking de usuarios local'),
      global: listOrEmpty(this.users.getRankingGlobal(), 'Error al pedir el ranking de usuarios global'),
    }).subscribe((lists) => {
      this.lists.set({ local: lists.local.map(tidyNames), global: lists.global.map(tidyNames) });
      // Reads the segment on arrival, because the pupil may have switched while the lists were
      // still loading.
      this.shown.set(this.lists()[this.segment()]);
    });
    destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      clearTimeout(this.pause);
    });
  }

  /** Shows the other list after a short pause, without asking the back end again. */
  protected select(segment: RankingSegment): void {
    this.loading.set(true);
    this.segment.set(segment);
    this.shown.set(this.lists()[segment]);
    // Restarts the pause, so an earlier timer cannot cut it short: taps at 0 and 600 ms lower the
    // flag at 1600 ms, not at 1000.
    clearTimeout(this.pause);
    this.pause = setTimeout(() => this.loading.set(false), SWITCH_PAUSE_MS);
  }

  protected avatarOf(entry: RankingEntry | null): string | null {
    const avatar = entry?.avatar;
    return avatar?.name && avatar.value ? this.assets.avatar(avatar) : null;
  }

  /** The pupil's own entry, where the back end says whose an entry is. */
  protected isMine(entry: RankingEntry | null): boolean {
    return this.pupilId !== null && entry?.['userId'] != null && Number(entry['userId']) === this.pupilId;
  }

  /**
   * Keeps the value within 0 to 100 for display: 130 gives 100, -5 gives 0, and text that is no
   * number gives 0, since NaN is replaced before the clamping.
   */
  protected percentOf(entry: RankingEntry): number {
    return Math.min(100, Math.max(0, Number(entry.advancePercent) || 0));
  }
}
