/*
 * Lists chapters as buttons and reports the one tapped. It keeps no state of its own: the parent
 * supplies the entries and the active chapter's number, and has to update that number for the mark
 * to move.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { BookChapterDTO } from '@data/books/book.models';

/** Anything that names a chapter: the book contents, EPUB contents, or the chapters themselves. */
export interface ChapterEntry {
  /**
   * Entries with null here are skipped by the template, so they need not be filtered out
   * beforehand.
   */
  chapter: BookChapterDTO | null;
}

/** The chapter index: one line per chapter, the active one marked; a tap goes there and the panel stays. */
@Component({
  selector: 'app-tool-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="chapter-list">
      @for (entry of chapters(); track $index) {
        @if (entry.chapter; as chapter) {
          <li>
            <button
              type="button"
              class="chapter-option"
              [class.selected-option]="chapter.chapterNumber === activeChapter()"
              [attr.aria-current]="chapter.chapterNumber === activeChapter() ? 'true' : null"
              (click)="goChapter.emit(chapter)"
            >
              {{ chapter.chapterNumber }}. {{ chapter.chapterTitle }}
            </button>
          </li>
        }
      }
    </ul>
  `,
  styles: `
    .chapter-list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .chapter-option {
      display: block;
      width: 100%;
      padding: 12px 8px;
      border: 0;
      border-bottom: 1px solid rgba(255, 255, 255, 0.25);
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 1rem;
      text-align: left;
      cursor: pointer;
    }
    .selected-option {
      font-weight: bold;
      background: rgba(255, 255, 255, 0.18);
      border-radius: 8px;
    }
  `,
})
export class ToolIndexComponent {
  readonly chapters = input<readonly ChapterEntry[]>([]);
  /**
   * Compared with each chapter's number, not its place in the list; null matches no chapter, so no
   * line is marked.
   */
  readonly activeChapter = input<number | null>(null);
  /**
   * Emits the whole chapter and not just its number; tapping the active chapter emits as well.
   */
  readonly goChapter = output<BookChapterDTO>();
}
