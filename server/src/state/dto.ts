/*
 * Turns content and world records into the plain objects handed to the app, with field names and
 * nesting of their own, and changes no state. The functions do not check that their arguments
 * belong together, so callers such as bookSummary must first pick the records that match the user
 * and book. Spreads copy one level only: a nested object would still be shared with the stored
 * record.
 */
import type { Avatar, Book, Category, Chapter, Content } from '../content/types.js';
import type { CatalogEntry, Highlight, Note, UserState } from './world.js';

/**
 * Null stands both for no avatar chosen and for an id found in no pack. The copy carries three
 * fields, so nothing else on the content's avatar reaches the caller.
 */
export function avatarById(content: Content, id: number | null): Avatar | null {
  if (id === null) return null;
  for (const pack of content.avatarPacks) {
    const avatar = pack.avatarDTOList.find((a) => a.id === id);
    if (avatar) return { id: avatar.id, name: avatar.name, value: avatar.value };
  }
  return null;
}

export function categoriesOf(content: Content, ids: number[]): Category[] {
  // Keeps the order of the ids and silently drops those the content does not know: with categories
  // 1 and 3, the ids 3, 2, 1 give 3, 1.
  return ids.map((id) => content.categories.find((c) => c.id === id)).filter((c): c is Category => !!c);
}

/** The user summary the app keeps in its session. */
export function userSummary(content: Content, user: UserState) {
  return {
    user: {
      id: user.id,
      firstname: user.firstname,
      lastname: user.lastname,
      email: user.email,
      username: user.username,
      dni: user.dni,
      course: { ...user.course },
      school: { ...user.school },
    },
    gameStats: { ...user.gameStats },
    userProfile: { avatar: user.avatarId },
    categories: categoriesOf(content, user.categoryIds),
    avatarSelected: avatarById(content, user.avatarId),
    testLevel: user.testLevel,
    testerActive: user.testerActive,
  };
}

export function chapterDto(chapter: Chapter) {
  return { ...chapter };
}

export function bookDto(book: Book, ratingsCount: number) {
  return {
    id: book.id,
    title: book.title,
    author: book.author,
    bookAbstract: book.bookAbstract,
    baseUrl: '/lbr/book/',
    resourceDir: book.resourceDir,
    totalPages: book.totalPages,
    structTotalPages: book.structTotalPages,
    formatType: book.formatType,
    fromAge: book.fromAge,
    price: book.price,
    commentsCount: ratingsCount,
    textType: { name: book.textType },
    bookChapterDTOList: book.chapters.map(chapterDto),
  };
}

/**
 * The book arrives already converted, or as null when the caller has none to nest. The entry's
 * readConf is left out here; readConfDto delivers it separately.
 */
export function catalogDto(entry: CatalogEntry, book: ReturnType<typeof bookDto> | null) {
  return {
    id: entry.id,
    book,
    assignment: entry.assignment,
    currentChapter: entry.currentChapter,
    currentPage: entry.currentPage,
    currentGlobalPage: entry.currentGlobalPage,
    startReadingDate: entry.startReadingDate,
    lastAccessDate: entry.lastAccessDate,
    bookState: entry.bookState,
    progressPercentage: entry.progressPercentage,
    evaluationDate: entry.evaluationDate,
    createdDate: entry.createdDate,
    lastModifiedDate: entry.lastModifiedDate,
  };
}

export function readConfDto(entry: CatalogEntry) {
  return { ...entry.readConf };
}

/**
 * The order is the meaning: ordinalHighlightType indexes this list, so 2 gives VOCABULARY.
 * Reordering would relabel highlights already stored. An ordinal outside the list, such as 4, is
 * sent as the text "4".
 */
const HIGHLIGHT_TYPES = ['CHARACTERS', 'ACTIONS', 'VOCABULARY', 'PLACES'];

export function highlightDto(book: Book, h: Highlight) {
  // The highlight must come from this same book, since its chapter is looked up there; bookSummary
  // filters by bookId before calling.
  const chapter = book.chapters.find((c) => c.id === h.chapterId)!;
  return {
    id: h.id,
    chapter: chapterDto(chapter),
    page: h.page,
    quantity: h.quantity,
    serialized: h.serialized,
    highlightType: HIGHLIGHT_TYPES[h.ordinalHighlightType] ?? String(h.ordinalHighlightType),
    ordinalHighlightType: h.ordinalHighlightType,
    createdDate: h.createdDate,
    lastModifiedDate: h.lastModifiedDate,
  };
}

export function noteDto(book: Book, n: Note) {
  // Needs a note of this book, as highlightDto does, but the chapter goes out under bookChapter
  // rather than chapter.
  const chapter = book.chapters.find((c) => c.id === n.chapterId)!;
  return {
    id: n.id,
    bookChapter: chapterDto(chapter),
    page: n.page,
    pageChildIndex: n.pageChildIndex,
    startOffset: n.startOffset,
    endOffset: n.endOffset,
    content: n.content,
    createdDate: n.createdDate,
    lastModifiedDate: n.lastModifiedDate,
  };
}
