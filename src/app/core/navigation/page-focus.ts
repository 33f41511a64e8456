import { DOCUMENT, inject, Injectable } from '@angular/core';

const HIDDEN = '.ion-page-hidden, [aria-hidden="true"], [inert]';
const OVERLAY_GONE = ['ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionAlertDidDismiss', 'ionPopoverDidDismiss', 'ionActionSheetDidDismiss'];

/**
 * Keeps the keyboard focus on the screen in view. Ionic leaves it where it was when a page is entered
 * (in the page just hidden or removed) and hands it back to a removed element when an overlay such as the
 * loader goes; the focus then falls to the document and Tab starts from nowhere. When that happens the
 * page in view takes the focus on its first heading, or on itself.
 */
@Injectable({ providedIn: 'root' })
export class PageFocus {
  private readonly document = inject(DOCUMENT);

  start(): void {
    // These events do not bubble; the capture phase still sees them.
    this.document.addEventListener('ionViewDidEnter', () => this.recover(), true);
    for (const type of OVERLAY_GONE) this.document.addEventListener(type, () => setTimeout(() => this.recover()), true);
  }

  private recover(): void {
    const active = this.document.activeElement;
    const lost = !active || active === this.document.body || !!active.closest(HIDDEN);
    if (!lost) return;
    const page = this.pageInView();
    if (!page) return;
    const into = page.querySelector<HTMLElement>('h1, h2') ?? page;
    if (!into.hasAttribute('tabindex')) into.setAttribute('tabindex', '-1');
    into.focus({ preventScroll: true });
  }

  /** The innermost shown page of the router outlets (tabs hold pages of their own). */
  private pageInView(): HTMLElement | null {
    const shown = [...this.document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page, ion-tabs .ion-page')].filter(
      (page) => !page.closest(HIDDEN) && !page.closest('ion-modal'),
    );
    return shown.find((page) => !shown.some((other) => other !== page && page.contains(other))) ?? null;
  }
}
