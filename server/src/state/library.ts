import type { AssessmentItem, Book } from '../content/types.js';
import { badRequest, forbidden } from '../http/envelope.js';
import type { DemoBackEnd } from './backend.js';
import { dateTimeOf } from './dates.js';
import { bookDto, catalogDto, categoriesOf, highlightDto, noteDto, readConfDto } from './dto.js';
import { newCatalogEntry, type CatalogEntry, type UserState, type World } from './world.js';

export function catalogOf(world: World, userId: number, bookId: number): CatalogEntry | undefined {
  for (const entry of world.catalog.values()) if (entry.userId === userId && entry.bookId === bookId) return entry;
  return undefined;
}

/** The pupil's own catalogue entry by id; someone else's is refused like a foreign id. */
export function ownCatalog(world: World, user: UserState, catalogId: number): CatalogEntry {
  const entry = world.catalog.get(catalogId);
  if (!entry) throw badRequest(`No existe el catálogo ${catalogId}`);
  if (entry.userId !== user.id) throw forbidden('Ese catálogo pertenece a otro usuario');
  return entry;
}

/** Free books, bought books and books already in the pupil's catalogue can be read. */
export function canRead(world: World, user: UserState, book: Book): boolean {
  return book.price === 0 || user.ownedBookIds.has(book.id) || catalogOf(world, user.id, book.id) !== undefined;
}

/** The catalogue entry a reader needs to report progress; created on first opening of a readable book. */
export function openCatalog(backEnd: DemoBackEnd, user: UserState, book: Book): CatalogEntry | null {
  const existing = catalogOf(backEnd.world, user.id, book.id);
  if (existing) return existing;
  if (!canRead(backEnd.world, user, book)) return null;
  return newCatalogEntry(backEnd.world, user.id, book.id, 'MYSELF', backEnd.now);
}

export function ratingsOf(world: World, bookId: number) {
  return world.ratings.filter((r) => r.bookId === bookId);
}

/** Average of the stars given (a rating of 0 means none chosen), rounded to a whole star. */
export function averageRating(world: World, bookId: number): number {
  const given = ratingsOf(world, bookId).filter((r) => r.rating > 0);
  if (given.length === 0) return 0;
  return Math.round(given.reduce((sum, r) => sum + r.rating, 0) / given.length);
}

export function bookOut(world: World, book: Book) {
  return bookDto(book, ratingsOf(world, book.id).length);
}

/**
 * Items still to ask: an item answered right is done; a wrong answer uses up that variant only,
 * so the item comes back with the variants not tried yet.
 */
export function remainingItems(book: Book, user: UserState): AssessmentItem[] {
  const out: AssessmentItem[] = [];
  for (const item of book.assessmentItems) {
    const answered = item.questions.map((q) => user.answers.get(q.id));
    if (answered.some((a) => a?.correct)) continue;
    const left = item.questions.filter((_, i) => !answered[i]);
    if (left.length > 0) out.push({ ...item, questions: left });
  }
  return out;
}

export function bookSummary(backEnd: DemoBackEnd, user: UserState, book: Book) {
  const world = backEnd.world;
  const entry = openCatalog(backEnd, user, book);
  const dto = bookOut(world, book);
  const highlights = [...world.highlights.values()].filter((h) => h.userId === user.id && h.bookId === book.id).map((h) => highlightDto(book, h));
  const notes = [...world.notes.values()].filter((n) => n.userId === user.id && n.bookId === book.id).map((n) => noteDto(book, n));
  return {
    bookDTO: dto,
    bookUserCatalogDTO: entry ? catalogDto(entry, { ...dto }) : null,
    bookUserReadConfDTO: entry ? readConfDto(entry) : null,
    bookAssessmentItemDTOList: backEnd.withoutQuestions ? [] : remainingItems(book, user),
    bookUserHighlightDTOList: highlights,
    bookUserNotesDTOList: notes,
    avgRating: averageRating(world, book.id),
    bookFavoriteForUser: user.favoriteBookIds.has(book.id),
    metaDataCategoryDTOList: categoriesOf(backEnd.content, book.categoryIds),
  };
}

/**
 * Moves the stored position forward only, with the same rule the phone applies: a page is written when
 * it is further on, when it opens the book, or when the last page is reported again.
 */
export function applyProgress(backEnd: DemoBackEnd, user: UserState, entry: CatalogEntry, book: Book, page: number): boolean {
  const now = backEnd.now;
  entry.lastAccessDate = dateTimeOf(now);
  const last = book.structTotalPages;
  const write =
    page > entry.currentGlobalPage ||
    (page === entry.currentGlobalPage && entry.bookState === 'NOTOPEN') ||
    (page === last && entry.bookState === 'READING');
  if (!write) return false;
  const chapter = book.chapters.find((c) => c.structInitialPage <= page && page <= c.structFinalPage)!;
  entry.currentChapter = chapter.chapterNumber;
  entry.currentPage = page;
  entry.currentGlobalPage = page;
  if (page < last) {
    entry.progressPercentage = Math.floor((page / last) * 100);
    entry.bookState = 'READING';
  } else {
    entry.progressPercentage = 100;
    entry.bookState = remainingItems(book, user).length > 0 ? 'READING' : 'READ';
  }
  entry.lastModifiedDate = now.getTime();
  return true;
}
