import { computed, inject, Injectable } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { ErrorReporter } from '@core/errors/error-reporter';
import { SQL_DATABASE } from '@core/errors/error-tags';
import { ToastService } from '@core/notices/toast.service';
import { SESSION } from '@core/session/session.port';
import { DbService } from '../db/db.service';
import { BackgroundService } from './background.service';

export const OFFLINE_COPIES_AGAIN = 'BACKGROUND.offline-copies-again';

/**
 * After start-up found the database damaged and built it again: the signed-in pupil is told once that
 * the books kept for offline reading are downloaded again, and they are, as soon as the app is online.
 */
@Injectable({ providedIn: 'root' })
export class RebuiltDatabaseService {
  private readonly db = inject(DbService);
  private readonly session = inject(SESSION);
  private readonly signedInOnline$ = toObservable(computed(() => this.session.online() && !!this.session.token()));
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly background = inject(BackgroundService);
  private readonly errors = inject(ErrorReporter);

  async followUp(): Promise<void> {
    if (!this.db.rebuilt) return;
    // Before sign-in there is nothing of the pupil's to fetch; signing in fetches it anyway.
    if (!this.session.token()) return;
    void this.toasts.showToast({ message: await firstValueFrom(this.translate.get(OFFLINE_COPIES_AGAIN)), color: 'warning' });
    await firstValueFrom(this.signedInOnline$.pipe(filter(Boolean)));
    try {
      await this.background.backgroundFetch();
    } catch (error) {
      // The next move to the background tries again.
      this.errors.sendWithTags(SQL_DATABASE, 'unable to download the offline copies again', error);
    }
  }
}
