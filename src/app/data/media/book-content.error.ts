/** Key of the text the reading screen shows when a book's pages cannot be loaded. */
export const UNABLE_TO_LOAD_PAGES = 'READING.MESSAGES.ERROR.unable-to-load-pages';
/** Key of the text shown when a file of the book is not whole and the book cannot be shown without it. */
export const DAMAGED_CONTENT = 'READING.MESSAGES.ERROR.damaged-content';
/** Key of the text shown when a damaged stored file was replaced by a whole download. */
export const DAMAGED_CONTENT_REPLACED = 'READING.MESSAGES.damaged-content-replaced';

/**
 * A book's content could not be read. `message` says what is broken, for the console and the error
 * report; `messageKey` is the text for the pupil.
 */
export class BookContentError extends Error {
  readonly messageKey: string = UNABLE_TO_LOAD_PAGES;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BookContentError';
  }
}

/**
 * A file of the book arrived or was stored cut short (a proxy that answered 200 with half a body, a write
 * that never ended). Such a file is never stored, and a stored one is dropped, so that it is fetched again.
 */
export class DamagedContentError extends BookContentError {
  override readonly messageKey: string = DAMAGED_CONTENT;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DamagedContentError';
  }
}

export function formatNotSupported(formatType: unknown): BookContentError {
  return new BookContentError(`Book format not supported: ${String(formatType)}`);
}
