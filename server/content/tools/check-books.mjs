#!/usr/bin/env node
// Checks the demo book source files in server/content/books/ before the server loads them.
//
//   node server/content/tools/check-books.mjs            every book file in the folder
//   node server/content/tools/check-books.mjs a.json ... only these files (ids are still
//                                                        compared against the whole folder)
//
// Errors make the exit code 1; warnings point at things a reader would notice but that
// do not break the app. Each message names the file and the place in it.

import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the check gives the same result from any working
 * directory.
 */
const BOOKS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'books');

const CATEGORY_IDS = new Set([1, 2, 3, 4, 5, 6, 7, 8]);
const WORD_CLASSES = new Set(['Noun', 'Article', 'Adjective', 'Pronoun', 'Verb', 'Adverb', 'Preposition', 'Conjunction', 'Interjection', 'Numeral']);
/**
 * A tag on this list can still fail: checkMarkup() also limits the attributes it may carry.
 */
const ALLOWED_TAGS = new Set(['p', 'em', 'strong', 'br', 'div', 'img']);
/** The dictionary panel only searches single words made of these letters. */
const DICTIONARY_WORD = /^[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF]+$/;
/**
 * Checks the shape and the fixed year only; a date such as 2026-02-30 passes here and is caught in
 * checkRatings().
 */
const RATING_DATE = /^2026-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;
const FORBIDDEN = [/lorem/i, /ipsum/i, /\bTODO\b/, /\bFIXME\b/, /\bspec\b/i];

/**
 * Pairs are the lowest and highest allowed values, both included. The number of illustrations is a
 * single value because it must match exactly.
 */
const LIMITS = {
  wordsPerPage: [90, 130],
  paragraphsPerPage: [2, 4],
  illustrations: 3,
  items: [6, 10],
  tips: [1, 3],
  regionalWords: [3, 5],
  countries: [3, 5],
  ratings: [6, 12],
  dictionary: [8, 15],
};

/**
 * Counts what a pupil reads, leaving out illustrations with their alt texts. Tags become blanks
 * rather than nothing, so "<p>Hola</p><p>Ana</p>" counts as two words and not one.
 */
export function pageWords(html) {
  const text = html
    .replace(/<div class="ilustration">[\s\S]*?<\/div>/g, ' ')
    .replace(/<[^>]+>/g, ' ');
  // A piece counts only if it holds a letter or a digit, so a dash standing alone adds nothing,
  // while "—Hola" is one word.
  return text.split(/\s+/).filter((t) => /[\p{L}\p{N}]/u.test(t)).length;
}

/** The reading screen's rule for underlining a regional word in a page's markup. */
export function regionalWordPattern(word) {
  // Puts a backslash before characters with a meaning in patterns, so that the word is matched
  // literally.
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Allows a plural s and then needs one more character that is neither an ASCII word character
  // nor "<". So "palta," and "paltas " match, but "palta</p>" does not. The pattern has the g flag
  // and is built anew on each call, so no search position carries over.
  return new RegExp(`\\b${escaped}[sS]?[^\\w<]`, 'gi');
}

/**
 * Unlike the pattern above, this one treats accented letters as letters: "ají" is not found inside
 * "ajíes". It looks at the neighbours without consuming them, so a word at the very end of the
 * text still counts.
 */
function wholeWord(word) {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'iu');
}

const plainText = (html) => html.replace(/<div class="ilustration">[\s\S]*?<\/div>/g, ' ').replace(/<[^>]+>/g, ' ');

/**
 * Collects the messages for one file instead of throwing, so a single run shows many problems at
 * once. Only errors influence the exit code in main(). error() returns nothing, which lets the
 * checks write "return report.error(...)" to stop early.
 */
class Report {
  constructor(file) {
    this.file = file;
    this.errors = [];
    this.warnings = [];
  }
  error(where, message) {
    this.errors.push(`${where}: ${message}`);
  }
  warn(where, message) {
    this.warnings.push(`${where}: ${message}`);
  }
}

