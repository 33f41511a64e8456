/** Key of the text the reading screen shows when a book's pages cannot be loaded. */
export const UNABLE_TO_LOAD_PAGES = 'READING.MESSAGES.ERROR.unable-to-load-pages';

/**
 * A book's content could not be read. `message` says what is broken, for the console and the error
 * report; `messageKey` is the text for the pupil.
 */
export class BookContentError extends Error {
  readonly messageKey = UNABLE_TO_LOAD_PAGES;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BookContentError';
  }
}

export function formatNotSupported(formatType: unknown): BookContentError {
  return new BookContentError(`Book format not supported: ${String(formatType)}`);
}
