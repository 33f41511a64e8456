/*
 * Checks the numbers a pupil sees about their own progress: weekly report, abilities,
 * achievements, student code and rankings. Most tests act through the API as lector, earning
 * answers, notes or points first and reading the result afterwards. The pure rules, such as
 * ability scores and runs of reading days, are called directly with made-up data, which allows
 * exact cases that would be slow to reach by requests. A fixed clock is given to the server and to
 * the direct calls, so the result does not depend on the day the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { fixtureContent } from '../src/content/load.js';
import { demoUsers } from '../src/fixtures/users.js';
import { evolution, skills } from '../src/routes/profile.js';
import { achievementsOf } from '../src/state/achievements.js';
import { createWorld } from '../src/state/world.js';
import type { UserState } from '../src/state/world.js';
import { as, LECTOR_ID, NUEVO_ID, testServer, type Caller, type Json } from './helpers.js';

/**
 * Months count from 0 in this constructor, so 4 is May: 20 May 2026, 10:00 local time.
 */
const NOW = new Date(2026, 4, 20, 10, 0, 0);

let app: FastifyInstance;
let lector: Caller;
beforeEach(async () => {
  app = await testServer({ clock: () => NOW });
  lector = await as(app, 'lector');
});
afterEach(async () => app.close());

describe('profile report', () => {
  it('gives twelve weeks, oldest first, with this week holding the answers just given', async () => {
    // Answers are filed under the pupil's catalog entry for a book, not under the book id, so that
    // entry's id is fetched first.
    const catalogId = (await lector({ url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${LECTOR_ID}` })).content.bookUserCatalogDTO.id;
    await lector({ method: 'POST', url: `/api/bookAssessmentItem/evaluateAssessmentAnswer4Options?catalogId=${catalogId}&questionId=1011&answerId=10114&streak=1`, payload: { catalogId, questionId: 1011, answerId: 10114 } });
    await lector({ method: 'POST', url: `/api/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse?catalogId=${catalogId}&questionId=1021&trueOrFalse=false&streak=0`, payload: { catalogId, questionId: 1021, trueOrFalse: false } });
    const report = (await lector({ url: `/api/report/getEvolutionByReader?userId=${LECTOR_ID}` })).content;
    expect(report.evolution).toHaveLength(12);
    // Two questions were answered above and one was right, so the newest week holds exactly 2 and
    // 1. Anything more would mean that demo history had leaked into the current week.
    expect(report.evolution.at(-1)).toMatchObject({ totalPreguntas: 2, totalCorrectas: 1 });
    // The eleven older weeks contain questions although this test added none to them, so they come
    // from the demo pupil's history.
    expect(report.evolution.slice(0, 11).every((w: Json) => w.totalPreguntas >= w.totalCorrectas && w.totalPreguntas > 0)).toBe(true);
    expect(report.skills.map((s: Json) => s.index)).toEqual([0, 1, 2]);
  });

  it('scores the abilities from the share of right answers in each span', () => {
    const week = (totalPreguntas: number, totalCorrectas: number) => ({ week: 0, startDate: '', totalPreguntas, totalCorrectas });
    // Eight weeks with 0 of 10 right, then four with 10 of 10. The newest weeks alone give 100
    // percent, the last eight 40 of 80 or 50, and all twelve 40 of 120 or 33.
    const weeks = [...Array.from({ length: 8 }, () => week(10, 0)), ...Array.from({ length: 4 }, () => week(10, 10))];
    // The other two abilities are 90 and 80 percent of the first, rounded at the end: 33.33 times
    // 0.8 is 26.67 and gives 27, whereas starting from the rounded 33 would give 26.
    expect(skills(weeks)).toEqual([
      { index: 0, localizar: 100, integrar: 90, reflexionar: 80 },
      { index: 1, localizar: 50, integrar: 45, reflexionar: 40 },
      { index: 2, localizar: 33, integrar: 30, reflexionar: 27 },
    ]);
    // A bare object with the fields set here, cast to the full type. With no points and no
    // answers, no past weeks may be made up for the pupil.
    const newcomer = { id: 1, gameStats: { points: 0 }, answers: new Map() } as unknown as UserState;
    expect(evolution(newcomer, NOW).every((w) => w.totalPreguntas === 0)).toBe(true);
  });

  it('unlocks each achievement by what it asks for, and the unknown ones by points', async () => {
    const accomplished = async (who = lector, userId = LECTOR_ID) => (await who({ url: `/api/achievement/getAchievementsByUser?userId=${userId}` })).content.map((a: Json) => [a.achievement.name, a.accomplished]);
    // The state before any action, in the order the API lists them. The steps that follow add a
    // note, an answer and reading progress, after which the second and third turn true while the
    // last stays locked.
    expect(await accomplished()).toEqual([
      ['Primera página', true],
      ['Primer libro', false],
      ['Pluma viajera', false],
      ['Gran lector', false],
    ]);
    await lector({ method: 'POST', url: '/api/bookUserNotes/createNote', payload: { bookChapter: { id: 101 }, page: 1, content: 'Una nota', bookUser: { id: LECTOR_ID } } });
    const catalogId = (await lector({ url: `/api/book/getBookSummaryInfoLight?bookId=2&userId=${LECTOR_ID}` })).content.bookUserCatalogDTO.id;
    await lector({ method: 'POST', url: `/api/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse?catalogId=${catalogId}&questionId=2011&trueOrFalse=true&streak=1`, payload: { catalogId, questionId: 2011, trueOrFalse: true } });
    await lector({ method: 'POST', url: `/api/bookUserCatalog/uploadReadingProgress?catalogId=${catalogId}&page=3&recommended=false`, payload: { catalogId, page: 3 } });
    expect((await accomplished()).map(([, done]: Json) => done)).toEqual([true, true, true, false]);
    const nuevo = await as(app, 'nuevo');
    // Another pupil on the same server has none of them, so lector's actions count for lector
    // alone.
    expect((await accomplished(nuevo, NUEVO_ID)).every(([, done]: Json) => !done)).toBe(true);
    const [first] = (await lector({ url: `/api/achievement/getAchievementsByUser?userId=${LECTOR_ID}` })).content;
    expect(first).toMatchObject({ id: 1, achievement: { prize: 'Lector en marcha', resource: { resourceUrl: 'primera-pagina.png' } } });
  });

  it('gives each pupil a fixed student code', async () => {
    const code = (await lector({ url: `/api/bookUser/user_metadata?bookUserId=${LECTOR_ID}` })).content.codeToAssociate;
    expect(code).toMatch(/^QB-[0-9A-Z]{6}$/);
    // Asking twice must give the same code, so it cannot be drawn at random for each request.
    expect((await lector({ url: `/api/bookUser/user_metadata?bookUserId=${LECTOR_ID}` })).content.codeToAssociate).toBe(code);
    const nuevo = await as(app, 'nuevo');
    expect((await nuevo({ url: `/api/bookUser/user_metadata?bookUserId=${NUEVO_ID}` })).content.codeToAssociate).not.toBe(code);
  });
});

describe('rankings', () => {
  it('ranks everyone by points globally, and only the pupil school in the school list', async () => {
    const global = (await lector({ url: '/api/ranking/getGlobalRankings?&page=0&size=10' })).content;
    // The list is copied before sorting, because sort changes an array in place and would
    // otherwise be compared with itself.
    expect(global.map((e: Json) => e.points)).toEqual([...global.map((e: Json) => e.points)].sort((a, b) => b - a));
    expect(global[0]).toMatchObject({ firstName: 'Isidora', points: 690, avatar: { name: 'espacio' } });
    expect(global[0]).toHaveProperty('fullName');
    expect(global.some((e: Json) => e.schoolId === 20)).toBe(true);
    const school = (await lector({ url: '/api/ranking/getSchoolRankings?schoolId=10&page=0&size=10' })).content;
    expect(school.every((e: Json) => e.schoolId === 10)).toBe(true);
    expect(school.find((e: Json) => e.userId === LECTOR_ID)).toMatchObject({ points: 340, userLevel: 3, advancePercent: 40 });
  });

  it('moves a pupil up as points are earned, and pages by ten', async () => {
    const before = (await lector({ url: '/api/ranking/getSchoolRankings?schoolId=10&page=0&size=10' })).content.findIndex((e: Json) => e.userId === LECTOR_ID);
    // Every round starts a test and finishes it with the correct answers that the test itself
    // delivers. initTest has to be called each time, since finish needs the ids from its answer.
    for (let i = 0; i < 10; i++) {
      const next = (await lector({ url: `/api/mdTest/initTest?id=${LECTOR_ID}&initialReader=false` })).content;
      await lector({ method: 'POST', url: '/api/mdTest/finish', payload: { attempt: 1, lbUserId: LECTOR_ID, mdEvaluacionId: next.mdEvaluacionId, mdTestId: next.mdTestDTO.id, mdTestPreguntaRespuestaFinishDTOS: next.mdTestDTO.mdTestPreguntases.map((q: Json) => ({ idPregunta: q.id, idRespuesta: q.mdTestPreguntaRespuestaCorrecta.id })) } });
    }
    const after = (await lector({ url: '/api/ranking/getSchoolRankings?schoolId=10&page=0&size=10' })).content.findIndex((e: Json) => e.userId === LECTOR_ID);
    // A smaller index is a better place, so the pupil must have overtaken at least one schoolmate.
    expect(after).toBeLessThan(before);
    expect((await lector({ url: '/api/ranking/getGlobalRankings?page=0&size=2' })).content).toHaveLength(2);
    // The school list has no default school: without schoolId the request is refused.
    expect((await lector({ url: '/api/ranking/getSchoolRankings?page=0&size=10' })).status).toBe(400);
  });
});

describe('achievement rules', () => {
  // The second row also has seven days, but 4 May is missing and the longest run is four, so
  // counting entries is not enough. The third passes from 30 April to 1 May, which fails if only
  // day numbers are compared.
  it.each([
    ['seven days in a row', ['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04', '2026-05-05', '2026-05-06', '2026-05-07'], true],
    ['seven days with a gap', ['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-05', '2026-05-06', '2026-05-07', '2026-05-08'], false],
    ['a week across the end of a month', ['2026-04-27', '2026-04-28', '2026-04-29', '2026-04-30', '2026-05-01', '2026-05-02', '2026-05-03'], true],
  ])('counts %s for the daily-reading achievement', (_case, days, expected) => {
    const content = fixtureContent();
    // Replaces the list with this one achievement, so index 0 of the result below is certain to be
    // it.
    content.achievements = [{ id: 10, name: 'Siete días', description: '', prize: 'Constancia', resource: { resourceUrl: 'x.png' } }];
    const world = createWorld(content, demoUsers, NOW);
    const user = world.users.get(NUEVO_ID)!;
    // Sets the days directly in a world of its own, apart from the server started by beforeEach.
    // The runs end on 3 or 7 May while the clock says 20 May, so a finished run still counts.
    user.readingDays = new Set(days);
    expect(achievementsOf(content, world, user)[0]!.accomplished).toBe(expected);
  });
});