const isInt = (v) => typeof v === 'number' && Number.isInteger(v);
/**
 * A text made of blanks alone counts as missing.
 */
const isText = (v) => typeof v === 'string' && v.trim() !== '';

/**
 * Both ends are allowed: with [90, 130], 90 and 130 pass while 89 and 131 are errors.
 */
function inRange(report, where, what, n, [min, max]) {
  if (n < min || n > max) report.error(where, `${what} is ${n}, must be ${min}–${max}`);
}

function checkMarkup(report, where, html, format) {
  for (const m of html.matchAll(/<\s*(\/?)\s*([a-zA-Z0-9]+)([^>]*)>/g)) {
    const [, closing, rawName, rawAttrs] = m;
    const name = rawName.toLowerCase();
    if (!ALLOWED_TAGS.has(name)) report.error(where, `tag <${name}> is not allowed`);
    const attrs = (rawAttrs ?? '').trim();
    // Closing tags and tags without attributes are finished here, once their name has been
    // checked.
    if (closing || attrs === '') continue;
    for (const [, attr, value] of attrs.matchAll(/([a-zA-Z-]+)="([^"]*)"/g)) {
      // The full list of permitted attributes: the class that marks an illustration, alt on an
      // image, and src on an image in EPUB books only.
      const ok =
        (name === 'div' && attr === 'class' && value === 'ilustration') ||
        (name === 'img' && attr === 'alt') ||
        (name === 'img' && attr === 'src' && format === 'EPUB');
      if (!ok) report.error(where, `attribute ${attr}="${value}" is not allowed in <${name}>`);
    }
  }
  // Any letters between "&" and ";" are reported, so "&amp;" fails as well as "&nbsp;". A numeric
  // reference such as "&#233;" passes, because "#" is not a letter.
  if (/&(?!#\d+;)[a-z]+;/i.test(html)) report.error(where, 'named character references break the EPUB pages; write the character itself');
}

/**
 * Checks one parsed book and returns the summary that main() prints, or undefined when it has to
 * stop early. The id comes first because chapter, question, word and rating ids are all calculated
 * from it. Pages are numbered next, since the item checks need the chapter ranges.
 */
function checkBook(report, source, ids) {
  const b = source.book ?? {};
  const where = 'book';
  if (!isInt(b.id) || b.id < 1) return report.error(where, 'id must be a positive whole number');
  const bookId = b.id;
  ids.claim(report, 'book', bookId, where);
  for (const key of ['title', 'author', 'bookAbstract', 'resourceDir']) if (!isText(b[key])) report.error(`${where}.${key}`, 'must be a text');
  ids.claim(report, 'resourceDir', b.resourceDir, where);
  if (`${b.resourceDir}.json` !== basename(report.file)) report.error(`${where}.resourceDir`, `must match the file name (${basename(report.file)})`);
  if (!['PAGINAX', 'EPUB'].includes(b.formatType)) report.error(`${where}.formatType`, 'must be PAGINAX or EPUB');
  if (!isInt(b.fromAge)) report.error(`${where}.fromAge`, 'must be a whole number');
  if (!isInt(b.price) || b.price < 0) report.error(`${where}.price`, 'must be a whole number ≥ 0');
  const cats = Array.isArray(b.categoryIds) ? b.categoryIds : [];
  if (cats.length === 0) report.error(`${where}.categoryIds`, 'must list categories');
  if (new Set(cats).size !== cats.length) report.error(`${where}.categoryIds`, 'repeats a category');
  for (const c of cats) if (!CATEGORY_IDS.has(c)) report.error(`${where}.categoryIds`, `unknown category ${c}`);

  // Chapters and the app's paging.
  const chapters = [];
  // Runs on through all chapters, so pages are numbered from 1 across the whole book. Items refer
  // to these numbers.
  let page = 0;
  const pages = [];
  (source.chapters ?? []).forEach((c, i) => {
    const at = `chapters[${i}]`;
    if (c.chapterNumber !== i + 1) report.error(at, `chapterNumber must be ${i + 1}`);
    // Book 7, chapter 3 must have id 703.
    if (c.id !== bookId * 100 + c.chapterNumber) report.error(at, `id must be ${bookId * 100 + c.chapterNumber}`);
    ids.claim(report, 'chapter', c.id, at);
    if (!isText(c.chapterTitle)) report.error(at, 'chapterTitle must be a text');
    // Leaves this chapter only and goes on with the next. The skipped chapter adds no pages, so
    // later page numbers are counted without it.
    if (!Array.isArray(c.pages) || c.pages.length === 0) return report.error(at, 'needs pages');
    // Taken before the counter moves. Two chapters of 3 and 2 pages get the ranges 1–3 and 4–5,
    // with no gap between them; checkItems() relies on that.
    const first = page + 1;
    for (const html of c.pages) pages.push({ html, chapterNumber: c.chapterNumber, n: ++page });
    chapters.push({ id: c.id, chapterNumber: c.chapterNumber, structInitialPage: first, structFinalPage: page });
  });
  if (chapters.length === 0) return report.error('chapters', 'the book has no chapters');
  // One page here stands for two printed pages, so 10 pages go with a totalPages of 20. A
  // difference is only a warning.
  if (b.totalPages !== pages.length * 2) report.warn(`${where}.totalPages`, `is ${b.totalPages}; printed pages are usually ${pages.length * 2}`);

  // Counts over the whole book and not per page, because EPUB image files are numbered in reading
  // order: the second illustration must be fig2.png whichever page it is on.
  let figures = 0;
  for (const p of pages) {
    const at = `page ${p.n}`;
    // Such a page keeps its number, so the places named in later messages stay right.
    if (typeof p.html !== 'string') {
      report.error(at, 'must be a text');
      continue;
    }
    checkMarkup(report, at, p.html, b.formatType);
    inRange(report, at, 'word count', pageWords(p.html), LIMITS.wordsPerPage);
    inRange(report, at, 'paragraph count', (p.html.match(/<p>/g) ?? []).length, LIMITS.paragraphsPerPage);
    // Accepts the exact form only: src, if present, comes before alt, and the image is alone in
    // its div. Other spellings are not counted as illustrations.
    for (const img of p.html.matchAll(/<div class="ilustration"><img( src="([^"]*)")? alt="([^"]*)"><\/div>/g)) {
      figures++;
      if (!isText(img[3])) report.error(at, 'an illustration needs a Spanish alt text');
      if (b.formatType === 'EPUB' && img[2] !== `../Images/fig${figures}.png`) report.error(at, `illustration ${figures} must have src="../Images/fig${figures}.png"`);
      if (b.formatType === 'PAGINAX' && img[1]) report.error(at, 'illustrations of a PAGINAX book get their source from the app; leave src out');
    }
    // Compares all images with those that directly follow an illustration div; a difference means
    // that some image stands elsewhere.
    const looseImgs = (p.html.match(/<img/g) ?? []).length;
    const wrapped = (p.html.match(/<div class="ilustration"><img/g) ?? []).length;
    if (looseImgs !== wrapped) report.error(at, 'every <img> must sit alone in <div class="ilustration">');
    for (const f of FORBIDDEN) if (f.test(p.html)) report.error(at, `contains placeholder or forbidden text (${f})`);
  }
  if (figures !== LIMITS.illustrations) report.error('pages', `has ${figures} illustrations, needs exactly ${LIMITS.illustrations}`);

  // Pages that are not text become empty strings, so the searches below always work on a string.
  const allText = pages.map((p) => (typeof p.html === 'string' ? p.html : '')).join('\n');
  checkItems(report, source.assessmentItems, { bookId, chapters, pageCount: pages.length, ids });
  // Regional words are searched in the raw markup, because the underlining rule looks at the "<"
  // after a word. The dictionary check gets the text without tags instead.
  checkRegionalWords(report, source.regionalWords, { bookId, allText, ids });
  checkRatings(report, source.ratings, { bookId, ids });
  checkDictionary(report, source.dictionary, { allText: plainText(allText) });
  return { bookId, pages, chapters };
}

/**
 * Most rules apply to a single item inside the loop. The sets and counters declared before it
 * gather what can be judged only afterwards: pages used by both kinds of item, and how often the
 * right answer is the longest.
 */
function checkItems(report, items, { bookId, chapters, pageCount, ids }) {
  if (!Array.isArray(items)) return report.error('assessmentItems', 'must be a list');
  inRange(report, 'assessmentItems', 'item count', items.length, LIMITS.items);
  const types = new Set(items.map((i) => i.itemType));
  for (const t of ['CLOSED_4OPTIONS', 'CLOSED_TRUE_FALSE']) if (!types.has(t)) report.error('assessmentItems', `needs at least one ${t} item`);
  if (!items.some((i) => i.fragment?.questionsAtEndOfChapter)) report.error('assessmentItems', 'needs some items at the end of a chapter');
  const pageItems = new Set();
  const endPages = new Set();
  let longestRight = 0;
  let fourOptionQuestions = 0;
  const seenNumbers = new Set();
  items.forEach((item, i) => {
    const at = `assessmentItems[${i}] (item ${item.itemNumber})`;
    if (!isInt(item.itemNumber) || seenNumbers.has(item.itemNumber)) report.error(at, 'itemNumber must be a unique whole number');
    seenNumbers.add(item.itemNumber);
    if (!['CLOSED_4OPTIONS', 'CLOSED_TRUE_FALSE'].includes(item.itemType)) report.error(at, `unknown itemType ${item.itemType}`);
    const qs = Array.isArray(item.questions) ? item.questions : [];
    if (qs.length !== 2) report.error(at, `needs two variants, has ${qs.length}`);
    const contents = new Set();
    qs.forEach((q, j) => {
      const qAt = `${at}.questions[${j}]`;
      // Book 7, item 3, variant 2 gives question id 7032, and its answers must be 70321 to 70324.
      const expected = bookId * 1000 + item.itemNumber * 10 + q.itemVariant;
      if (q.itemVariant !== j + 1) report.error(qAt, `itemVariant must be ${j + 1}`);
      if (q.id !== expected) report.error(qAt, `id must be ${expected}`);
      ids.claim(report, 'question', q.id, qAt);
      if (!isText(q.content)) report.error(qAt, 'content must be a text');
      if (contents.has(q.content)) report.error(qAt, 'repeats the other variant word for word');
      contents.add(q.content);
      const answers = Array.isArray(q.answers) ? q.answers : [];
      if (item.itemType === 'CLOSED_4OPTIONS') {
        fourOptionQuestions++;
        // The numbers are sorted first, so the answers may stand in any order in the file.
        const numbers = answers.map((a) => a.itemNumber).sort().join(',');
        if (numbers !== '1,2,3,4') report.error(qAt, 'needs answers numbered 1 to 4 (4 is the right one)');
        for (const a of answers) {
          if (a.id !== q.id * 10 + a.itemNumber) report.error(qAt, `answer id ${a.id} must be ${q.id * 10 + a.itemNumber}`);
          ids.claim(report, 'answer', a.id, qAt);
          if (!isText(a.content)) report.error(qAt, `answer ${a.itemNumber} needs a text`);
        }
        if (new Set(answers.map((a) => a.content)).size !== answers.length) report.error(qAt, 'two answers have the same text');
        const right = answers.find((a) => a.itemNumber === 4);
        // Counts only when the right answer is longer than every other one; a tie for the longest
        // does not count.
        if (right && answers.every((a) => a === right || a.content.length < right.content.length)) longestRight++;
        if (q.answerTrueOrFalse !== null && q.answerTrueOrFalse !== undefined) report.error(qAt, 'a four-option question has no answerTrueOrFalse');
      } else {
        if (typeof q.answerTrueOrFalse !== 'boolean') report.error(qAt, 'answerTrueOrFalse must be true or false');
        if (answers.length !== 0) report.error(qAt, 'a true/false question has no answers list entries');
      }
    });
    const f = item.fragment ?? {};
    const p = f.structChapterPage;
    // Leaves this item only, which also skips its tip checks. After this test the chapter search
    // below finds a match, because the chapter ranges cover every page from 1 to pageCount.
    if (!isInt(p) || p < 1 || p > pageCount) return report.error(at, `fragment.structChapterPage ${p} is not a page of the book (1–${pageCount})`);
    const chapter = chapters.find((c) => c.structInitialPage <= p && p <= c.structFinalPage);
    const fc = f.chapter ?? {};
    for (const key of ['id', 'chapterNumber', 'structInitialPage', 'structFinalPage']) {
      // The fragment carries a copy of the chapter's data, and each copied field must agree with
      // the range worked out from the pages.
      if (fc[key] !== chapter[key]) report.error(at, `fragment.chapter.${key} must be ${chapter[key]}`);
    }
    if (f.questionsAtEndOfChapter === true) {
      // In a chapter that covers pages 4 to 6, such an item belongs on page 6.
      if (p !== chapter.structFinalPage) report.error(at, `an end-of-chapter item must sit on page ${chapter.structFinalPage}`);
      endPages.add(p);
    } else {
      pageItems.add(p);
    }
    const tips = item.aimOfAssessment?.tips;
    if (!isText(item.aimOfAssessment?.name)) report.warn(at, 'aimOfAssessment has no name');
    if (!Array.isArray(tips)) return report.error(at, 'aimOfAssessment.tips must be a list');
    inRange(report, at, 'tip count', tips.length, LIMITS.tips);
    for (const t of tips) {
      if (!isText(t.detail)) report.error(at, 'every tip needs a detail');
      for (const q of qs) {
        const right = (q.answers ?? []).find((a) => a.itemNumber === 4);
        // Compares without regard to case and looks for the answer anywhere in the tip, even
        // inside a longer word: the answer "sol" is also found in "solo". The right answers of
        // both variants are tried. True/false questions list no answers, so they never match.
        if (right && isText(t.detail) && t.detail.toLowerCase().includes(right.content.toLowerCase())) report.error(at, `a tip gives the answer away ("${right.content}")`);
      }
    }
  });
  // Done after the loop because the two kinds of item may come in any order.
  for (const p of endPages) {
    if (pageItems.has(p)) report.error('assessmentItems', `page ${p} has page items and end-of-chapter items: the page items win and the others are never asked there`);
  }
  // The limit itself still passes: 6 of 10 gives no warning, 7 of 10 does.
  if (fourOptionQuestions > 0 && longestRight / fourOptionQuestions > 0.6) {
    report.warn('assessmentItems', `the right answer is the longest option in ${longestRight} of ${fourOptionQuestions} four-option questions: pupils can guess by length`);
  }
}

function checkRegionalWords(report, words, { bookId, allText, ids }) {
  if (!Array.isArray(words)) return report.error('regionalWords', 'must be a list');
  inRange(report, 'regionalWords', 'regional word count', words.length, LIMITS.regionalWords);
  words.forEach((w, i) => {
    const at = `regionalWords[${i}] (${w.word})`;
    // The id depends on the position in the list, so inserting or moving a word changes the ids of
    // those after it. In book 7 the first word is 701.
    if (w.id !== bookId * 100 + i + 1) report.error(at, `id must be ${bookId * 100 + i + 1}`);
    ids.claim(report, 'regional word', w.id, at);
    if (!isText(w.word)) return report.error(at, 'word must be a text');
    if (w.urlImg !== `${w.word}.png`) report.error(at, `urlImg must be "${w.word}.png"`);
    if (!/^[a-z]/i.test(w.word)) report.warn(at, 'a word that starts with an accented letter is never underlined (the word boundary is ASCII)');
    // match() gives null when nothing is found, and the empty list turns that into a count of 0.
    const marks = (allText.match(regionalWordPattern(w.word)) ?? []).length;
    if (marks === 0) report.error(at, 'never underlined in the pages (it must appear followed by a blank or punctuation, not at the very end of a paragraph)');
    const countries = Array.isArray(w.countries) ? w.countries : [];
    inRange(report, at, 'country count', countries.length, LIMITS.countries);
    const isoCodes = new Set();
    countries.forEach((c, j) => {
      // Countries are numbered from 1 within their word: word 701 has 7011, 7012 and so on.
      if (c.id !== w.id * 10 + j + 1) report.error(at, `country ${j + 1} id must be ${w.id * 10 + j + 1}`);
      if (!isText(c.word)) report.error(at, `country ${j + 1} needs the word used there`);
      const iso = c.country?.isoCode;
      if (typeof iso !== 'string' || !/^[a-z]{2}$/.test(iso)) report.error(at, `isoCode "${iso}" must be two lower-case letters`);
      if (isoCodes.has(iso)) report.error(at, `country ${iso} is listed twice`);
      isoCodes.add(iso);
      if (!isText(c.country?.name)) report.error(at, `country ${iso} needs a name`);
    });
  });
}

function checkRatings(report, ratings, { bookId, ids }) {
  if (!Array.isArray(ratings)) return report.error('ratings', 'must be a list');
  inRange(report, 'ratings', 'rating count', ratings.length, LIMITS.ratings);
  const pupils = new Set();
  ratings.forEach((r, i) => {
    const at = `ratings[${i}]`;
    if (r.id !== bookId * 100 + i + 1) report.error(at, `id must be ${bookId * 100 + i + 1}`);
    ids.claim(report, 'rating', r.id, at);
    const u = r.bookUser ?? {};
    if (!isText(u.firstname) || !isText(u.lastname)) report.error(at, 'bookUser needs firstname and lastname');
    // Lower-cased, so a different use of capitals does not make the same name a second pupil.
    const who = `${u.firstname} ${u.lastname}`.toLowerCase();
    if (pupils.has(who)) report.error(at, `${who} rates the book twice`);
    pupils.add(who);
    const d = RATING_DATE.exec(r.ratingDate ?? '');
    if (!d) report.error(at, 'ratingDate must be "2026-MM-DDTHH:mm:ss"');
    else {
      // The added Z makes the time UTC, so the local time zone cannot shift it. If the engine
      // turns 30 February into a day in March, the text written back differs from the original; if
      // it rejects the date, getTime() is NaN. Both cases are reported.
      const date = new Date(`${r.ratingDate}Z`);
      if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 19) !== r.ratingDate) report.error(at, `ratingDate ${r.ratingDate} is not a real date`);
    }
    if (!isInt(r.rating) || r.rating < 1 || r.rating > 5) report.error(at, 'rating must be 1–5');
    if (!isText(r.description)) report.error(at, 'needs a comment');
  });
}

