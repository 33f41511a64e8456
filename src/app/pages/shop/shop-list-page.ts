import { Directive, inject, signal } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { firstValueFrom, Observable } from 'rxjs';
import { LoaderService } from '../../core/notices/loader.service';
import { selectUserId } from '../../state/root/root.selectors';

/** A shop list that reloads, under the loader, every time it is entered. */
@Directive()
export abstract class ShopListPage<Row> implements ViewWillEnter {
  private readonly loader = inject(LoaderService);
  private readonly userId = inject(Store).selectSignal(selectUserId);

  protected readonly rows = signal<Row[]>([]);
  /** Nothing on sale to show (a read failed): the pupil is told rather than left with an empty page. */
  protected readonly unavailable = signal(false);

  /** The rows; each read inside logs its own failure and counts as empty. */
  protected abstract readRows(userId: number): Observable<Row[]>;
  /** Logged when building the rows fails after the reads. */
  protected abstract readonly failureText: string;

  ionViewWillEnter(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    await this.loader.show();
    try {
      this.rows.set(await firstValueFrom(this.readRows(this.userId() ?? 0)));
      this.unavailable.set(this.rows().length === 0);
    } catch (error) {
      console.error(this.failureText, error);
    } finally {
      await this.loader.hide();
    }
  }
}
