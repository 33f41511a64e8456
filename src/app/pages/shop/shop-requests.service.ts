import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';
import { selectCoins } from '@state/root/root.selectors';

export const INSUFFICIENT_COINS = 'PROFILE.POP-OVER.insufficient-moxcoins';

export type RequestResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** What the shop screens do around a request: the balance check, the loader and the toasts. */
@Injectable({ providedIn: 'root' })
export class ShopRequests {
  private readonly loader = inject(LoaderService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly coins = inject(Store).selectSignal(selectCoins);

  balance(): number {
    return this.coins();
  }

  /** True when the balance covers the price; otherwise the pupil is told so and nothing is sent. */
  canAfford(price: number): boolean {
    if (this.coins() >= price) return true;
    this.toast(INSUFFICIENT_COINS, 'danger');
    return false;
  }

  /** One request under the loader; the success text (when given) or the error text follows as a toast. */
  async run<T>(request: Observable<T>, texts: { success?: string | ((value: T) => string | null); error: string }): Promise<RequestResult<T>> {
    await this.loader.show();
    try {
      const value = await firstValueFrom(request);
      const success = typeof texts.success === 'function' ? texts.success(value) : texts.success;
      if (success) this.toast(success, 'success');
      return { ok: true, value };
    } catch (error) {
      this.toast(texts.error, 'danger');
      return { ok: false, error };
    } finally {
      await this.loader.hide();
    }
  }

  toast(key: string, color: 'success' | 'danger'): void {
    void this.toasts.showToast({ message: this.translate.instant(key), color });
  }
}
