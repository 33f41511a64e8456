import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { REQUEST_LIMITS } from '@core/api/request-limits';
import { RestClient } from '@core/api/rest-client';
import { RankingEntry } from './ranking.models';

export const CONFIRM_ACTION_PATH = '/gamification/confirmAction';

export interface CoinCharge {
  userId: number;
  price: number;
}

/** The chosen avatar (sent twice, as the back end reads both fields) and favourite categories, in the picker's order. */
/** Without `avatar` and `userAvatar` the back end keeps the pupil's avatar (a pupil who has none yet). */
export interface PreferencesBody {
  avatar?: number;
  userAvatar?: number;
  categories: number[];
  userId: number;
}

/** The pupil's account at the back end: charges for help during questions, avatar and favourite categories. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly rest = inject(RestClient);

  /**
   * Charges `price` Vozodivo at the back end; only success or failure matters, the answer is not read.
   * Sent through `HelpCharges`, which keeps the key of a charge whose answer was lost; `background` for
   * a charge settled while nobody waits on it.
   */
  subtractUserCoins(charge: CoinCharge, options: { idempotencyKey?: string; background?: boolean } = {}): Observable<unknown> {
    return this.rest.post(CONFIRM_ACTION_PATH, null, { params: { userId: charge.userId, coins: charge.price }, timeoutMs: REQUEST_LIMITS.charge, ...options });
  }

  /** Only success or failure matters. */
  async updateUserPreferences(body: PreferencesBody): Promise<void> {
    await firstValueFrom(this.rest.put('/bookUser/updateUserPreferences', body), { defaultValue: null });
  }

  /** The first ten of all schools; only the first page is ever asked for. */
  getRankingGlobal(): Observable<RankingEntry[]> {
    return this.rest.get('/ranking/getGlobalRankings?&page=0&size=10');
  }

  getRankingLocal(schoolId: number): Observable<RankingEntry[]> {
    return this.rest.get('/ranking/getSchoolRankings', { params: { schoolId, page: 0, size: 10 } });
  }
}
