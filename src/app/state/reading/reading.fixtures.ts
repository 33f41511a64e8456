/*
 * Builds the book data that the reading tests share. `summary` wraps a list of items in a
 * twelve-page book with three chapters, `item` creates its questions through `question`, and the
 * ids follow from the numbers passed in, so tests can predict them.
 */
import { AssessmentQuestion, BookAssessmentItemDTO, BookChapterDTO, BookSummaryInfo, DEFAULT_READ_CONF } from '@data/books/book.models';

/**
 * The chapters cover pages 1 to 12 without a gap, four pages each, matching `structTotalPages` in
 * `summary`.
 */
export const chapters: BookChapterDTO[] = [
  { id: 11, chapterNumber: 1, chapterTitle: 'La llegada', structInitialPage: 1, structFinalPage: 4 },
  { id: 12, chapterNumber: 2, chapterTitle: 'El faro', structInitialPage: 5, structFinalPage: 8 },
  { id: 13, chapterNumber: 3, chapterTitle: 'La tormenta', structInitialPage: 9, structFinalPage: 12 },
];

export function question(id: number, itemVariant: number): AssessmentQuestion {
  // Question 101 gets the answers 1011 to 1014.
  return { id, itemVariant, answers: [1, 2, 3, 4].map((n) => ({ id: id * 10 + n, itemNumber: n })) };
}

/** An item on page `page` (or closing chapter `chapter` when `atEnd`), with variants listed out of order. */
export function item(itemNumber: number, page: number, options: { atEnd?: boolean; chapterEnd?: number; variants?: number; tips?: { detail: string; [k: string]: unknown }[] } = {}): BookAssessmentItemDTO {
  // Two variants by default, so a first wrong answer leaves one to ask later.
  const variants = options.variants ?? 2;
  // Counts down: item 1 with two variants gives question 102 (variant 2), then 101 (variant 1).
  // Code that needs the lowest variant first has to sort.
  const questions = Array.from({ length: variants }, (_, i) => question(itemNumber * 100 + variants - i, variants - i));
  return {
    itemNumber,
    itemType: 'CLOSED_4OPTIONS',
    questions,
    fragment: { structChapterPage: page, questionsAtEndOfChapter: options.atEnd ?? false, chapter: { structFinalPage: options.chapterEnd ?? 4 } },
    aimOfAssessment: { tips: options.tips ?? [{ detail: `Pista del ítem ${itemNumber}` }] },
  };
}

/**
 * Without items the book has nothing to ask.
 */
export function summary(items: BookAssessmentItemDTO[] = []): BookSummaryInfo {
  return {
    bookDTO: { id: 101, title: 'El faro', resourceDir: 'faro', formatType: 'PAGINAX', structTotalPages: 12, bookChapterDTOList: chapters },
    bookUserCatalogDTO: { id: 5001, book: null, currentChapter: 1, currentPage: 1 },
    bookUserReadConfDTO: { ...DEFAULT_READ_CONF, id: 7 },
    bookAssessmentItemDTOList: items,
    bookUserHighlightDTOList: [],
    bookUserNotesDTOList: [],
    avgRating: 4,
    bookFavoriteForUser: true,
    metaDataCategoryDTOList: [{ id: 2 }],
  };
}
