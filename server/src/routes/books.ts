/*
 * Answers the reading side of the app: lists of books, assignments, the recommended book, ratings,
 * reading settings, progress and speed. The routes keep no state of their own; they take books
 * from backEnd.content and read or change catalogue entries, ratings and the pupil through
 * backEnd.world and request.pupil. The library strips filter by access, sort, turn each book into
 * its output form and then cut out one page. Routes that write check the user and the input first,
 * change the state, and record the request last.
 */
import type { FastifyInstance } from 'fastify';
import type { Book } from '../content/types.js';
import { badRequest, ok } from '../http/envelope.js';
import { body, day, flag, id, pageOf, paging, query, ref, text } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';
import { dateTimeOf, dayOf } from '../state/dates.js';
import { catalogDto, readConfDto } from '../state/dto.js';
import { applyProgress, averageRating, bookOut, bookSummary, canRead, catalogOf, openCatalog, ownCatalog, ratingsOf } from '../state/library.js';
import type { UserState } from '../state/world.js';

type Paged = { userId: number; size?: number; number?: number; page?: number };

const userPage = { schema: { querystring: query({ userId: id, ...paging }, ['userId']) } };
const DEFAULT_PAGE_SIZE = 10;

/** Books, catalogue, recommendation, ratings, reading configuration, progress and speed. */
export async function bookRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  const books = () => backEnd.content.books;

  /** A page of books from the pupil's own query (`size`, and `number` or `page`). */
  const paged = <T>(q: Paged, pupil: UserState, list: T[]) => {
    ensureSelf(pupil, q.userId);
    // `number` wins over `page` when a request carries both, so number 2 with page 5 serves page
    // 2; with neither, page 0 is served.
    return ok(pageOf(list, q.size ?? DEFAULT_PAGE_SIZE, q.number ?? q.page ?? 0));
  };
  // The library strips offer only what the pupil may open; books on sale live in the shop.
  const readable = (pupil: UserState) => books().filter((b) => canRead(backEnd.world, pupil, b));
  const out = (b: Book) => bookOut(backEnd.world, b);

  api.get<{ Querystring: { bookId: number; userId: number; assignmentType: 'SCHOOL' | 'MYSELF' } }>(
    '/book/getBookSummaryInfoLight',
    { schema: { querystring: query({ bookId: id, userId: id, assignmentType: { type: 'string', enum: ['SCHOOL', 'MYSELF'] } }, ['bookId', 'userId']) } },
    async (request) => {
      ensureSelf(request.pupil, request.query.userId);
      return ok(bookSummary(backEnd, request.pupil, backEnd.book(request.query.bookId)));
    },
  );

  api.get<{ Querystring: { userId: number; initDate: string; endDate: string } }>(
    '/bookUserCatalog/getAssignedBooksByDateAndUser',
    { schema: { querystring: query({ userId: id, initDate: day, endDate: day }) } },
    async (request) => {
      const { userId, initDate, endDate } = request.query;
      ensureSelf(request.pupil, userId);
      // Dates are compared as text, which gives the right order only while the first ten
      // characters are year, month and day. The cut also drops a time part, so an entry that
      // starts during the last day still counts.
      const from = initDate.slice(0, 10);
      const to = endDate.slice(0, 10);
      if (from > to) throw badRequest('«initDate» no puede ser posterior a «endDate»');
      // An entry counts when its period overlaps the asked one, both ends included. Asked for the
      // 1st to the 31st, a period that ends on the 1st is in and one that starts the day after the
      // 31st is out. Without an evaluation date, '9999' serves as an end that sorts after the
      // usual four-digit years, so the entry stays open.
      const assigned = [...backEnd.world.catalog.values()].filter(
        (e) => e.userId === userId && e.assignment === 'SCHOOL' && e.startReadingDate.slice(0, 10) <= to && (e.evaluationDate ?? '9999').slice(0, 10) >= from,
      );
      return ok(assigned.map((e) => catalogDto(e, out(backEnd.book(e.bookId)))));
    },
  );

  api.get<{ Querystring: { userId: number } }>('/recommended/getActiveForUser', { schema: { querystring: query({ userId: id }) } }, async (request) => {
    ensureSelf(request.pupil, request.query.userId);
    const bookId = request.pupil.recommendedBookId;
    if (bookId === null) return ok(null);
    // The id is computed from the book id: book 12 gives 121, and gives it again on the next call.
    return ok({ id: bookId * 10 + 1, active: true, user: { id: request.pupil.id }, book: out(backEnd.book(bookId)) });
  });

  api.post<{ Body: { book: { id: number }; user: { id: number } } }>(
    '/recommended/saveRecommendedBookUser',
    { schema: { body: body({ book: ref, user: ref }) } },
    async (request) => {
      const { pupil } = request;
      ensureSelf(pupil, request.body.user.id);
      if (pupil.recommendedBookId !== request.body.book.id) throw badRequest('Ese libro no es tu libro recomendado');
      // Accepting the recommendation opens the book in the pupil's catalogue. openCatalog may come
      // back empty, and then catalogId is null while the request still succeeds.
      const entry = openCatalog(backEnd, pupil, backEnd.book(request.body.book.id));
      backEnd.record('recommendation', request);
      return ok({ book: { id: request.body.book.id }, user: { id: pupil.id }, catalogId: entry?.id ?? null });
    },
  );

  // The filter in readable has already made a new array, so sorting in place leaves the order of
  // the shared books alone. The best average comes first, and equal averages fall back to the
  // lower id, so a book keeps its place from page to page while the ratings stay the same.
  api.get<{ Querystring: Paged }>('/book/getTopRatingPage', userPage, async (request) =>
    paged(request.query, request.pupil, readable(request.pupil).sort((a, b) => averageRating(backEnd.world, b.id) - averageRating(backEnd.world, a.id) || a.id - b.id).map(out)),
  );

  api.get<{ Querystring: Paged }>('/book/getMostRequestedBooksPage', userPage, async (request) => {
    // Demand is the number of catalogue entries for the book, of any pupil and in any state, plus
    // its ratings: 3 entries and 2 ratings make 5.
    const readers = (b: Book) => [...backEnd.world.catalog.values()].filter((e) => e.bookId === b.id).length + ratingsOf(backEnd.world, b.id).length;
    return paged(request.query, request.pupil, readable(request.pupil).sort((a, b) => readers(b) - readers(a) || a.id - b.id).map(out));
  });

  // Newest first: ids grow as books are published.
  api.get<{ Querystring: Paged }>('/book/getNewBooksPage', userPage, async (request) => paged(request.query, request.pupil, readable(request.pupil).sort((a, b) => b.id - a.id).map(out)));

  api.get<{ Querystring: Paged }>('/bookUserCatalog/getBookUserCatalogOnStatesReadingPage', userPage, async (request) => {
    // The entries are chosen by request.pupil, and paged passes the userId of the query to
    // ensureSelf before the page goes out. The latest access comes first, compared as text, and
    // the higher entry id wins a tie.
    const entries = [...backEnd.world.catalog.values()]
      .filter((e) => e.userId === request.pupil.id && e.bookState === 'READING')
      .sort((a, b) => b.lastAccessDate.localeCompare(a.lastAccessDate) || b.id - a.id);
    return paged(request.query, request.pupil, entries.map((e) => catalogDto(e, out(backEnd.book(e.bookId)))));
  });

  const bought = (pupil: UserState) => books().filter((b) => pupil.ownedBookIds.has(b.id)).map(out);
  api.get<{ Querystring: Paged }>('/book/getAllPayBooksByUser', userPage, async (request) => paged(request.query, request.pupil, bought(request.pupil)));
  api.get<{ Querystring: Paged }>('/book/getAllPayBookByUser', userPage, async (request) => paged(request.query, request.pupil, bought(request.pupil)));

  // Unlike the other paged routes, this one requires size and number, so the defaults in paged do
  // not come into play.
  api.get<{ Querystring: Paged }>(
    '/book/getAllAvailablePayBooksByUser',
    { schema: { querystring: query({ userId: id, ...paging }, ['userId', 'size', 'number']) } },
    async (request) => paged(request.query, request.pupil, books().filter((b) => b.price > 0 && !request.pupil.ownedBookIds.has(b.id)).map(out)),
  );

  api.get<{ Querystring: { bookId: number; size?: number; number?: number } }>(
    '/bookRating/getRatingsByBook',
    { schema: { querystring: query({ bookId: id, size: paging.size, number: paging.number }, ['bookId']) } },
    async (request) => {
      const { bookId, size = DEFAULT_PAGE_SIZE, number = 0 } = request.query;
      // The result is dropped; the call lets a bad id fail here instead of looking like a book
      // without ratings.
      backEnd.book(bookId);
      const ratings = ratingsOf(backEnd.world, bookId)
        .sort((a, b) => b.ratingDate.localeCompare(a.ratingDate) || b.id - a.id)
        .map((r) => ({ id: r.id, bookUser: { id: r.userId, firstname: r.firstname, lastname: r.lastname, avatar: r.avatar }, ratingDate: r.ratingDate, rating: r.rating, description: r.description }));
      return ok(pageOf(ratings, size, number));
    },
  );

  api.post<{ Body: { bookUser: { id: number }; book: { id: number }; rating: number; description?: string } }>(
    '/bookRating/updateOrCreateBookRating',
    { schema: { body: body({ bookUser: ref, book: ref, rating: { type: 'integer', finite: true, minimum: 0, maximum: 5 }, description: text(1000) }, ['bookUser', 'book', 'rating']) } },
    async (request) => {
      const { pupil } = request;
      ensureSelf(pupil, request.body.bookUser.id);
      const book = backEnd.book(request.body.book.id);
      if (!catalogOf(backEnd.world, pupil.id, book.id)) throw badRequest('Solo puedes calificar libros que has leído');
      const world = backEnd.world;
      // There is one rating per pupil and book: a second request changes the first rating in place
      // and keeps its id.
      let rating = world.ratings.find((r) => r.bookId === book.id && r.userId === pupil.id);
      if (!rating) {
        // The counter is raised before it is read, so from 41 the new rating gets 42. Date, stars,
        // text and avatar are placeholders that the Object.assign below overwrites in the same
        // request. The name is taken only here, so rating the book again does not refresh it.
        rating = { id: ++world.seq.rating, bookId: book.id, userId: pupil.id, firstname: pupil.firstname, lastname: pupil.lastname, avatar: null, ratingDate: '', rating: 0, description: '' };
        world.ratings.push(rating);
      }
      const avatar = backEnd.content.avatarPacks.flatMap((p) => p.avatarDTOList).find((a) => a.id === pupil.avatarId);
      // The avatar's name and value are copied, so a later change of avatar does not show on the
      // rating until the pupil rates again. A missing or blank description becomes an empty text,
      // which also clears an earlier one.
      Object.assign(rating, {
        rating: request.body.rating,
        description: request.body.description?.trim() ?? '',
        ratingDate: dateTimeOf(backEnd.now).replace(' ', 'T'),
        avatar: avatar ? { name: avatar.name, value: avatar.value } : null,
      });
      backEnd.record('ratings', request);
      return ok({ id: rating.id, book: { id: book.id }, bookUser: { id: pupil.id }, rating: rating.rating, description: rating.description, ratingDate: rating.ratingDate });
    },
  );

  // Settings kept as text; numbers are what older app versions send. Size, family and volume are small
  // whole numbers, so "NaN", "Infinity" or 1e308 (as text or number) are refused like any bad value.
  const confValue = { type: ['string', 'number', 'null'], finite: true, maxLength: 40, pattern: '^(?![-+]?(NaN|Infinity)$)', minimum: -1_000_000, maximum: 1_000_000 } as const;
  const confNumber = { type: ['string', 'integer', 'null'], finite: true, pattern: '^\\d{1,3}$', minimum: 0, maximum: 999 } as const;
  api.put<{ Body: Record<string, unknown> & { bookId: number; userId: number } }>(
    '/bookReading/updateBookReadConfig',
    {
      schema: {
        body: body(
          { bookId: id, userId: id, typography: confValue, pageTexture: confValue, fontColor: confValue, fontSize: confNumber, fontFamily: confNumber, sound: confNumber, soundActive: flag, showNotes: flag },
          ['bookId', 'userId'],
        ),
      },
    },
    async (request) => {
      const { pupil } = request;
      ensureSelf(pupil, request.body.userId);
      // Settings are stored on the catalogue entry, so a pupil for whom none can be opened has
      // nowhere to keep them and is refused.
      const entry = openCatalog(backEnd, pupil, backEnd.book(request.body.bookId));
      if (!entry) throw badRequest('No tienes acceso a este libro');
      const conf = entry.readConf;
      for (const key of ['typography', 'pageTexture', 'fontColor', 'fontSize', 'fontFamily', 'sound'] as const) {
        // A missing or null field leaves the stored value alone, so a request can change a single
        // setting. Numbers become text here: 18 is stored as "18".
        if (request.body[key] !== undefined && request.body[key] !== null) conf[key] = String(request.body[key]);
      }
      for (const key of ['soundActive', 'showNotes'] as const) {
        if (typeof request.body[key] === 'boolean') conf[key] = request.body[key] as boolean;
      }
      conf.lastModifiedDate = backEnd.now.getTime();
      backEnd.record('readConfig', request);
      return ok(readConfDto(entry));
    },
  );

  api.post<{ Querystring: { catalogId: number; page: number; recommended: boolean }; Body: { catalogId: number; page: number; recommended: boolean; userAgent: string; readingTime: number } }>(
    '/bookUserCatalog/uploadReadingProgress',
    {
      schema: {
        querystring: query({ catalogId: id, page: id, recommended: flag }),
        body: body(
          { catalogId: id, page: id, recommended: flag, userAgent: { type: 'string', enum: ['ANDROID', 'IOS', 'OTHER'] }, readingTime: { type: 'number', finite: true, minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER } },
          ['catalogId', 'page'],
        ),
      },
    },
    async (request) => {
      const { pupil, query: q, body: report } = request;
      // Catalogue id and page arrive twice and must agree, because only the query values are used
      // from here on.
      if (report.catalogId !== q.catalogId || report.page !== q.page) throw badRequest('La consulta y el cuerpo del reporte no coinciden');
      const entry = ownCatalog(backEnd.world, pupil, q.catalogId);
      const book = backEnd.book(entry.bookId);
      // This is tested before any state changes. The last page itself is allowed: with 120 pages,
      // 120 passes and 121 is refused.
      if (q.page > book.structTotalPages) throw badRequest(`La página ${q.page} no existe: el libro tiene ${book.structTotalPages}`);
      applyProgress(backEnd, pupil, entry, book, q.page);
      pupil.readingDays.add(dayOf(backEnd.now));
      backEnd.record('progress', request);
      return ok(catalogDto(entry, null));
    },
  );

  api.post<{ Body: { userId: number; readingSpeed: string | number } }>(
    '/bookReading/uploadUserReadingSpeed',
    { schema: { body: body({ userId: id, readingSpeed: { type: ['string', 'integer'], finite: true, pattern: '^\\d{1,5}$', minimum: 0, maximum: 99999 } }) } },
    async (request) => {
      ensureSelf(request.pupil, request.body.userId);
      // The schema lets through text of one to five digits or a whole number up to 99999, so the
      // conversion gives a finite number: "0250" becomes 250.
      request.pupil.readingSpeed = Number(request.body.readingSpeed);
      backEnd.record('readingSpeed', request);
      return ok({ userId: request.pupil.id, readingSpeed: request.pupil.readingSpeed });
    },
  );
}
