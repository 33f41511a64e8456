/** What the text-selection directive reports: the selected text ("" for none), its first range and nodes. */
export interface SelectionEvent {
  text: string;
  range: Range | null;
  focusNode: Node | null;
  anchorNode: Node | null;
}

export const NO_SELECTION: SelectionEvent = { text: '', range: null, focusNode: null, anchorNode: null };

/** Empties the web view's selection by whichever of its two ways it offers. */
export function clearDocumentSelection(doc: Document = document): void {
  const selection = doc.getSelection();
  if (!selection) return;
  if (typeof selection.empty === 'function') selection.empty();
  else selection.removeAllRanges();
}
