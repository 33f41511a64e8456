/*
 * Covers the tools a pupil uses inside a book: highlights, notes, regional words and the
 * dictionary. Each test gets a fresh server with the pupil lector signed in, and a second pupil
 * joins where ownership matters. Highlight and note writes answer with the pupil's whole list for
 * the book, which tests compare with the list in the book summary. Dictionary tests run on the
 * fixture content, and one group loads the real demo content into a server of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { SERVER_ROOT } from '../src/app.js';
import { loadContent } from '../src/content/load.js';
import { as, LECTOR_ID, testServer, type Caller, type Json } from './helpers.js';

let app: FastifyInstance;
let lector: Caller;
beforeEach(async () => {
  app = await testServer();
  lector = await as(app, 'lector');
});
afterEach(async () => app.close());

/**
 * Seven words, so it clears the minimum of five that a highlight needs.
 */
const PASSAGE = 'subió la escalera de caracol del faro';
/**
 * The caller and the user id have to belong together, so pass both when asking for another pupil.
 */
const summary = async (who = lector, userId = LECTOR_ID) => (await who({ url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${userId}` })).content;

describe('highlights', () => {
  // Creates a valid highlight in chapter 101 of book 1 unless fields are overridden; overrides are
  // spread last and win.
  const create = (over: Record<string, unknown> = {}) =>
    lector({ method: 'POST', url: '/api/bookUserHighlight/newHighlight', payload: { bookId: 1, chapterId: 101, highlightType: 3, page: 1, quantity: PASSAGE.length, serialized: PASSAGE, userId: LECTOR_ID, ...over } });

  it("answers with the book's whole list, which the summary carries too, and deletes by id", async () => {
    await create({ highlightType: 0 });
    // The second highlight has the default type 3 and the first has type 0, so the two can be told
    // apart and the list is seen to keep the order of creation.
    const list = (await create()).content;
    expect(list).toHaveLength(2);
    // The number sent as highlightType comes back as ordinalHighlightType, while highlightType in
    // the answer is the name, here 3 and PLACES.
    expect(list[1]).toMatchObject({ page: 1, serialized: PASSAGE, quantity: PASSAGE.length, ordinalHighlightType: 3, highlightType: 'PLACES', chapter: { id: 101, chapterNumber: 1 } });
    expect((await summary()).bookUserHighlightDTOList.map((h: Json) => h.id)).toEqual(list.map((h: Json) => h.id));
    const deleted = await lector({ method: 'POST', url: `/api/bookUserHighlight/delete?highlightId=${list[0].id}` });
    // The delete answer holds what is left: with the first of two removed, only the second
    // remains.
    expect(deleted.content).toEqual({ result: true, highlight: [list[1]] });
  });

  it("keeps each pupil's highlights apart", async () => {
    const id = (await create()).content[0].id;
    const sinlibros = await as(app, 'sinlibros');
    expect((await summary(sinlibros, 1003)).bookUserHighlightDTOList).toEqual([]);
    // Deleting another pupil's highlight gives 403, whereas an id that does not exist gives 400.
    expect((await sinlibros({ method: 'POST', url: `/api/bookUserHighlight/delete?highlightId=${id}` })).status).toBe(403);
  });

  // Each row breaks one rule and leaves the rest valid. The short text has four words, one under
  // the minimum. The row for the book on sale changes the chapter along with the book, so that
  // access is what fails and not the match between chapter and book.
  it.each([
    ['fewer than five words', { serialized: 'la escalera de caracol' }, /5 palabras/],
    ['a kind outside 0 to 3', { highlightType: 4 }, /highlightType/],
    ['a chapter of another book', { chapterId: 201 }, /no pertenece/],
    ['a page outside the chapter', { page: 3 }, /no está en el capítulo/],
    ['a book on sale not bought', { bookId: 3, chapterId: 301 }, /acceso/],
  ])('refuses %s', async (_case, over, message) => {
    const res = await create(over);
    expect(res.status).toBe(400);
    expect(res.body.content).toMatch(message);
  });

  it('refuses to delete a highlight that does not exist', async () => {
    expect((await lector({ method: 'POST', url: '/api/bookUserHighlight/delete?highlightId=777' })).status).toBe(400);
  });
});

describe('notes', () => {
  // With id null the call creates a note; with the id of an existing one it edits that note. The
  // three offset fields anchor the note to a place in the page.
  const save = (over: Record<string, unknown> = {}) =>
    lector({ method: 'POST', url: '/api/bookUserNotes/createNote', payload: { id: null, bookChapter: { id: 101 }, page: 1, content: 'La gaviota parece saber algo', bookUser: { id: LECTOR_ID }, pageChildIndex: 1, startOffset: 3, endOffset: 20, ...over } });

  it('creates, edits with the same call and deletes, answering with the whole list each time', async () => {
    const [note] = (await save()).content;
    expect(note).toMatchObject({ page: 1, pageChildIndex: 1, startOffset: 3, endOffset: 20, content: 'La gaviota parece saber algo', bookChapter: { id: 101 } });
    const edited = (await save({ id: note.id, content: 'Ahora sé qué guarda' })).content;
    // Still one note with the same id, so the edit replaced the text and did not add a second
    // note.
    expect(edited).toHaveLength(1);
    expect(edited[0]).toMatchObject({ id: note.id, content: 'Ahora sé qué guarda', pageChildIndex: 1 });
    expect((await summary()).bookUserNotesDTOList[0].content).toBe('Ahora sé qué guarda');
    expect((await lector({ method: 'DELETE', url: `/api/bookUserNotes/deleteNote?noteId=${note.id}` })).content).toEqual([]);
  });

  it('answers the key suffix "not-found" for a note that is gone, which the app turns into its message', async () => {
    const edit = await save({ id: 4242 });
    expect(edit.status).toBe(400);
    // The body is a bare key and not a sentence, because the app looks up its own message by it.
    // Changing this text would break that lookup.
    expect(edit.body).toEqual({ content: 'not-found' });
    expect((await lector({ method: 'DELETE', url: '/api/bookUserNotes/deleteNote?noteId=4242' })).body).toEqual({ content: 'not-found' });
  });

  it("treats another pupil's note as missing when edited", async () => {
    const [note] = (await save()).content;
    const sinlibros = await as(app, 'sinlibros');
    const res = await sinlibros({ method: 'POST', url: '/api/bookUserNotes/createNote', payload: { id: note.id, bookChapter: { id: 101 }, page: 1, content: 'mío', bookUser: { id: 1003 } } });
    // The answer is the same as for an id that does not exist, so it does not reveal that the note
    // belongs to someone else. Highlights differ here and answer 403.
    expect(res.body).toEqual({ content: 'not-found' });
  });

  it.each([
    ['empty text', { content: '' }],
    ['only blanks', { content: '   ' }],
    ['a negative offset', { startOffset: -1 }],
    ['an unknown chapter', { bookChapter: { id: 999 } }],
  ])('refuses a note with %s', async (_case, over) => {
    expect((await save(over)).status).toBe(400);
  });

  // All three anchor fields are null together. That is allowed, while a negative offset is
  // refused.
  it('keeps a note without an anchor (listed, but placed nowhere)', async () => {
    const [note] = (await save({ pageChildIndex: null, startOffset: null, endOffset: null })).content;
    expect(note.pageChildIndex).toBeNull();
  });
});

describe('regional words and dictionary', () => {
  it("lists a book's regional words with each country's word and flag code", async () => {
    const words = (await lector({ url: '/api/linguisticVariable/getVariablesByBookId?bookId=1' })).content;
    expect(words.map((w: Json) => w.word)).toEqual(['palta', 'guagua']);
    expect(words[0]).toMatchObject({ urlImg: 'palta.png' });
    expect(words[0].countries[1]).toEqual({ id: 1012, word: 'aguacate', country: { isoCode: 'mx', name: 'México' } });
    // A book id that is not a number is refused with 400 and not treated as a book without words.
    expect((await lector({ url: '/api/linguisticVariable/getVariablesByBookId?bookId=abc' })).status).toBe(400);
  });

  // The lookup ignores case and surrounding blanks and leads a plural to its singular, so
  // "peldaños" finds "peldaño". The title uses %j so that the blanks in the second row show up in
  // quotes.
  it.each([
    ['faro', 'faro'],
    ['  Faro ', 'faro'],
    ['faros', 'faro'],
    ['peldaños', 'peldaño'],
    ['PELDAÑO', 'peldaño'],
  ])('finds %j', async (word, found) => {
    // Encoding is needed because the words contain blanks and letters such as ñ.
    const res = await lector({ url: `/api/dictionary/getMeaning?word=${encodeURIComponent(word)}` });
    expect(res.content.word).toBe(found);
    expect(res.content.results[0].lexicalEntries[0].lexicalCategory.text).toBe('Noun');
    expect(res.content.results[0].lexicalEntries[0].entries[0].senses[0].definitions[0]).toMatch(/\w/);
  });

  // Inflected forms must lead to their headword: the past tense "arrebató" to "arrebatar", the
  // feminine "avergonzada" to "avergonzado". A word removed from the demo dictionary makes its row
  // fail.
  it.each([
    ['dragón', 'dragón'],
    ['Dragones', 'dragón'],
    ['faro', 'faro'],
    ['soldado', 'soldado'],
    ['gaviotas', 'gaviota'],
    ['arrebató', 'arrebatar'],
    ['carraspeó', 'carraspear'],
    ['avergonzada', 'avergonzado'],
    ['cráteres', 'cráter'],
  ])('the demo content explains %j, as a pupil meets it in the books', async (word, found) => {
    // A second server, because the shared one runs on fixture content. afterEach closes only the
    // shared one, so this one is closed in the finally block even when an expectation fails.
    const real = await testServer({ content: loadContent(join(SERVER_ROOT, 'content')).content });
    try {
      const pupil = await as(real, 'lector');
      const res = await pupil({ url: `/api/dictionary/getMeaning?word=${encodeURIComponent(word)}` });
      expect(res.content.word).toBe(found);
      expect(res.content.results[0].lexicalEntries[0].entries[0].senses[0].definitions[0]).toMatch(/\w{3}/);
      // The inflected forms serve the lookup and must not leak into the answer sent to the app.
      expect(res.content).not.toHaveProperty('forms');
    } finally {
      await real.close();
    }
  });

  it('answers the text "404" for a word it does not know, and 400 for no word', async () => {
    // An unknown word is not an error frame: the usual envelope comes back with the text "404" as
    // its content, and the app has to check for that. An empty word is a bad request and gets a
    // real 400.
    expect((await lector({ url: '/api/dictionary/getMeaning?word=zzzz' })).body).toEqual({ status: { code: 1 }, content: '404' });
    expect((await lector({ url: '/api/dictionary/getMeaning?word=' })).status).toBe(400);
  });
});
