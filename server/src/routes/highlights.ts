/*
 * Adds and removes a pupil's text marks in the world's highlights map. Creating checks the user,
 * the access to the book, the chapter and the page in that order before anything is stored. Both
 * calls change the map first, then record the request, then build the answer from the map, so the
 * list a client gets already shows its own change.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, ok } from '../http/envelope.js';
import { body, id, query, text } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';
import { highlightDto } from '../state/dto.js';
import { canRead } from '../state/library.js';
import { nextId } from '../state/world.js';

const MIN_WORDS = 5;

/** Marks of characters, actions, vocabulary and places; each answer is the book's whole list for the pupil. */
export async function highlightRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  // Filters by pupil and by book, so one pupil's marks never reach another's list. Map order puts
  // the oldest mark first.
  const listOf = (userId: number, bookId: number) => {
    const book = backEnd.book(bookId);
    return [...backEnd.world.highlights.values()].filter((h) => h.userId === userId && h.bookId === bookId).map((h) => highlightDto(book, h));
  };

  api.post<{ Body: { bookId: number; chapterId: number; highlightType: number; page: number; quantity?: number; serialized: string; userId: number } }>(
    '/bookUserHighlight/newHighlight',
    {
      schema: {
        body: body(
          { bookId: id, chapterId: id, highlightType: { type: 'integer', finite: true, minimum: 0, maximum: 3 }, page: id, quantity: { type: 'integer', finite: true, minimum: 0, maximum: Number.MAX_SAFE_INTEGER }, serialized: text(2000, 1), userId: id },
          ['bookId', 'chapterId', 'highlightType', 'page', 'serialized', 'userId'],
        ),
      },
    },
    async (request) => {
      const { pupil, body: req } = request;
      ensureSelf(pupil, req.userId);
      const book = backEnd.book(req.bookId);
      if (!canRead(backEnd.world, pupil, book)) throw badRequest('No tienes acceso a este libro');
      // Searched inside the chosen book only: a chapter id that exists in another book is refused
      // here.
      const chapter = book.chapters.find((c) => c.id === req.chapterId);
      if (!chapter) throw badRequest(`El capítulo ${req.chapterId} no pertenece al libro ${book.id}`);
      if (req.page < chapter.structInitialPage || req.page > chapter.structFinalPage) throw badRequest(`La página ${req.page} no está en el capítulo ${chapter.chapterNumber}`);
      // Trimmed before counting, since outer blanks would add empty pieces: " uno dos tres cuatro
      // " would split into 6 pieces and pass, but trimmed it gives 4 and is refused.
      const serialized = req.serialized.trim();
      // Counted as the app counts before sending: pieces between single blanks.
      if (serialized.split(' ').length < MIN_WORDS) throw badRequest('El texto marcado debe tener al menos 5 palabras');
      const now = backEnd.now.getTime();
      // The stored quantity is the length of the trimmed text; the optional quantity of the
      // request is not used.
      const highlight = {
        id: nextId(backEnd.world, 'highlight'),
        userId: pupil.id,
        bookId: book.id,
        chapterId: chapter.id,
        page: req.page,
        quantity: serialized.length,
        serialized,
        ordinalHighlightType: req.highlightType,
        createdDate: now,
        lastModifiedDate: now,
      };
      backEnd.world.highlights.set(highlight.id, highlight);
      backEnd.record('highlights', request);
      return ok(listOf(pupil.id, book.id));
    },
  );

  api.post<{ Querystring: { highlightId: number } }>('/bookUserHighlight/delete', { schema: { querystring: query({ highlightId: id }) } }, async (request) => {
    const highlight = backEnd.world.highlights.get(request.query.highlightId);
    if (!highlight) throw badRequest(`No existe el marcador ${request.query.highlightId}`);
    if (highlight.userId !== request.pupil.id) throw forbidden('Ese marcador pertenece a otro usuario');
    backEnd.world.highlights.delete(highlight.id);
    backEnd.record('highlights', request);
    // The removed mark is still held in a local variable, so its book id can pick the list to
    // return.
    return ok({ result: true, highlight: listOf(request.pupil.id, highlight.bookId) });
  });
}
