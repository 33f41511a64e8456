/** Tags under which background failures are reported; the value names the area in the reporting service. */
export const SQL_DATABASE = 'sql_database';
export const NETWORK_OPERATIONS = 'network_operations';
export const SAVE_FILE = 'save_file';
export const CREATE_DIR = 'create_dir';
export const MEDIA_CONTENT = 'media_content';
export const OFFLINE_BOOK_SUMMARY_INFO = 'offline_book_summary_info';
export const ASSIGNED_BOOKS = 'assigned_books';
export const ASSIGNED_BOOKS_OFFLINE = 'assigned_books_offline';
export const STUDENT_INFO = 'student_info';
/**
 * Upper case, unlike its neighbours; the string is the tag itself, so changing its case changes
 * what is reported.
 */
export const SURVEY = 'SURVEY';
export const CHALLENGE = 'challenge';
export const BOOK_PREVIEW = 'book_preview';
export const BOOK_QUESTIONS = 'book_questions';
export const SIGN_IN = 'sign_in';
/**
 * Grouped by area: pass a leaf such as `SHOP.FAVORITES.BOOKS`, not a group. `as const` keeps each
 * leaf's literal type and makes the fields read-only to the compiler.
 */
export const SHOP = {
  FAVORITES: {
    BOOKS: 'shop.favorites.books',
    AVATARS: 'shop.favorites.avatars',
    SKINS: 'shop.favorites.skins',
  },
} as const;
