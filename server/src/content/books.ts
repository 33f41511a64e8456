/*
 * Turns the raw JSON of one book source into a checked Book, with paging worked out from its
 * chapters instead of read from the source. normalizeBook drives the work: identity and format
 * first, then chapters and pages, printed page numbers, and finally the assessment items, regional
 * words, ratings and dictionary. Items need the finished chapters, because they look up a chapter
 * by page and copy it. One IdRegistry is handed down through the helpers, so ids are claimed by
 * kind in a registry the caller owns. Path strings are extended at every level so an error can
 * point at the exact field.
 */
import { arr, bool, fail, IdRegistry, int, obj, oneOf, str, type Json } from './check.js';
import type { AssessmentItem, Book, BookRatingSource, Chapter, DictionaryEntry, RegionalWord } from './types.js';
import { normalizeDictionaryEntry } from './dictionary.js';
import { checkPageMarkup } from './page-markup.js';

/** Resource directories become paths on the assets server: keep them to one plain segment. */
export const RESOURCE_DIR = /^[a-z0-9][a-z0-9_-]{0,80}$/i;

/**
 * Flattens the chapters into one list of pages and records which stretch of it belongs to which
 * chapter. The printed page numbers stay 0 here; normalizeBook fills them in once the total is
 * known.
 */
function derivePaging(chaptersRaw: unknown[], where: string, ids: IdRegistry, bookId: number): { chapters: Chapter[]; pages: string[] } {
  const parsed = chaptersRaw.map((raw, i) => {
    const at = `${where}.chapters[${i}]`;
    const c = obj(raw, at);
    const id = int(c['id'], `${at}.id`);
    ids.claim('chapter', id, at);
    return {
      id,
      chapterNumber: int(c['chapterNumber'], `${at}.chapterNumber`, { min: 1 }),
      chapterTitle: str(c['chapterTitle'], `${at}.chapterTitle`),
      pages: arr(c['pages'], `${at}.pages`, { min: 1 }).map((p, j) => str(p, `${at}.pages[${j}]`)),
    };
  });
  // Source order doesn't matter, since chapters are sorted by number. Sorting comes after parsing
  // so that error paths still give the position in the source.
  parsed.sort((a, b) => a.chapterNumber - b.chapterNumber);
  // Comparing with the index catches gaps and repeats alike: 1, 2, 2 stops at position 3, where 3
  // was expected.
  parsed.forEach((c, i) => {
    if (c.chapterNumber !== i + 1) fail(where, `chapters must be numbered 1, 2, 3 … without gaps (found ${c.chapterNumber} at position ${i + 1})`);
  });
  const pages: string[] = [];
  const chapters: Chapter[] = parsed.map((c) => {
    // Must be read before the push, while the length still counts the earlier chapters. With
    // chapters of 3 and 2 pages, the first spans 1 to 3 and the second 4 to 5.
    const structInitialPage = pages.length + 1;
    pages.push(...c.pages);
    return {
      id: c.id,
      chapterNumber: c.chapterNumber,
      chapterTitle: c.chapterTitle,
      initialPage: 0,
      finalPage: 0,
      structInitialPage,
      structFinalPage: pages.length,
    };
  });
  void bookId;
  return { chapters, pages };
}

/**
 * Both ends are inclusive and numbering starts at 1. Chapters hold at least one page and follow on
 * without holes, so a page from 1 to the book's total has exactly one match.
 */
function chapterOfPage(chapters: Chapter[], page: number): Chapter | undefined {
  return chapters.find((c) => c.structInitialPage <= page && page <= c.structFinalPage);
}

/**
 * Checks the questions of a book and ties each item to the chapter holding its page. A missing
 * list gives no items.
 */
