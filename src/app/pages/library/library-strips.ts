import { Observable } from 'rxjs';
import { BookService } from '@data/books/book.service';
import { BookDTO, BookUserCatalogDTO, Page } from '@data/books/book.models';

export type StripKey = 'recentReadings' | 'popularBooks' | 'recommendedBooks' | 'news' | 'purchased';

/** One cover of a strip; recent readings carry the pupil's progress. */
export interface StripBook {
  id: number;
  resourceDir: string;
  title: string;
  progressPercentage?: number;
}

/** `failed`: the list could not be fetched (or no cover of it could be shown); no books and not failed: there are none yet. */
export interface StripState {
  books: StripBook[];
  failed: boolean;
}

export interface StripDefinition {
  key: StripKey;
  heading: string;
  load(books: BookService, userId: number): Observable<Page<BookDTO> | Page<BookUserCatalogDTO> | null>;
  toCover(entry: unknown): StripBook | null;
  /** A book whose cover cannot be shown leaves the strip; bought books stay, they are the pupil's own. */
  dropsBrokenCovers: boolean;
}

const fromBook = (entry: unknown): StripBook | null => {
  const book = entry as Partial<BookDTO> | null;
  if (typeof book?.id !== 'number') return null;
  return { id: book.id, resourceDir: book.resourceDir ?? '', title: book.title ?? '' };
};

// Recent readings are catalogue entries: the book is nested and the progress is the entry's own.
const fromCatalogEntry = (entry: unknown): StripBook | null => {
  const catalog = entry as Partial<BookUserCatalogDTO> | null;
  const cover = fromBook(catalog?.book);
  return cover && { ...cover, progressPercentage: Number(catalog?.progressPercentage) || 0 };
};

export const STRIPS: readonly StripDefinition[] = [
  { key: 'recentReadings', heading: 'LIBRARY.recentReadings', load: (b, u) => b.getRecentReadingBooks(u), toCover: fromCatalogEntry, dropsBrokenCovers: true },
  { key: 'popularBooks', heading: 'LIBRARY.popularBooks', load: (b, u) => b.getTopMostRequestBooks(u), toCover: fromBook, dropsBrokenCovers: true },
  { key: 'recommendedBooks', heading: 'LIBRARY.recommendedBooks', load: (b, u) => b.getTopRatingBooks(u), toCover: fromBook, dropsBrokenCovers: true },
  { key: 'news', heading: 'LIBRARY.news', load: (b, u) => b.getTopNewBooks(u), toCover: fromBook, dropsBrokenCovers: true },
  { key: 'purchased', heading: 'LIBRARY.purchased', load: (b, u) => b.getAllPurchasedBooksByUser(u), toCover: fromBook, dropsBrokenCovers: false },
];

/** A strip from the `content` of its answer; without an answer (null) it failed, an empty list has no books yet. */
export function stripFrom(definition: StripDefinition, page: { content?: unknown[] | null } | null): StripState {
  const books = (page?.content ?? []).map((entry) => definition.toCover(entry)).filter((b): b is StripBook => b !== null);
  return { books, failed: page === null };
}

/** The strip without the book whose cover failed; the last book gone leaves the no-books line. */
export function withoutBook(strip: StripState, bookId: number): StripState {
  const books = strip.books.filter((b) => b.id !== bookId);
  return { books, failed: books.length === 0 };
}
