import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { ErrorReporter } from '@core/errors/error-reporter';
import { LoaderService } from '@core/notices/loader.service';
import { ShopRequests } from '../shop-requests.service';

export const FAVORITES_ERROR = 'SHOP.MESSAGES.ERRORS.FAVORITES';

/** Loads one favourites tab under the loader; a failure is told to the pupil, reported, and leaves the tab empty. */
@Injectable({ providedIn: 'root' })
export class FavoritesLoader {
  private readonly loader = inject(LoaderService);
  private readonly requests = inject(ShopRequests);
  private readonly errors = inject(ErrorReporter);

  async load<T>(read: Observable<T[]>, report: { tag: string; text: string }): Promise<T[]> {
    await this.loader.show();
    try {
      return (await firstValueFrom(read)) ?? [];
    } catch (error) {
      this.requests.toast(FAVORITES_ERROR, 'danger');
      this.errors.sendWithTags(report.tag, report.text, error);
      return [];
    } finally {
      await this.loader.hide();
    }
  }
}