function normalizeItems(raw: unknown, book: { chapters: Chapter[]; structTotalPages: number }, where: string, ids: IdRegistry): AssessmentItem[] {
  const itemNumbers = new Set<number>();
  return arr(raw ?? [], `${where}.assessmentItems`).map((rawItem, i) => {
    const at = `${where}.assessmentItems[${i}]`;
    const item = obj(rawItem, at);
    const itemNumber = int(item['itemNumber'], `${at}.itemNumber`, { min: 1 });
    // Item numbers are unique within one book only, hence a local set instead of the shared
    // registry.
    if (itemNumbers.has(itemNumber)) fail(at, `itemNumber ${itemNumber} is repeated`);
    itemNumbers.add(itemNumber);
    const itemType = oneOf(item['itemType'], ['CLOSED_4OPTIONS', 'CLOSED_TRUE_FALSE'] as const, `${at}.itemType`);
    const questions = arr(item['questions'], `${at}.questions`, { min: 1 }).map((rawQ, j) => {
      const qAt = `${at}.questions[${j}]`;
      const q = obj(rawQ, qAt);
      const id = int(q['id'], `${qAt}.id`);
      ids.claim('question', id, qAt);
      const answers = arr(q['answers'] ?? [], `${qAt}.answers`).map((rawA, k) => {
        const aAt = `${qAt}.answers[${k}]`;
        const a = obj(rawA, aAt);
        const answerId = int(a['id'], `${aAt}.id`);
        ids.claim('answer', answerId, aAt);
        // The spread keeps extra source fields; the checked values come after it so they win over
        // the raw ones.
        return { ...a, id: answerId, itemNumber: int(a['itemNumber'], `${aAt}.itemNumber`, { min: 1, max: 4 }), content: str(a['content'], `${aAt}.content`) };
      });
      if (itemType === 'CLOSED_4OPTIONS') {
        // The default sort compares as text, which is fine for the single digits allowed here. The
        // joined string rejects missing, extra and repeated numbers in one test.
        const numbers = answers.map((a) => a.itemNumber).sort().join(',');
        if (numbers !== '1,2,3,4') fail(`${qAt}.answers`, 'a four-option question needs the answers numbered 1 to 4 (4 is the right one)');
      } else {
        // The result is dropped on purpose: this is just a check, and the value itself travels on
        // through the spread of q below.
        bool(q['answerTrueOrFalse'], `${qAt}.answerTrueOrFalse`);
      }
      return { ...q, id, itemVariant: int(q['itemVariant'], `${qAt}.itemVariant`, { min: 1 }), content: str(q['content'], `${qAt}.content`), answers };
    });
    const fragment = obj(item['fragment'], `${at}.fragment`);
    const page = int(fragment['structChapterPage'], `${at}.fragment.structChapterPage`, { min: 1, max: book.structTotalPages });
    const atEnd = fragment['questionsAtEndOfChapter'] === undefined ? false : bool(fragment['questionsAtEndOfChapter'], `${at}.fragment.questionsAtEndOfChapter`);
    // The assertion holds because the page was limited to 1 up to structTotalPages, and the
    // chapters cover that range.
    const chapter = chapterOfPage(book.chapters, page)!;
    if (atEnd && page !== chapter.structFinalPage) fail(`${at}.fragment`, `an end-of-chapter item must sit on the chapter's last page (${chapter.structFinalPage})`);
    const aim = obj(item['aimOfAssessment'] ?? { tips: [] }, `${at}.aimOfAssessment`);
    const tips = arr(aim['tips'] ?? [], `${at}.aimOfAssessment.tips`).map((rawT, k) => {
      const t = obj(rawT, `${at}.aimOfAssessment.tips[${k}]`);
      return { ...t, detail: str(t['detail'], `${at}.aimOfAssessment.tips[${k}].detail`) };
    });
    // The chapter is copied as it is now, so its printed pages must already be filled in; later
    // changes to the book's chapter would not reach the item.
    return {
      ...item,
      itemNumber,
      itemType,
      questions,
      fragment: { ...fragment, structChapterPage: page, questionsAtEndOfChapter: atEnd, chapter: { ...chapter } },
      aimOfAssessment: { ...aim, tips },
    } as AssessmentItem;
  });
}

function normalizeRegionalWords(raw: unknown, pages: string[], where: string, ids: IdRegistry): RegionalWord[] {
  return arr(raw ?? [], `${where}.regionalWords`).map((rawW, i) => {
    const at = `${where}.regionalWords[${i}]`;
    const w = obj(rawW, at);
    const id = int(w['id'], `${at}.id`);
    ids.claim('regional word', id, at);
    const word = str(w['word'], `${at}.word`);
    const countries = arr(w['countries'], `${at}.countries`, { min: 1 }).map((rawC, j) => {
      const cAt = `${at}.countries[${j}]`;
      const c = obj(rawC, cAt);
      // Country details may sit in a nested object or directly on the entry; both shapes end up
      // nested.
      const country = c['country'] === undefined ? c : obj(c['country'], `${cAt}.country`);
      const isoCode = str(country['isoCode'], `${cAt}.isoCode`).toLowerCase();
      if (!/^[a-z]{2}$/.test(isoCode)) fail(`${cAt}.isoCode`, 'must be a two-letter country code');
      // Without a numeric id, one is built from the word's id and the position: the second country
      // of word 7 gets 7 * 10 + 1 + 1 = 72.
      return {
        id: typeof c['id'] === 'number' ? (c['id'] as number) : id * 10 + j + 1,
        word: str(c['word'], `${cAt}.word`),
        country: { isoCode, name: str(country['name'], `${cAt}.name`) },
      };
    });
    void pages;
    return { id, word, urlImg: str(w['urlImg'] ?? `${word}.png`, `${at}.urlImg`), countries };
  });
}

