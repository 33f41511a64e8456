import { AfterContentChecked, ChangeDetectionStrategy, Component, computed, ElementRef, inject, input } from '@angular/core';

export const SLIDE_TRANSITION_MS = 400;

/**
 * A row of slides that only its owner moves (no swiping, no pager). Children carry a `slide` attribute
 * with their position; the ones off screen are inert, so neither a tap nor the keyboard reaches them.
 */
@Component({
  selector: 'app-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="track" [style.transform]="offset()" [style.width.%]="count() * 100"><ng-content /></div>`,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow: hidden;
    }
    .track {
      display: flex;
      height: 100%;
      transition: transform ${SLIDE_TRANSITION_MS}ms ease;
    }
    .track > ::ng-deep [slide] {
      flex: 1 1 0;
      min-width: 0;
      height: 100%;
      overflow-y: auto;
      // A slide that scrolls keeps its card centred: the scroll bar's room is kept on both sides.
      scrollbar-gutter: stable both-edges;
    }
  `,
})
export class SlidesComponent implements AfterContentChecked {
  private readonly host = inject(ElementRef<HTMLElement>);

  readonly active = input(0);
  readonly count = input(1);

  protected readonly offset = computed(() => `translateX(-${(this.active() * 100) / Math.max(1, this.count())}%)`);

  ngAfterContentChecked(): void {
    const slides = this.host.nativeElement.querySelectorAll(':scope > .track > [slide]') as NodeListOf<HTMLElement>;
    slides.forEach((slide) => {
      const off = Number(slide.getAttribute('slide')) !== this.active();
      slide.inert = off;
      slide.setAttribute('aria-hidden', String(off));
    });
  }
}