function checkDictionary(report, entries, { allText }) {
  if (!Array.isArray(entries)) return report.error('dictionary', 'must be a list');
  inRange(report, 'dictionary', 'entry count', entries.length, LIMITS.dictionary);
  const words = new Set();
  entries.forEach((e, i) => {
    const at = `dictionary[${i}] (${e.word})`;
    if (!isText(e.word)) return report.error(at, 'word must be a text');
    if (!DICTIONARY_WORD.test(e.word)) report.error(at, 'the dictionary panel cannot search this word (one word of letters only)');
    // Compared in lower case, so "Sol" and "sol" count as the same entry.
    if (words.has(e.word.toLowerCase())) report.error(at, 'the word is listed twice');
    words.add(e.word.toLowerCase());
    if (!wholeWord(e.word).test(allText)) report.warn(at, 'the word does not appear in the pages in this form: a pupil who selects it in the text looks up another form');
    const results = Array.isArray(e.results) ? e.results : [];
    if (results.length === 0) report.error(at, 'needs results');
    for (const r of results) {
      for (const le of r.lexicalEntries ?? []) {
        if (!WORD_CLASSES.has(le.lexicalCategory?.text)) report.error(at, `word class "${le.lexicalCategory?.text}" has no Spanish label`);
        // Only the first definition of the first sense is looked at, and the optional chaining
        // turns a gap at any level into an error message instead of a crash.
        const def = le.entries?.[0]?.senses?.[0]?.definitions?.[0];
        if (!isText(def)) report.error(at, 'needs a first definition in its first sense');
        else if (/\.\s*$/.test(def)) report.warn(at, 'the panel adds the final "." itself');
      }
    }
  });
}

