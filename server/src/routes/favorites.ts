/*
 * Keeps three kinds of favourites, each as a set of ids on the pupil. A table describes each kind
 * by its paths, field names and small functions, and one loop turns every row into a get, a post
 * and a delete route. Adding and removing meet in one helper that changes the set, records the
 * request and builds the answer. Another kind of the same shape needs a new row, not new handlers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../http/envelope.js';
import { body, id, query, ref } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';
import { bookOut } from '../state/library.js';
import { avatarPack, skinWithPack } from '../state/wardrobe.js';
import type { UserState } from '../state/world.js';

const byUser = { schema: { querystring: query({ userId: id }) } };

/** Favourite books, avatar packs and skins. Adding twice or removing what is not there changes nothing. */
export async function favoriteRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  // The set belongs to the pupil and is changed in place, so nothing has to be written back. The
  // request is recorded even when the set stays the same.
  const change = (request: FastifyRequest, set: Set<number>, itemId: number, add: boolean) => {
    if (add) set.add(itemId);
    else set.delete(itemId);
    backEnd.record('favorites', request);
    return ok({ id: itemId, favorite: add });
  };

  const kinds: {
    get: string;
    add: string;
    remove: string;
    field: 'book' | 'avatar' | 'skin';
    removeParam: string;
    set: (u: UserState) => Set<number>;
    /**
     * Returns nothing, so it can refuse an id only by throwing.
     */
    check: (itemId: number) => void;
    list: (u: UserState) => unknown[];
  }[] = [
    {
      get: '/bookUserFavorite/getFavoriteBooksByUser',
      add: '/bookUserFavorite/addFavoriteBookToUser',
      remove: '/bookUserFavorite/deleteFavoriteBookToUser',
      field: 'book',
      removeParam: 'bookId',
      set: (u) => u.favoriteBookIds,
      check: (itemId) => void backEnd.book(itemId),
      // The list follows the order of the content, not the order in which favourites were added,
      // and an id without a book there is left out.
      list: (u) => backEnd.content.books.filter((b) => u.favoriteBookIds.has(b.id)).map((b) => bookOut(backEnd.world, b)),
    },
    {
      get: '/avatarFavorite/getAllByUser',
      add: '/avatarFavorite/createFavorite',
      remove: '/avatarFavorite/deleteFavorite',
      field: 'avatar',
      removeParam: 'avatarId',
      set: (u) => u.favoriteAvatarPackIds,
      check: (itemId) => void avatarPack(backEnd.content, itemId),
      list: (u) => structuredClone(backEnd.content.avatarPacks.filter((p) => u.favoriteAvatarPackIds.has(p.id))),
    },
    {
      get: '/skinFavorite/getAllByUser',
      add: '/skinFavorite/createFavorite',
      remove: '/skinFavorite/deleteFavorite',
      field: 'skin',
      removeParam: 'skinId',
      set: (u) => u.favoriteSkinIds,
      check: (itemId) => void skinWithPack(backEnd.content, itemId),
      list: (u) => structuredClone(backEnd.content.skinPacks.flatMap((p) => p.skins).filter((s) => u.favoriteSkinIds.has(s.id))),
    },
  ];

  for (const kind of kinds) {
    api.get<{ Querystring: { userId: number } }>(kind.get, byUser, async (request) => {
      ensureSelf(request.pupil, request.query.userId);
      return ok(kind.list(request.pupil));
    });
    api.post<{ Body: Record<string, { id: number }> }>(kind.add, { schema: { body: body({ user: ref, [kind.field]: ref }) } }, async (request) => {
      ensureSelf(request.pupil, request.body['user']!.id);
      const itemId = request.body[kind.field]!.id;
      // Must run before change; otherwise an id without a matching item could end up in the set.
      kind.check(itemId);
      return change(request, kind.set(request.pupil), itemId, true);
    });
    api.delete<{ Querystring: Record<string, number> }>(kind.remove, { schema: { querystring: query({ userId: id, [kind.removeParam]: id }) } }, async (request) => {
      ensureSelf(request.pupil, request.query['userId']);
      // Removal does not run check, so an id can be taken out even when no item matches it.
      return change(request, kind.set(request.pupil), request.query[kind.removeParam]!, false);
    });
  }
}
