import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { as, LECTOR_ID, testServer, type Caller, type Json } from './helpers.js';

const TODAY = new Date(2026, 4, 20, 10, 0, 0);

let app: FastifyInstance;
let lector: Caller;
beforeEach(async () => {
  app = await testServer({ clock: () => TODAY });
  lector = await as(app, 'lector');
});
afterEach(async () => app.close());

const summary = async (bookId: number, who = lector, userId = LECTOR_ID) => (await who({ url: `/api/book/getBookSummaryInfoLight?bookId=${bookId}&userId=${userId}&assignmentType=MYSELF` })).content;
const report = (catalogId: number, page: number) =>
  lector({ method: 'POST', url: `/api/bookUserCatalog/uploadReadingProgress?catalogId=${catalogId}&page=${page}&recommended=false`, payload: { catalogId, page, recommended: false, userAgent: 'OTHER', readingTime: 4000 } });

describe('book summary', () => {
  it('leaves out the comprehension items while a test turns them off, until the reset', async () => {
    expect((await summary(1)).bookAssessmentItemDTOList.length).toBeGreaterThan(0);
    await app.inject({ method: 'POST', url: '/test/questions', payload: { enabled: false } });
    expect((await summary(1)).bookAssessmentItemDTOList).toEqual([]);
    await app.inject({ method: 'POST', url: '/test/reset', payload: {} });
    expect((await summary(1)).bookAssessmentItemDTOList.length).toBeGreaterThan(0);
  });

  it('gives the assigned book with its catalogue entry, paging, configuration and items', async () => {
    const s = await summary(1);
    expect(s.bookDTO).toMatchObject({ id: 1, formatType: 'PAGINAX', structTotalPages: 4, resourceDir: 'el-faro-de-las-gaviotas', price: 0 });
    expect(s.bookDTO.bookChapterDTOList.map((c: Json) => [c.chapterNumber, c.structInitialPage, c.structFinalPage])).toEqual([
      [1, 1, 2],
      [2, 3, 4],
    ]);
    const catalog = s.bookUserCatalogDTO;
    expect(catalog).toMatchObject({ assignment: 'SCHOOL', bookState: 'NOTOPEN', currentPage: 1, currentGlobalPage: 1, currentChapter: 1 });
    expect(catalog.id).not.toBe(s.bookDTO.id);
    expect(catalog.startReadingDate.slice(0, 10) <= '2026-05-20' && catalog.evaluationDate.slice(0, 10) >= '2026-05-20').toBe(true);
    // The preview reads the date after turning "-" into "/": it must stay parseable.
    expect(Number.isNaN(new Date(catalog.evaluationDate.replace(/-/g, '/')).getTime())).toBe(false);
    expect(s.bookUserReadConfDTO).toMatchObject({ fontSize: '18', fontFamily: '1', soundActive: false });
    expect(s.bookAssessmentItemDTOList.map((i: Json) => i.itemNumber)).toEqual([1, 2]);
    expect(s.bookAssessmentItemDTOList[1].fragment.chapter).toMatchObject({ chapterNumber: 2, structFinalPage: 4 });
    expect(s.metaDataCategoryDTOList.map((c: Json) => c.name)).toEqual(['Aventura', 'Naturaleza']);
    expect(s.avgRating).toBe(4);
  });

  it('opens a free book on first request at page 1, and leaves a book on sale without a catalogue entry until bought', async () => {
    const sinlibros = await as(app, 'sinlibros');
    const free = await summary(2, sinlibros, 1003);
    expect(free.bookUserCatalogDTO).toMatchObject({ assignment: 'MYSELF', bookState: 'NOTOPEN', currentGlobalPage: 1 });
    expect((await summary(2, sinlibros, 1003)).bookUserCatalogDTO.id).toBe(free.bookUserCatalogDTO.id);
    expect((await summary(3)).bookUserCatalogDTO).toBeNull();
    await lector({ method: 'POST', url: '/api/purchase/createPurchase', payload: { productType: 'BOOK', user: { id: LECTOR_ID }, book: { id: 3 } } });
    expect((await summary(3)).bookUserCatalogDTO).toMatchObject({ bookState: 'NOTOPEN' });
  });

  it('answers 400 for an unknown book or a missing parameter', async () => {
    const unknown = await lector({ url: `/api/book/getBookSummaryInfoLight?bookId=999&userId=${LECTOR_ID}` });
    expect(unknown.status).toBe(400);
    expect(unknown.body.content).toMatch(/999/);
    expect((await lector({ url: `/api/book/getBookSummaryInfoLight?userId=${LECTOR_ID}` })).status).toBe(400);
    expect((await lector({ url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${LECTOR_ID}&assignmentType=OTHER` })).status).toBe(400);
  });
});

describe('assigned and recommended books', () => {
  const assigned = (from: string, to: string) => lector({ url: `/api/bookUserCatalog/getAssignedBooksByDateAndUser?userId=${LECTOR_ID}&initDate=${from}&endDate=${to}` });

  it.each([
    ['a period around today', '2026-05-18', '2026-05-24', [1]],
    ['the last day of the window', '2026-06-03', '2026-06-03', [1]],
    ['a period after the window', '2026-06-04', '2026-06-30', []],
    ['a period before it', '2026-04-01', '2026-05-12', []],
  ])('lists the assignments overlapping %s', async (_case, from, to, ids) => {
    const res = await assigned(from, to);
    expect(res.content.map((e: Json) => e.book.id)).toEqual(ids);
  });

  it('refuses a reversed or malformed period', async () => {
    expect((await assigned('2026-06-01', '2026-05-01')).status).toBe(400);
    expect((await assigned('mañana', '2026-05-01')).body.content).toMatch(/initDate/);
  });

  it('recommends a book to a reader, nothing to a pupil without one, and accepts only the recommended book', async () => {
    const rec = (await lector({ url: `/api/recommended/getActiveForUser?userId=${LECTOR_ID}` })).content;
    expect(rec.book).toMatchObject({ id: 2, resourceDir: 'la-huerta-de-tomas' });
    const sinlibros = await as(app, 'sinlibros');
    const none = await sinlibros({ url: '/api/recommended/getActiveForUser?userId=1003' });
    expect(none.body).toEqual({ status: { code: 1 }, content: null });
    const wrong = await lector({ method: 'POST', url: '/api/recommended/saveRecommendedBookUser', payload: { book: { id: 1 }, user: { id: LECTOR_ID } } });
    expect(wrong.status).toBe(400);
    const right = await lector({ method: 'POST', url: '/api/recommended/saveRecommendedBookUser', payload: { book: { id: 2 }, user: { id: LECTOR_ID } } });
    expect(right.status).toBe(200);
  });
});

describe('reading progress', () => {
  it('moves forward only, opens the book at its first page and counts it read once nothing is left to answer', async () => {
    const catalogId = (await summary(1)).bookUserCatalogDTO.id;
    const state = async () => {
      const c = (await summary(1)).bookUserCatalogDTO;
      return [c.currentGlobalPage, c.currentChapter, c.progressPercentage, c.bookState];
    };
    await report(catalogId, 1);
    expect(await state()).toEqual([1, 1, 25, 'READING']);
    await report(catalogId, 3);
    expect(await state()).toEqual([3, 2, 75, 'READING']);
    await report(catalogId, 2);
    expect(await state()).toEqual([3, 2, 75, 'READING']);
    await report(catalogId, 4);
    expect(await state()).toEqual([4, 2, 100, 'READING']);
    const answer = (q: string, payload: object) => lector({ method: 'POST', url: `/api/bookAssessmentItem/${q}`, payload });
    await answer(`evaluateAssessmentAnswer4Options?catalogId=${catalogId}&questionId=1011&answerId=10114&usedWildcard=false&streak=1&lastQuestionOfGroup=true&lastQuestionOfBook=false`, { catalogId, questionId: 1011, answerId: 10114 });
    await answer(`evaluateAssessmentAnswerTrueOrFalse?catalogId=${catalogId}&questionId=1021&trueOrFalse=true&usedWildcard=false&streak=2&lastQuestionOfGroup=true&lastQuestionOfBook=true`, { catalogId, questionId: 1021, trueOrFalse: true });
    await report(catalogId, 4);
    expect(await state()).toEqual([4, 2, 100, 'READ']);
    const received = (await app.inject('/test/received')).json();
    expect(received.counts.progress).toBe(5);
    expect(received.progress[0]).toMatchObject({ userId: LECTOR_ID, query: { catalogId, page: 1, recommended: false } });
  });

  it.each([
    ['a page past the end', 5, /no existe/],
    ['page 0', 0, /page/],
  ])('refuses %s', async (_case, page, message) => {
    const catalogId = (await summary(1)).bookUserCatalogDTO.id;
    const res = await report(catalogId, page);
    expect(res.status).toBe(400);
    expect(res.body.content).toMatch(message);
  });

  it("refuses a report whose body disagrees with its query, and another pupil's catalogue", async () => {
    const catalogId = (await summary(1)).bookUserCatalogDTO.id;
    const mismatch = await lector({ method: 'POST', url: `/api/bookUserCatalog/uploadReadingProgress?catalogId=${catalogId}&page=2&recommended=false`, payload: { catalogId, page: 3 } });
    expect(mismatch.status).toBe(400);
    const sinlibros = await as(app, 'sinlibros');
    const foreign = await sinlibros({ method: 'POST', url: `/api/bookUserCatalog/uploadReadingProgress?catalogId=${catalogId}&page=2&recommended=false`, payload: { catalogId, page: 2 } });
    expect(foreign.status).toBe(403);
  });

  it('stores the reading speed and refuses one that is not a number', async () => {
    expect((await lector({ method: 'POST', url: '/api/bookReading/uploadUserReadingSpeed', payload: { userId: LECTOR_ID, readingSpeed: '132' } })).content.readingSpeed).toBe(132);
    expect((await lector({ method: 'POST', url: '/api/bookReading/uploadUserReadingSpeed', payload: { userId: LECTOR_ID, readingSpeed: 'rápido' } })).status).toBe(400);
  });
});

describe('reading configuration', () => {
  it('keeps what the pupil chose and dates the change', async () => {
    const before = (await summary(1)).bookUserReadConfDTO;
    const res = await lector({ method: 'PUT', url: '/api/bookReading/updateBookReadConfig', payload: { bookId: 1, userId: LECTOR_ID, fontSize: 24, fontFamily: '2', soundActive: true, sound: '70', showNotes: false, typography: 'default', pageTexture: 'white', fontColor: '#000000' } });
    expect(res.status).toBe(200);
    const after = (await summary(1)).bookUserReadConfDTO;
    expect(after).toMatchObject({ id: before.id, fontSize: '24', fontFamily: '2', soundActive: true, sound: '70', showNotes: false });
    expect(after.lastModifiedDate).toBeGreaterThanOrEqual(before.lastModifiedDate);
    expect((await lector({ method: 'PUT', url: '/api/bookReading/updateBookReadConfig', payload: { bookId: 1, userId: LECTOR_ID, soundActive: 'mucho' } })).status).toBe(400);
    expect((await lector({ method: 'PUT', url: '/api/bookReading/updateBookReadConfig', payload: { bookId: 3, userId: LECTOR_ID, fontSize: 20 } })).status).toBe(400);
  });
});

describe('reading configuration with values that are no setting', () => {
  const put = (json: string) => lector({ method: 'PUT', url: '/api/bookReading/updateBookReadConfig', headers: { 'content-type': 'application/json' }, payload: `{"bookId":1,"userId":${LECTOR_ID},${json}}` });

  it.each([
    ['a font size of 1e308', '"fontSize":1e308'],
    ['an infinite font size', '"fontSize":1e309'],
    ['a font size "NaN"', '"fontSize":"NaN"'],
    ['a font size "Infinity"', '"fontSize":"Infinity"'],
    ['a font size "1e308"', '"fontSize":"1e308"'],
    ['a volume of -1e309', '"sound":-1e309'],
    ['a font family "-Infinity"', '"fontFamily":"-Infinity"'],
    ['a page texture "NaN"', '"pageTexture":"NaN"'],
    ['a typography of 1e308', '"typography":1e308'],
  ])('refuses %s with a readable 400 and keeps the stored setting', async (_case, json) => {
    const before = (await summary(1)).bookUserReadConfDTO;
    const res = await put(json);
    expect(res.status).toBe(400);
    expect(res.body.content).toMatch(/^Datos inválidos en el cuerpo: «(fontSize|sound|fontFamily|pageTexture|typography)»/);
    expect((await summary(1)).bookUserReadConfDTO).toEqual(before);
  });

  it('takes sizes, families and volumes as text or number, and leaves a null one as it was', async () => {
    expect((await put('"fontSize":"22","fontFamily":3,"sound":0,"typography":"default"')).status).toBe(200);
    expect((await put('"fontSize":null,"pageTexture":"sepia"')).status).toBe(200);
    expect((await summary(1)).bookUserReadConfDTO).toMatchObject({ fontSize: '22', fontFamily: '3', sound: '0', pageTexture: 'sepia' });
  });
});

describe('ratings', () => {
  const rate = (rating: number, description?: string, bookId = 1) => lector({ method: 'POST', url: '/api/bookRating/updateOrCreateBookRating', payload: { bookUser: { id: LECTOR_ID }, rating, book: { id: bookId }, ...(description ? { description } : {}) } });
  const ratings = async (size = 10, number = 0) => (await lector({ url: `/api/bookRating/getRatingsByBook?bookId=1&size=${size}&number=${number}` })).content;

  it('keeps one rating per pupil and book, newest first, and moves the average', async () => {
    await rate(1, 'Me costó un poco.');
    await rate(2, 'Lo leí otra vez y me gustó más.');
    const page = await ratings();
    expect(page.totalElements).toBe(3);
    expect(page.content[0]).toMatchObject({ rating: 2, description: 'Lo leí otra vez y me gustó más.', bookUser: { firstname: 'Martina', lastname: 'Rojas', avatar: { name: 'bosque' } } });
    expect(page.content[0].ratingDate.slice(0, 10)).toBe('2026-05-20');
    // (5 + 3 + 2) / 3 = 3.33 → 3 stars
    expect((await summary(1)).avgRating).toBe(3);
    expect((await summary(1)).bookDTO.commentsCount).toBe(3);
  });

  it('pages the ratings with the fields the comments list reads', async () => {
    const first = await ratings(1, 0);
    expect(first).toMatchObject({ number: 0, size: 1, totalElements: 2, last: false });
    const second = await ratings(1, 1);
    expect(second).toMatchObject({ number: 1, last: true });
    expect(second.content[0].id).not.toBe(first.content[0].id);
  });

  it('sends a rating without stars as 0, which does not count in the average', async () => {
    await rate(0);
    expect((await summary(1)).avgRating).toBe(4);
  });

  it.each([
    ['six stars', () => rate(6)],
    ['a book the pupil never opened', () => rate(4, 'Bonito', 3)],
    ['"Infinity" stars', () => lector({ method: 'POST', url: '/api/bookRating/updateOrCreateBookRating', payload: { bookUser: { id: LECTOR_ID }, rating: 'Infinity', book: { id: 1 } } })],
  ])('refuses %s', async (_case, send) => {
    expect((await send()).status).toBe(400);
    expect((await ratings()).totalElements).toBe(2);
  });

  it.each(['Infinity', '-Infinity', '1e308', 'NaN'])('refuses the page number %s with a readable 400', async (number) => {
    const res = await lector({ url: `/api/bookRating/getRatingsByBook?bookId=1&size=10&number=${number}` });
    expect(res.status).toBe(400);
    expect(res.body.content).toMatch(/^Datos inválidos en la consulta: «number»/);
  });
});

describe('book lists', () => {
  const list = async (path: string, extra = '') => (await lector({ url: `/api/${path}?userId=${LECTOR_ID}${extra}` })).content;

  it('shows in the library only books the pupil can open, and on sale only books not bought', async () => {
    for (const path of ['book/getTopRatingPage', 'book/getMostRequestedBooksPage', 'book/getNewBooksPage']) {
      expect((await list(path)).content.map((b: Json) => b.id).sort(), path).toEqual([1, 2]);
    }
    expect((await list('book/getAllAvailablePayBooksByUser', '&size=15&number=0')).content.map((b: Json) => b.id)).toEqual([3]);
    await lector({ method: 'POST', url: '/api/purchase/createPurchase', payload: { productType: 'BOOK', user: { id: LECTOR_ID }, book: { id: 3 } } });
    expect((await list('book/getAllAvailablePayBooksByUser', '&size=15&number=0')).content).toEqual([]);
    expect((await list('book/getAllPayBooksByUser')).content.map((b: Json) => b.id)).toEqual([3]);
    expect((await list('book/getNewBooksPage')).content.map((b: Json) => b.id)).toEqual([3, 2, 1]);
  });

  it('lists the books being read as catalogue entries, last opened first', async () => {
    const reading = await list('bookUserCatalog/getBookUserCatalogOnStatesReadingPage');
    expect(reading.content.map((e: Json) => [e.book.id, e.bookState])).toEqual([[2, 'READING']]);
    expect(reading.content[0].progressPercentage).toBe(66);
    await report((await summary(1)).bookUserCatalogDTO.id, 2);
    expect((await list('bookUserCatalog/getBookUserCatalogOnStatesReadingPage')).content.map((e: Json) => e.book.id)).toEqual([1, 2]);
  });

  it('requires the shop paging parameters', async () => {
    expect((await lector({ url: `/api/book/getAllAvailablePayBooksByUser?userId=${LECTOR_ID}` })).status).toBe(400);
    expect((await lector({ url: `/api/book/getAllAvailablePayBooksByUser?userId=${LECTOR_ID}&size=500&number=0` })).status).toBe(400);
  });
});
