import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { EpubPage } from '@data/media/epub-package';

/** One EPUB page as a "bookpage" element; its markup was cleaned of active content when it was read. */
@Component({
  selector: 'app-epub-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="bookpage" [id]="'bookpage_' + epubPage().number" [innerHTML]="markup()"></div>`,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class EpubPageComponent {
  private readonly sanitizer = inject(DomSanitizer);
  readonly epubPage = input.required<EpubPage>();
  readonly pageHTML = input('');
  protected readonly markup = computed(() => this.sanitizer.bypassSecurityTrustHtml(this.pageHTML()));
}
