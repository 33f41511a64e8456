const NATIVE_CONTROL = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Moves the focus to an element; an Ionic element whose control sits in its shadow root (a menu button,
 * a tab button) hands it to that control. False when nothing took the focus.
 */
export function focusControl(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  const inner = el.shadowRoot?.querySelector<HTMLElement>(NATIVE_CONTROL);
  (inner ?? el).focus();
  const active = el.shadowRoot?.activeElement ?? document.activeElement;
  return active === (inner ?? el);
}

/** Resolves once no side menu is open or closing, as a closing menu hands the focus back to its button. */
export function menusClosed(doc: Document = document): Promise<void> {
  const open = doc.querySelector('ion-menu.show-menu');
  if (!open) return Promise.resolve();
  return new Promise((done) => open.addEventListener('ionDidClose', () => done(), { once: true }));
}
