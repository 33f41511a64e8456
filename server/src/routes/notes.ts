/*
 * Creates, edits and deletes a pupil's notes in the world's notes map. A save names only a
 * chapter, so the book is worked out from it and then used for the access check, the stored note
 * and the returned list. Checks come before any write, and the list is built after the write, so
 * it includes the change just made.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, ok } from '../http/envelope.js';
import { body, id, query, ref, text } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';
import { noteDto } from '../state/dto.js';
import { canRead } from '../state/library.js';
import { nextId } from '../state/world.js';

/** The app shows "READING.NOTES.MESSAGES.ERROR." + this text when a 400 names a note it no longer has. */
const NOT_FOUND = 'not-found';

// A union of types, not anyOf: with type coercion anyOf would turn null into 0.
const anchor = { type: ['integer', 'null'], finite: true, minimum: 0, maximum: Number.MAX_SAFE_INTEGER };

/** Notes on passages; create and edit share one call, and every answer is the book's whole list for the pupil. */
export async function noteRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  // Scans the books for the one that holds the chapter. The second search cannot come back empty,
  // because the book was picked for containing that very id.
  const chapterOwner = (chapterId: number) => {
    const book = backEnd.content.books.find((b) => b.chapters.some((c) => c.id === chapterId));
    if (!book) throw badRequest(`No existe el capítulo ${chapterId}`);
    return { book, chapter: book.chapters.find((c) => c.id === chapterId)! };
  };
  const listOf = (userId: number, bookId: number) => {
    const book = backEnd.book(bookId);
    return [...backEnd.world.notes.values()].filter((n) => n.userId === userId && n.bookId === bookId).map((n) => noteDto(book, n));
  };

  api.post<{ Body: { id?: number | null; bookChapter: { id: number }; page: number; content: string; bookUser: { id: number }; pageChildIndex?: number | null; startOffset?: number | null; endOffset?: number | null } }>(
    '/bookUserNotes/createNote',
    {
      schema: {
        body: body(
          { id: { type: ['integer', 'null'], finite: true, minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, bookChapter: ref, page: id, content: text(2000, 1), bookUser: ref, pageChildIndex: anchor, startOffset: anchor, endOffset: anchor },
          ['bookChapter', 'page', 'content', 'bookUser'],
        ),
      },
    },
    async (request) => {
      const { pupil, body: req } = request;
      ensureSelf(pupil, req.bookUser.id);
      const { book, chapter } = chapterOwner(req.bookChapter.id);
      if (!canRead(backEnd.world, pupil, book)) throw badRequest('No tienes acceso a este libro');
      if (req.page < chapter.structInitialPage || req.page > chapter.structFinalPage) throw badRequest(`La página ${req.page} no está en el capítulo ${chapter.chapterNumber}`);
      // Blanks alone are refused, yet accepted text is stored as sent, with its outer blanks.
      if (req.content.trim() === '') throw badRequest('La nota no puede estar vacía');
      const now = backEnd.now.getTime();
      // A null id and an absent id both mean a new note.
      if (req.id !== null && req.id !== undefined) {
        const note = backEnd.world.notes.get(req.id);
        // A note of another pupil gets the same answer as one that does not exist, so an edit does
        // not reveal that the id is in use.
        if (!note || note.userId !== pupil.id) throw badRequest(NOT_FOUND);
        // Changes the stored object in place, so the note keeps its position in the list. Only the
        // text and the modified date change: page and offsets in the request do not move an
        // existing note.
        Object.assign(note, { content: req.content, lastModifiedDate: now });
      } else {
        // The anchors use ?? so that 0 stays a real position; only a missing or null value is
        // stored as null.
        const note = {
          id: nextId(backEnd.world, 'note'),
          userId: pupil.id,
          bookId: book.id,
          chapterId: chapter.id,
          page: req.page,
          pageChildIndex: req.pageChildIndex ?? null,
          startOffset: req.startOffset ?? null,
          endOffset: req.endOffset ?? null,
          content: req.content,
          createdDate: now,
          lastModifiedDate: now,
        };
        backEnd.world.notes.set(note.id, note);
      }
      backEnd.record('notes', request);
      return ok(listOf(pupil.id, book.id));
    },
  );

  api.delete<{ Querystring: { noteId: number } }>('/bookUserNotes/deleteNote', { schema: { querystring: query({ noteId: id }) } }, async (request) => {
    const note = backEnd.world.notes.get(request.query.noteId);
    if (!note) throw badRequest(NOT_FOUND);
    // Unlike an edit, deleting tells a foreign note apart from a missing one.
    if (note.userId !== request.pupil.id) throw forbidden('Esa nota pertenece a otro usuario');
    backEnd.world.notes.delete(note.id);
    backEnd.record('notes', request);
    return ok(listOf(request.pupil.id, note.bookId));
  });
}
