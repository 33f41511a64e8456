/*
 * Lists skins and keeps track of the one a pupil has in use. The choice is a single id on the
 * pupil, null when there is none, which selecting sets, deleting clears and the query turns back
 * into a full skin. Skins and packs are cloned before they are returned, so the answer shares no
 * objects with the content.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.js';
import { body, id, query, ref } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';
import { usableSkin, userSkins } from '../state/wardrobe.js';

const byUser = { schema: { querystring: query({ userId: id }) } };
const choice = { schema: { body: body({ user: ref, skin: ref }) } };

/** Skin packs, the skins a pupil may use and the one in use. */
export async function skinRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  api.get('/userSkin/getAllActivePacks', async () => ok(structuredClone(backEnd.content.skinPacks)));

  api.get<{ Querystring: { userId: number } }>('/userSkin/getAllByUserAndFree', byUser, async (request) => {
    ensureSelf(request.pupil, request.query.userId);
    return ok(structuredClone(userSkins(backEnd.content, request.pupil)));
  });

  // No skin chosen yet answers null: the app shows the plain banner.
  api.get<{ Querystring: { userId: number } }>('/userSkin/getSelectedByUser', byUser, async (request) => {
    ensureSelf(request.pupil, request.query.userId);
    const selected = request.pupil.selectedSkinId;
    // The stored id goes through the same lookup as a new choice, not straight to the content.
    return ok(selected === null ? null : structuredClone(usableSkin(backEnd.content, request.pupil, selected)));
  });

  // Two paths, one behaviour: saving a skin also selects it.
  for (const path of ['/userSkin/selectUserSkin', '/userSkin/saveUserSkin']) {
    api.post<{ Body: { user: { id: number }; skin: { id: number } } }>(path, choice, async (request) => {
      const { pupil } = request;
      ensureSelf(pupil, request.body.user.id);
      const skin = usableSkin(backEnd.content, pupil, request.body.skin.id);
      pupil.selectedSkinId = skin.id;
      backEnd.record('skinSelections', request);
      return ok(structuredClone(skin));
    });
  }

  api.post<{ Body: { user: { id: number }; skin: { id: number } } }>('/userSkin/deleteUserSkin', choice, async (request) => {
    const { pupil } = request;
    ensureSelf(pupil, request.body.user.id);
    // Clears the choice only if it is this skin; naming another leaves the selection alone. What
    // the pupil owns is not touched, and the request is recorded in both cases.
    if (pupil.selectedSkinId === request.body.skin.id) pupil.selectedSkinId = null;
    backEnd.record('skinSelections', request);
    return ok({ user: { id: pupil.id }, skin: { id: request.body.skin.id } });
  });
}
