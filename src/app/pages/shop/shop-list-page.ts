import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { finalize, Observable, Subscription } from 'rxjs';
import { LoaderService } from '@core/notices/loader.service';
import { selectUserId } from '@state/root/root.selectors';

/** A shop list that reloads every time it is entered, under the loader until its first rows are on show. */
@Directive()
export abstract class ShopListPage<Row> implements ViewWillEnter {
  private readonly loader = inject(LoaderService);
  private readonly userId = inject(Store).selectSignal(selectUserId);
  private request?: Subscription;

  protected readonly rows = signal<Row[]>([]);
  /** Nothing on sale to show (a read failed): the pupil is told rather than left with an empty page. */
  protected readonly unavailable = signal(false);

  /** The rows, again each time a read inside yields (a stored copy, then the back end's); each read logs its own failure and counts as empty. */
  protected abstract readRows(userId: number): Observable<Row[]>;
  /** Logged when building the rows fails after the reads. */
  protected abstract readonly failureText: string;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  ionViewWillEnter(): void {
    this.load();
  }

  private load(): void {
    this.request?.unsubscribe();
    void this.loader.show();
    let loaderUp = true;
    // The stored copies are shown at once: the loader does not wait for the back end's answers after them.
    const hideLoader = () => {
      if (!loaderUp) return;
      loaderUp = false;
      void this.loader.hide();
    };
    this.request = this.readRows(this.userId() ?? 0)
      .pipe(finalize(hideLoader))
      .subscribe({
        next: (rows) => {
          this.rows.set(rows);
          this.unavailable.set(rows.length === 0);
          hideLoader();
        },
        error: (error: unknown) => console.error(this.failureText, error),
      });
  }
}
