import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { BookChapterDTO } from '@data/books/book.models';

/**
 * A chapter file of a PAGINAX book; the file brings its own "bookpage" elements. The markup was cleaned of
 * active content when it was read (MediaService), so Angular's sanitiser, which would drop styles, is skipped.
 */
@Component({
  selector: 'app-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="chapter" [id]="'chapter_' + chapter().chapterNumber">
      <div class="content" [innerHTML]="markup()"></div>
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PageComponent {
  private readonly sanitizer = inject(DomSanitizer);
  readonly chapter = input.required<BookChapterDTO>();
  readonly chapterHTML = input('');
  protected readonly markup = computed(() => this.sanitizer.bypassSecurityTrustHtml(this.chapterHTML()));
}
