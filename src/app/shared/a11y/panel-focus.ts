import { Directive, effect, ElementRef, inject, input, Signal, untracked } from '@angular/core';
import { focusControl, menusClosed } from './focus';

/**
 * The focus of a panel that opens over a screen: when it opens, the panel's focus target takes it
 * (unless the panel's content already took it for a field); when it closes while holding it, the focus
 * goes back where it was, or to the screen's menu button when that place is gone (the side menu the
 * panel was opened from). Call in an injection context.
 */
export function keepPanelFocus(open: Signal<boolean>, host: HTMLElement, target: () => HTMLElement | null | undefined): void {
  let openedFrom: Element | null = null;
  let wasOpen = false;
  effect(() => {
    const isOpen = open();
    if (isOpen === wasOpen) return;
    wasOpen = isOpen;
    untracked(() => (isOpen ? void takeFocus() : giveFocusBack()));
  });

  async function takeFocus(): Promise<void> {
    openedFrom = document.activeElement;
    await menusClosed();
    // The screen shows the panel in its next change detection.
    setTimeout(() => {
      if (open() && !host.contains(document.activeElement)) target()?.focus();
    });
  }

  function giveFocusBack(): void {
    const from = openedFrom;
    openedFrom = null;
    if (!host.contains(document.activeElement) && document.activeElement !== document.body) return;
    if (from && !from.closest('ion-menu') && focusControl(from)) return;
    focusControl(host.closest('.ion-page')?.querySelector('ion-menu-button'));
  }
}

/** `keepPanelFocus` for a panel box shown by a flag; the box's first heading, or the box, takes the focus. */
@Directive({ selector: '[appPanelFocus]' })
export class PanelFocusDirective {
  readonly open = input.required<boolean>({ alias: 'appPanelFocus' });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    keepPanelFocus(this.open, host, () => {
      const into = host.querySelector<HTMLElement>('h1, h2, h3') ?? host;
      if (!into.hasAttribute('tabindex')) into.setAttribute('tabindex', '-1');
      return into;
    });
  }
}
