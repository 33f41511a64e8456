/**
 * Ionic's toast draws its buttons in its shadow DOM, with each icon beside its label and the labels on one
 * line, where the page's styles cannot reach: three labels that way do not fit a phone's width ("DICCIO…").
 * The bar adds these rules there: the icon above its label, the three buttons sharing the width, and a button
 * that moves to a second row when large text leaves no room for its label. Sizes are in rem,
 * so the bar follows the phone's text size.
 */
const BAR_RULES = `
  .toast-wrapper .toast-container .toast-content { display: none; }
  .toast-wrapper .toast-container { padding-inline: 4px; }
  .toast-wrapper .toast-container .toast-button-group { flex: 1 1 auto; flex-wrap: wrap; justify-content: space-around; min-width: 0; margin: 0; }
  .toast-button {
    flex: 1 1 0;
    min-width: min-content;
    max-width: 100%;
    height: auto;
    min-height: 48px;
    margin: 0;
    padding: 6px 4px;
    white-space: normal;
    text-transform: none;
    letter-spacing: normal;
    font-size: 0.8125rem;
    line-height: 1.2;
  }
  .toast-button-inner { flex-direction: column; justify-content: center; gap: 2px; text-align: center; overflow-wrap: break-word; }
  .toast-button-icon { margin: 0; font-size: 1.5rem; }
`;

let sheet: CSSStyleSheet | null = null;

/** Gives the bar's shadow DOM the rules above (once per bar; the sheet is shared by every bar). */
export function styleSelectionBar(bar: HTMLElement): void {
  const root = bar.shadowRoot;
  if (!root || typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return;
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(BAR_RULES);
  }
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}
