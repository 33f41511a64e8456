import { afterNextRender, Directive, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Lets the keyboard reach and scroll content that may hold nothing focusable (a book page, a list of
 * comments): the scrolling element sits in the content's shadow root, out of reach of a template.
 */
@Directive({ selector: 'ion-content[appFocusableScroll]' })
export class FocusableScrollDirective {
  private readonly content = inject(IonContent);

  constructor() {
    afterNextRender(() => {
      void this.content.getScrollElement().then((scroller) => (scroller.tabIndex = 0));
    });
  }
}
