/*
 * Ranks pupils by points, over all schools or within the pupil's own. Each request rebuilds and
 * sorts the full list from the live users and the content's ranking pupils, so a change in points
 * shows at once. The list is narrowed to a school if needed, and only then cut into a page and
 * numbered.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, ok } from '../http/envelope.js';
import { id, paging, query } from '../http/schemas.js';
import type { DemoBackEnd } from '../state/backend.js';
import { avatarById } from '../state/dto.js';

/**
 * The common shape that live users and content pupils are both turned into, so they can be sorted
 * together.
 */
interface Entry {
  userId: number;
  schoolId: number;
  firstName: string;
  lastName: string;
  fullName: string;
  points: number;
  userLevel: number;
  advancePercent: number;
  avatar: { name: string; value: string };
}

/** School and global rankings by points; the demo pupils stand among the ranking pupils of the content. */
export async function rankingRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  const everyone = (): Entry[] => {
    // Stands in when a user's avatar id is not found. The content must have a FREE pack with at
    // least one avatar, or the ranking calls fail here.
    const fallback = backEnd.content.avatarPacks.find((p) => p.avatarPackType === 'FREE')!.avatarDTOList[0]!;
    const pupils = [...backEnd.world.users.values()]
      .filter((u) => u.role === 'STUDENT')
      .map((u) => {
        const avatar = avatarById(backEnd.content, u.avatarId) ?? fallback;
        return {
          userId: u.id,
          schoolId: u.school.id,
          firstName: u.firstname,
          lastName: u.lastname,
          fullName: `${u.firstname} ${u.lastname}`,
          points: u.gameStats.points,
          userLevel: u.gameStats.userLevel,
          advancePercent: u.gameStats.advancePercent,
          avatar: { name: avatar.name, value: avatar.value },
        };
      });
    // The content may list the demo pupils too; their live figures win.
    const others = backEnd.content.rankingPupils.filter((p) => !backEnd.world.users.has(p.id)).map((p) => ({
      userId: p.id,
      schoolId: p.schoolId,
      firstName: p.firstName,
      lastName: p.lastName,
      fullName: `${p.firstName} ${p.lastName}`,
      points: p.points,
      userLevel: p.userLevel,
      advancePercent: p.advancePercent,
      avatar: { ...p.avatar },
    }));
    // Highest points first; on a tie the lower user id leads, so with 50 points each user 4 comes
    // before user 9. This fixed order keeps an entry from changing pages between requests while
    // the points stay the same.
    return [...pupils, ...others].sort((a, b) => b.points - a.points || a.userId - b.userId);
  };
  // Pages start at 0. Page 2 of size 10 takes entries 20 to 29, and the first gets position 21. A
  // page past the end is an empty list.
  const slice = (list: Entry[], page = 0, size = 10) => list.slice(page * size, page * size + size).map((e, i) => ({ position: page * size + i + 1, ...e }));

  api.get<{ Querystring: { page?: number; size?: number } }>('/ranking/getGlobalRankings', { schema: { querystring: query({ page: paging.page, size: paging.size }, []) } }, async (request) =>
    ok(slice(everyone(), request.query.page, request.query.size)),
  );

  api.get<{ Querystring: { schoolId: number; page?: number; size?: number } }>(
    '/ranking/getSchoolRankings',
    { schema: { querystring: query({ schoolId: id, page: paging.page, size: paging.size }, ['schoolId']) } },
    async (request) => {
      if (request.query.schoolId !== request.pupil.school.id) throw forbidden('Solo puedes ver el ranking de tu escuela');
      // Filtered before slicing, so positions count within the school and start at 1.
      return ok(slice(everyone().filter((e) => e.schoolId === request.query.schoolId), request.query.page, request.query.size));
    },
  );
}
