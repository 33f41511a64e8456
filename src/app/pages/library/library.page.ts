/*
 * Loads the cover strips of the library screen on each entry and keeps them in a signal keyed by
 * strip. The STRIPS table drives both the requests and the definitions handed to the template, and
 * results are matched back to their keys by position. When a cover fails to load, the strip's
 * definition decides whether the book is removed or only remembered by id. Nothing is requested
 * until ionViewWillEnter runs.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, signal, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ViewWillEnter } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, forkJoin, map, of } from 'rxjs';
import { register } from 'swiper/element/bundle';
import { AssetUrls } from '@core/api/asset-urls';
import { BookService } from '@data/books/book.service';
import { track, TRACKING } from '@platform/tracking/tracking.port';
import { HeaderComponent } from '@shared/components/header/header.component';
import { selectUserId } from '@state/root/root.selectors';
import { AssignedBookCardComponent } from '../home/assigned-book-card/assigned-book-card.component';
import { StripBook, StripDefinition, stripFrom, StripKey, STRIPS, StripState, withoutBook } from './library-strips';
import { SHIMMER } from '@shared/a11y/reduced-motion';

// Defines the Swiper custom elements once, when this module is first imported.
// CUSTOM_ELEMENTS_SCHEMA below lets Angular accept such tags in the template.
register();

const EMPTY_STRIP: StripState = { books: [], failed: false };
/**
 * The keys share one EMPTY_STRIP object, so a strip must be replaced and not changed in place.
 * Each key exists from the start, so a lookup before the first load finds an empty strip.
 */
const emptyStrips = (): Record<StripKey, StripState> =>
  Object.fromEntries(STRIPS.map((s) => [s.key, EMPTY_STRIP])) as Record<StripKey, StripState>;

/** The library tab: today's assigned book above five strips of covers. */
@Component({
  selector: 'app-library',
  imports: [IonContent, IonProgressBar, IonSkeletonText, RouterLink, TranslatePipe, HeaderComponent, AssignedBookCardComponent],
  templateUrl: './library.page.html',
  styleUrl: './library.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LibraryPage implements ViewWillEnter {
  protected readonly shimmer = SHIMMER;
  private readonly books = inject(BookService);
  private readonly tracking = inject(TRACKING);
  private readonly userId = inject(Store).selectSignal(selectUserId);
  protected readonly assets = inject(AssetUrls);

  private readonly assignedCard = viewChild(AssignedBookCardComponent);
  protected readonly definitions = STRIPS;
  protected readonly strips = signal(emptyStrips());
  protected readonly loading = signal(false);
  /** Bought books whose cover failed: they stay, shown by title. */
  protected readonly brokenCovers = signal<ReadonlySet<number>>(new Set());
  protected readonly skeletons = [0, 1, 2, 3, 4];
  private entered = false;

  ionViewWillEnter(): void {
    track(this.tracking, 'library');
    // The card asks for itself when it is created; later entries ask again.
    if (this.entered) this.assignedCard()?.getAssignedBookInfo();
    this.entered = true;
    this.loadStrips();
  }

  /** All five together; one failing does not hold back the others. A newer load simply overwrites an older one. */
  private loadStrips(): void {
    // Read at each load, so a later entry uses the user id of that moment.
    const userId = this.userId();
    this.loading.set(true);
    // The catchError sits inside each request because forkJoin errors as soon as one source does.
    // Without a user id nothing is requested and stripFrom gets null, just as after a failure.
    const requests = STRIPS.map((definition) =>
      (userId === null ? of(null) : definition.load(this.books, userId)).pipe(
        map((page) => stripFrom(definition, page)),
        catchError(() => of(stripFrom(definition, null))),
      ),
    );
    // Emits once, when the last request completes, with results in the order of STRIPS; that order
    // is what makes STRIPS[i] the right key.
    forkJoin(requests).subscribe((loaded) => {
      this.loading.set(false);
      // Forgets the failed ids, so reloaded books get their covers tried again.
      this.brokenCovers.set(new Set());
      this.strips.set(Object.fromEntries(loaded.map((strip, i) => [STRIPS[i].key, strip])) as Record<StripKey, StripState>);
    });
  }

  protected coverFailed(definition: StripDefinition, book: StripBook): void {
    if (definition.dropsBrokenCovers) {
      this.strips.update((strips) => ({ ...strips, [definition.key]: withoutBook(strips[definition.key], book.id) }));
    } else {
      // A new Set is needed because a signal compares by reference and would not notify after a
      // change in place.
      this.brokenCovers.update((ids) => new Set(ids).add(book.id));
    }
  }
}
