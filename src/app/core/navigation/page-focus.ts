import { DOCUMENT, inject, Injectable } from '@angular/core';

const HIDDEN = '.ion-page-hidden, [aria-hidden="true"], [inert]';
const OVERLAY = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast, ion-menu';
const OVERLAY_GONE = ['ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionAlertDidDismiss', 'ionPopoverDidDismiss', 'ionActionSheetDidDismiss'];
/** Time for a page entered to take the focus itself (the sign-in field, the rating's comment box). */
export const OWN_FOCUS_MS = 60;
/** How long a page focused before its heading arrived (a book still loading) waits for it. */
export const HEADING_WAIT_MS = 5000;

/**
 * Keeps the keyboard focus on the screen in view.
 *
 * A page entered takes the focus on its first heading, so that a keyboard or screen-reader user starts
 * on the new screen (Ionic leaves the focus where it was: on the tab or link just used, or in the page
 * just hidden, from where it falls to the document). A page that focused something of its own in that
 * time keeps it, and so does an open overlay or menu.
 *
 * Focus that falls to the document later, because the focused control went (the buy button replaced by
 * "You already have it", a loader handing it back to a removed element, a menu closed with Escape),
 * goes to the page in view the same way; after the side menu, to what had it before the menu opened.
 */
@Injectable({ providedIn: 'root' })
export class PageFocus {
  private readonly document = inject(DOCUMENT);
  /** The control that had the focus last, until the focus leaves it for the document by the pupil's own doing. */
  private lastFocused: Element | null = null;
  private checkQueued = false;
  /** What had the focus when the side menu opened: it takes it back when the menu closes (Escape, the close button). */
  private beforeMenu: HTMLElement | null = null;
  /** The control focused last, inside an Ionic button's shadow root too. */
  private lastControl: HTMLElement | null = null;

  start(): void {
    const doc = this.document;
    // These events do not bubble; the capture phase still sees them.
    doc.addEventListener('ionViewDidEnter', () => setTimeout(() => this.enter(), OWN_FOCUS_MS), true);
    for (const type of OVERLAY_GONE) doc.addEventListener(type, () => setTimeout(() => this.recover()), true);
    // Ionic takes the focus off the menu button before the menu says it opens: the last control focused counts.
    doc.addEventListener('ionWillOpen', () => (this.beforeMenu = this.lastControl && !this.lastControl.closest('ion-menu') ? this.lastControl : null), true);
    doc.addEventListener('ionDidClose', () => setTimeout(() => this.menuClosed()), true);
    doc.addEventListener(
      'focusin',
      (event) => {
        this.lastFocused = event.target as Element;
        const control = event.composedPath()[0];
        this.lastControl = control instanceof HTMLElement ? control : null;
      },
      true,
    );
    // A tap on plain text moves the focus to the document while the control is still there: that is the pupil's choice.
    doc.addEventListener('focusout', (event) => {
      if (!(event as FocusEvent).relatedTarget && (event.target as Element).isConnected) this.lastFocused = null;
    });
    // A focused control that is removed or hidden fires no event of its own.
    new MutationObserver(() => this.queueDropCheck()).observe(doc.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'hidden'] });
  }

  private queueDropCheck(): void {
    if (this.checkQueued || !this.lastFocused) return;
    this.checkQueued = true;
    requestAnimationFrame(() => {
      this.checkQueued = false;
      const last = this.lastFocused;
      // A closing side menu hides its entries: its own close hands the focus back (menuClosed).
      if (last && (!last.isConnected || !!last.closest(HIDDEN)) && !last.closest('ion-menu') && this.lost()) this.recover();
    });
  }

  private menuClosed(): void {
    const before = this.beforeMenu;
    this.beforeMenu = null;
    if (!this.lost()) return;
    const host = (before?.getRootNode() as ShadowRoot | Document | undefined) instanceof ShadowRoot ? ((before!.getRootNode() as ShadowRoot).host as Element) : before;
    // The content behind the menu may still be aria-hidden as it closes; only a page left behind counts.
    if (before?.isConnected && !host?.closest('.ion-page-hidden')) before.focus({ preventScroll: true });
    else this.recover();
  }

  /** A page was entered: its heading takes the focus unless the page, an overlay or a menu has it. */
  private enter(): void {
    const page = this.pageInView();
    const active = this.document.activeElement;
    if (!page || (active && active !== this.document.body && (page.contains(active) || active.closest(OVERLAY)))) return;
    this.focusPage(page);
  }

  private recover(): void {
    if (!this.lost()) return;
    const page = this.pageInView();
    if (page) this.focusPage(page);
  }

  private lost(): boolean {
    const active = this.document.activeElement;
    return !active || active === this.document.body || !!active.closest(HIDDEN);
  }

  private focusPage(page: HTMLElement): void {
    const heading = page.querySelector<HTMLElement>('h1, h2');
    this.focusOn(heading ?? page);
    if (heading) return;
    // The heading comes with the page's content: it takes the focus then, if the page still holds it.
    const watch = new MutationObserver(() => {
      const arrived = page.querySelector<HTMLElement>('h1, h2');
      if (!arrived) return;
      stop();
      if (this.document.activeElement === page) this.focusOn(arrived);
    });
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      watch.disconnect();
      clearTimeout(timer);
    };
    watch.observe(page, { subtree: true, childList: true });
  }

  private focusOn(into: HTMLElement): void {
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
