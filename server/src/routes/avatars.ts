/*
 * Serves the avatar packs and lets a pupil pick or drop an avatar. The pack routes read the shared
 * content, some filtered by what the pupil owns; the routes that write set the single field
 * avatarId on request.pupil and record the request. Packs leave as deep copies, so nothing done to
 * an answer can reach the shared content.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, ok } from '../http/envelope.js';
import { body, id, query, ref, text } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';
import { ownsAvatarPack, usableAvatar, userAvatars } from '../state/wardrobe.js';

const byUser = { schema: { querystring: query({ userId: id }) } };
const choice = { schema: { body: body({ user: ref, avatar: ref }) } };

/** Avatar packs and the avatars a pupil may use. */
export async function avatarRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  const packs = () => backEnd.content.avatarPacks;

  api.get('/avatar-pack/getAll', async () => ok(structuredClone(packs())));

  api.get<{ Querystring: { name: string } }>('/avatar-pack/getAvatarPackByName', { schema: { querystring: query({ name: text(120, 1) }) } }, async (request) => {
    const pack = packs().find((p) => p.name === request.query.name);
    if (!pack) throw badRequest(`No existe el paquete de avatares «${request.query.name}»`);
    return ok(structuredClone(pack));
  });

  api.get<{ Querystring: { userId: number } }>('/userAvatar/getAllByUserAndFree', byUser, async (request) => {
    ensureSelf(request.pupil, request.query.userId);
    return ok(userAvatars(backEnd.content, request.pupil));
  });

  api.get<{ Querystring: { userId: number } }>('/userAvatar/getAllPayPackByUser', byUser, async (request) => {
    ensureSelf(request.pupil, request.query.userId);
    // Both conditions must hold: an owned pack whose type is not PAY is left out here.
    return ok(structuredClone(packs().filter((p) => p.avatarPackType === 'PAY' && request.pupil.ownedAvatarPackIds.has(p.id))));
  });

  api.get<{ Querystring: { userId: number } }>('/userAvatar/getAllPackByUser', byUser, async (request) => {
    ensureSelf(request.pupil, request.query.userId);
    return ok(structuredClone(packs().filter((p) => ownsAvatarPack(request.pupil, p))));
  });

  // Saving an avatar makes it the pupil's avatar, like selecting it; only avatars the pupil owns qualify.
  for (const path of ['/userAvatar/selectUserAvatar', '/userAvatar/saveUserAvatar']) {
    api.post<{ Body: { user: { id: number }; avatar: { id: number } } }>(path, choice, async (request) => {
      const { pupil } = request;
      ensureSelf(pupil, request.body.user.id);
      // The look-up comes before the assignment, so a refusal by usableAvatar leaves the pupil's
      // avatar as it was.
      const avatar = usableAvatar(backEnd.content, pupil, request.body.avatar.id);
      pupil.avatarId = avatar.id;
      backEnd.record('avatarSelections', request);
      return ok({ user: { id: pupil.id }, avatar: { ...avatar } });
    });
  }

  // Removing the avatar in use falls back to the first avatar of the free pack.
  api.post<{ Body: { user: { id: number }; avatar: { id: number } } }>('/userAvatar/deleteUserAvatar', choice, async (request) => {
    const { pupil } = request;
    ensureSelf(pupil, request.body.user.id);
    // The pupil's packs are not touched: with avatar 7 in use, a request for 9 leaves avatarId at
    // 7 and the answer still names 7.
    if (pupil.avatarId === request.body.avatar.id) {
      // The content must hold a FREE pack with at least one avatar; both non-null assertions rely
      // on it.
      pupil.avatarId = packs().find((p) => p.avatarPackType === 'FREE')!.avatarDTOList[0]!.id;
    }
    backEnd.record('avatarSelections', request);
    return ok({ user: { id: pupil.id }, avatar: { id: pupil.avatarId } });
  });
}