function normalizeRatings(raw: unknown, where: string, ids: IdRegistry): BookRatingSource[] {
  return arr(raw ?? [], `${where}.ratings`).map((rawR, i) => {
    const at = `${where}.ratings[${i}]`;
    const r = obj(rawR, at);
    // As with countries, the reader's name may be nested under bookUser or lie flat on the rating.
    const who = r['bookUser'] === undefined ? r : obj(r['bookUser'], `${at}.bookUser`);
    const id = int(r['id'], `${at}.id`);
    ids.claim('rating', id, at);
    const ratingDate = str(r['ratingDate'], `${at}.ratingDate`);
    // Only the start is matched, so a time after the day is accepted and kept.
    if (!/^\d{4}-\d{2}-\d{2}/.test(ratingDate)) fail(`${at}.ratingDate`, 'must start with the day as YYYY-MM-DD');
    return {
      id,
      firstname: str(who['firstname'], `${at}.firstname`),
      lastname: str(who['lastname'], `${at}.lastname`, { empty: true }),
      ratingDate,
      rating: int(r['rating'], `${at}.rating`, { min: 0, max: 5 }),
      description: str(r['description'] ?? '', `${at}.description`, { empty: true }),
    };
  });
}

/** Reads one book source file into the book the routes serve; `where` names the file in errors. */
export function normalizeBook(raw: unknown, where: string, ids: IdRegistry): Book {
  const source = obj(raw, where);
  const b = obj(source['book'], `${where}.book`);
  const id = int(b['id'], `${where}.book.id`, { min: 1 });
  ids.claim('book', id, where);
  const resourceDir = str(b['resourceDir'], `${where}.book.resourceDir`);
  // The pattern has no dot or slash, so ".." and nested paths fail.
  if (!RESOURCE_DIR.test(resourceDir)) fail(`${where}.book.resourceDir`, 'must be one path segment of letters, digits, "-" or "_"');
  ids.claim('resourceDir', resourceDir, where);
  const formatType = oneOf(b['formatType'], ['PAGINAX', 'EPUB'] as const, `${where}.book.formatType`);
  const { chapters, pages } = derivePaging(arr(source['chapters'], `${where}.chapters`, { min: 1 }), where, ids, id);
  pages.forEach((html, i) => checkPageMarkup(html, formatType, `${where} page ${i + 1}`));
  const structTotalPages = pages.length;
  // Without a printed total, two printed pages are assumed for each app page.
  const totalPages = b['totalPages'] === undefined ? structTotalPages * 2 : int(b['totalPages'], `${where}.book.totalPages`, { min: 1 });
  // Printed pages spread evenly over the app's pages.
  const ratio = totalPages / structTotalPages;
  // Changes the chapters in place, and must run before normalizeItems copies them.
  for (const c of chapters) {
    // With 10 app pages and 25 printed ones the ratio is 2.5: a chapter on app pages 5 to 10
    // starts at floor(4 * 2.5) + 1 = 11 and ends at 25.
    c.initialPage = Math.floor((c.structInitialPage - 1) * ratio) + 1;
    // The maximum matters when there are fewer printed pages than app pages: at ratio 0.4, a
    // chapter on page 1 alone would round to 0, before its own start.
    c.finalPage = Math.max(c.initialPage, Math.round(c.structFinalPage * ratio));
  }
  const categoryIds = arr(b['categoryIds'] ?? [], `${where}.book.categoryIds`).map((c, i) => int(c, `${where}.book.categoryIds[${i}]`));
  const dictionary: DictionaryEntry[] = arr(source['dictionary'] ?? [], `${where}.dictionary`).map((e, i) => normalizeDictionaryEntry(e, `${where}.dictionary[${i}]`));
  return {
    id,
    title: str(b['title'], `${where}.book.title`),
    author: typeof b['author'] === 'string' ? b['author'] : '',
    bookAbstract: str(b['bookAbstract'], `${where}.book.bookAbstract`),
    resourceDir,
    formatType,
    totalPages,
    structTotalPages,
    fromAge: int(b['fromAge'] ?? 8, `${where}.book.fromAge`, { min: 0 }),
    price: int(b['price'] ?? 0, `${where}.book.price`, { min: 0 }),
    categoryIds,
    textType: typeof b['textType'] === 'string' ? b['textType'] : 'Narrativo',
    chapters,
    pages,
    assessmentItems: normalizeItems(source['assessmentItems'], { chapters, structTotalPages }, where, ids),
    regionalWords: normalizeRegionalWords(source['regionalWords'], pages, where, ids),
    ratings: normalizeRatings(source['ratings'], where, ids),
    dictionary,
  };
}

export type { Json };
