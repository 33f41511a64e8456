/*
 * Serves the book categories and updates the avatar and favourite categories of the requesting
 * pupil. The update assigns to the pupil only after its checks, so a refusal there leaves both
 * preferences as they were.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, ok } from '../http/envelope.js';
import { body, id } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';
import { userSummary } from '../state/dto.js';
import { usableAvatar } from '../state/wardrobe.js';

/** Book categories and the pupil's preferences (avatar and favourite categories). */
export async function preferenceRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  // The copy keeps the answer apart from the shared content, which the update below also checks
  // ids against.
  api.post('/metaDataCategory/getMetaDataCategory', async () => ok(structuredClone(backEnd.content.categories)));

  api.put<{ Body: { avatar?: number; userAvatar?: number; categories: number[]; userId: number } }>(
    '/bookUser/updateUserPreferences',
    { schema: { body: body({ avatar: id, userAvatar: id, categories: { type: 'array', minItems: 1, maxItems: 50, uniqueItems: true, items: id }, userId: id }, ['categories', 'userId']) } },
    async (request) => {
      const { pupil, body: prefs } = request;
      ensureSelf(pupil, prefs.userId);
      // Sending only `userAvatar` is refused too, since 7 differs from undefined; `avatar` alone
      // passes.
      if (prefs.userAvatar !== undefined && prefs.userAvatar !== prefs.avatar) throw badRequest('«avatar» y «userAvatar» deben ser el mismo avatar');
      // Without an avatar (a pupil who has none yet changes only the categories) the avatar stays as it is.
      const avatar = prefs.avatar === undefined ? undefined : usableAvatar(backEnd.content, pupil, prefs.avatar);
      // The schema only bounds the ids; with categories 1 and 2, a request for [2, 99] is refused
      // whole, naming 99.
      const unknown = prefs.categories.filter((c) => !backEnd.content.categories.some((k) => k.id === c));
      if (unknown.length > 0) throw badRequest(`No existen las categorías ${unknown.join(', ')}`);
      if (avatar) pupil.avatarId = avatar.id;
      // Replaces the earlier list, no merging.
      pupil.categoryIds = [...prefs.categories];
      backEnd.record('preferences', request);
      return ok(userSummary(backEnd.content, pupil));
    },
  );
}