/**
 * Remembers who uses which id. One instance serves all books of a run, which is how repeats
 * between files are found.
 */
class Ids {
  constructor() {
    this.seen = new Map();
  }
  claim(report, kind, id, where) {
    // The kind is part of the key, because chapters, regional words and ratings follow the same
    // numbering: 701 may be one of each in book 7 without a clash.
    const key = `${kind}:${id}`;
    const first = this.seen.get(key);
    // On a clash the first owner stays recorded, so further repeats are also reported against it.
    // The same place in the same file may claim its id again.
    if (first && first !== `${report.file}#${where}`) report.error(where, `${kind} id ${id} is already used in ${first}`);
    else this.seen.set(key, `${report.file}#${where}`);
  }
}

function main(args) {
  const all = readdirSync(BOOKS_DIR).filter((f) => f.endsWith('.json')).sort().map((f) => join(BOOKS_DIR, f));
  // File names given on the command line are taken relative to the current folder, unlike
  // BOOKS_DIR.
  const chosen = args.length > 0 ? args.map((a) => resolve(a)) : all;
  const order = [...chosen, ...all.filter((f) => !chosen.includes(f))];
  const ids = new Ids();
  let failed = false;
  for (const file of order) {
    const report = new Report(file);
    let source;
    try {
      source = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      // source stays undefined here, so checkBook() is skipped and the syntax error is reported
      // like any other.
      report.error('file', `is not valid JSON (${error.message})`);
    }
    const summary = source ? checkBook(report, source, ids) : undefined;
    if (!chosen.includes(file)) continue;
    const name = basename(file);
    // Missing when checkBook() stopped early; the warnings and errors gathered until then are
    // still printed below.
    if (summary) {
      const counts = summary.pages.map((p) => pageWords(p.html ?? ''));
      console.log(
        `${name}: book ${summary.bookId}, ${summary.chapters.length} chapters, ${summary.pages.length} pages ` +
          `(${summary.chapters.map((c) => c.structFinalPage - c.structInitialPage + 1).join('+')}), ` +
          `words per page ${Math.min(...counts)}–${Math.max(...counts)}, ${source.assessmentItems?.length ?? 0} items, ` +
          `${source.regionalWords?.length ?? 0} regional words, ${source.ratings?.length ?? 0} ratings, ${source.dictionary?.length ?? 0} dictionary entries`,
      );
    }
    for (const w of report.warnings) console.log(`  warning ${name} ${w}`);
    for (const e of report.errors) console.log(`  ERROR ${name} ${e}`);
    if (report.errors.length > 0) failed = true;
  }
  // Sets the code and lets Node end by itself, so output still waiting to be written is not cut
  // off as it could be with process.exit().
  process.exitCode = failed ? 1 : 0;
}

main(process.argv.slice(2));
