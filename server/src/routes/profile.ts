/*
 * Builds a pupil's reading report, achievements and student code, each only for the pupil who
 * asks. The report is computed on request: weekly totals come first, and the ability scores are
 * then derived from those same weeks, so the two parts of the answer agree.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.js';
import { id, query } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';
import { achievementsOf } from '../state/achievements.js';
import { addDays, atTime } from '../state/dates.js';
import type { UserState } from '../state/world.js';

const WEEKS = 12;
const WEEK_MS = 7 * 24 * 3600 * 1000;

/** A steady past for pupils who already read, so the chart has a shape before the demo adds to it. */
function pastWeek(user: UserState, week: number): { totalPreguntas: number; totalCorrectas: number } {
  if (user.gameStats.points === 0 && user.answers.size === 0) return { totalPreguntas: 0, totalCorrectas: 0 };
  // Worked out from the user id and week alone, so every request gives the same past, with 4 to 12
  // questions. User 7 in week 2: 35 % 9 = 8, so 12 questions; the share is 0.55 + 0.1 = 0.65, and
  // 7.8 rounds to 8 right.
  const total = 4 + ((user.id * (week + 3)) % 9);
  return { totalPreguntas: total, totalCorrectas: Math.round(total * (0.55 + ((user.id + week) % 4) * 0.1)) };
}

/** Twelve weeks, oldest first; the pupil's recorded answers are added to the week they were given in. */
export function evolution(user: UserState, now: Date) {
  // Taken from tomorrow's date, so that today's answers fall inside the last week.
  const end = atTime(addDays(now, 1), 0).getTime();
  return Array.from({ length: WEEKS }, (_, i) => {
    // For i = 11 the week ends at the end point itself; for i = 0 it ends 11 weeks earlier.
    const weekEnd = end - (WEEKS - 1 - i) * WEEK_MS;
    const weekStart = weekEnd - WEEK_MS;
    // The current week gets no invented base and shows recorded answers only.
    const base = i === WEEKS - 1 ? { totalPreguntas: 0, totalCorrectas: 0 } : pastWeek(user, i);
    // The start is included and the end is not, so an answer exactly on a boundary counts in one
    // week only.
    const answers = [...user.answers.values()].filter((a) => a.at >= weekStart && a.at < weekEnd);
    return {
      week: i + 1,
      startDate: new Date(weekStart).toISOString().slice(0, 10),
      totalPreguntas: base.totalPreguntas + answers.length,
      totalCorrectas: base.totalCorrectas + answers.filter((a) => a.correct).length,
    };
  });
}

/** Abilities over the last 4, 8 and 12 weeks, from the share of right answers in each span. */
export function skills(weeks: ReturnType<typeof evolution>) {
  return [4, 8, 12].map((span, index) => {
    // Counts back from the end, which relies on the weeks being oldest first.
    const last = weeks.slice(-span);
    const total = last.reduce((s, w) => s + w.totalPreguntas, 0);
    const right = last.reduce((s, w) => s + w.totalCorrectas, 0);
    // Without the zero case an empty span would give NaN. With 10 right of 20 the share is 0.5 and
    // the scores are 50, 45 and 40.
    const share = total === 0 ? 0 : right / total;
    return { index, localizar: Math.round(share * 100), integrar: Math.round(share * 90), reflexionar: Math.round(share * 80) };
  });
}

/** Profile report, achievements and the student code. */
export async function profileRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  const byUser = { schema: { querystring: query({ userId: id }) } };

  api.get<{ Querystring: { userId: number } }>('/report/getEvolutionByReader', byUser, async (request) => {
    ensureSelf(request.pupil, request.query.userId);
    const weeks = evolution(request.pupil, backEnd.now);
    return ok({ evolution: weeks, skills: skills(weeks) });
  });

  api.get<{ Querystring: { userId: number } }>('/achievement/getAchievementsByUser', byUser, async (request) => {
    ensureSelf(request.pupil, request.query.userId);
    return ok(achievementsOf(backEnd.content, backEnd.world, request.pupil));
  });

  api.get<{ Querystring: { bookUserId: number } }>('/bookUser/user_metadata', { schema: { querystring: query({ bookUserId: id }) } }, async (request) => {
    ensureSelf(request.pupil, request.query.bookUserId);
    return ok({ bookUserId: request.pupil.id, codeToAssociate: request.pupil.studentCode });
  });
}
