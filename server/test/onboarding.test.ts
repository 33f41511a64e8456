/*
 * Covers what a new pupil does before reading: choosing preferences, answering the survey and
 * answering the diagnostic texts. Each test starts a fresh server and acts as the pupil nuevo, who
 * still has a survey and diagnostics pending. Writes go through small helpers with valid defaults,
 * and the result is mostly confirmed by signing in again, since the sign-in answer carries the
 * pending work and the profile. The last group covers the test-only switch that makes the next
 * call to a path fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { as, NUEVO_ID, testServer, type Caller, type Json } from './helpers.js';

let app: FastifyInstance;
let nuevo: Caller;
beforeEach(async () => {
  app = await testServer();
  nuevo = await as(app, 'nuevo');
});
afterEach(async () => app.close());

/**
 * A fresh sign-in on every call, so tests see what the server has stored and not what an earlier
 * reply claimed.
 */
const signInAnswer = async () => (await app.inject({ method: 'POST', url: '/api/mobileUser?username=nuevo&password=nuevo123', payload: {} })).json().content;

describe('preferences', () => {
  // Valid as it stands; the argument is spread last, so a refusal case replaces just the fields it
  // wants to break.
  const update = (payload: Record<string, unknown>) => nuevo({ method: 'PUT', url: '/api/bookUser/updateUserPreferences', payload: { avatar: 1, userAvatar: 1, categories: [2, 5], userId: NUEVO_ID, ...payload } });

  it('lists the categories and stores the chosen avatar and categories, which the next sign-in reflects', async () => {
    const categories = (await nuevo({ method: 'POST', url: '/api/metaDataCategory/getMetaDataCategory' })).content;
    expect(categories.map((c: Json) => c.name)).toContain('Fantasía');
    expect(categories[0]).toHaveProperty('description');
    const summary = (await update({})).content;
    expect(summary.userProfile.avatar).toBe(1);
    expect(summary.categories.map((c: Json) => c.id)).toEqual([2, 5]);
    const again = (await signInAnswer()).userSummaryInfoDTO;
    expect(again.avatarSelected).toMatchObject({ id: 1, name: 'bosque' });
    expect(again.categories.map((c: Json) => c.id)).toEqual([2, 5]);
  });

  it('without an avatar changes only the categories', async () => {
    await update({});
    // Written out instead of using update(), which would fill in avatar 1 again. The earlier
    // update sets avatar 1 and categories 2 and 5, so this call shows the avatar kept while the
    // categories are replaced, not merged.
    const summary = (await nuevo({ method: 'PUT', url: '/api/bookUser/updateUserPreferences', payload: { categories: [3], userId: NUEVO_ID } })).content;
    expect(summary.userProfile.avatar).toBe(1);
    expect(summary.categories.map((c: Json) => c.id)).toEqual([3]);
  });

  // The avatar not bought is set in both fields, so that the rule about equal avatars does not
  // answer first. The last row changes only userAvatar to 2 and leaves avatar at 1 to trigger that
  // rule.
  it.each([
    ['no category', { categories: [] }, /al menos 1/],
    ['an unknown category', { categories: [99] }, /99/],
    ['an avatar of a pack not bought', { avatar: 4, userAvatar: 4 }, /aún no compras/],
    ['two different avatars', { userAvatar: 2 }, /mismo avatar/],
  ])('refuses %s', async (_case, payload, message) => {
    const res = await update(payload);
    expect(res.status).toBe(400);
    expect(res.body.content).toMatch(message);
  });
});

describe('survey', () => {
  const upload = (answers: { indexItem: number; questionNumber: number; questionAnswer: number }[], surveyId = 1) =>
    nuevo({ method: 'POST', url: '/api/survey/uploadSurveyAnswers', payload: { userId: NUEVO_ID, surveyId, answers } });
  // A complete set for survey 1: both of its questions, each with an option that exists. The
  // refusal cases are built by taking from it or adding to it.
  const all = [
    { indexItem: 1, questionNumber: 1, questionAnswer: 2 },
    { indexItem: 1, questionNumber: 2, questionAnswer: 1 },
  ];

  it('takes the answers once, clears the pending survey and accepts a repeated upload without change', async () => {
    expect((await upload(all)).status).toBe(200);
    expect((await signInAnswer()).survey).toBeNull();
    expect((await upload(all)).status).toBe(200);
    const received = (await app.inject('/test/received')).json();
    // The second upload gets a 200 and is logged, but marked as a duplicate, so the survey counts
    // as answered once.
    expect(received.survey.map((s: Json) => s.duplicate ?? false)).toEqual([false, true]);
  });

  it.each([
    ['a missing question', [all[0]!], /Faltan respuestas/],
    ['an option the question does not have', [all[0]!, { indexItem: 1, questionNumber: 2, questionAnswer: 9 }], /alternativa 9/],
    ['a question the survey does not have', [...all, { indexItem: 3, questionNumber: 1, questionAnswer: 1 }], /no tiene la pregunta/],
  ])('refuses %s and keeps the survey pending', async (_case, answers, message) => {
    const res = await upload(answers);
    expect(res.status).toBe(400);
    expect(res.body.content).toMatch(message);
    // A refusal must not use up the survey, so the pupil can still send a correct set.
    expect((await signInAnswer()).survey).not.toBeNull();
  });

  it('refuses another survey and a pupil with none pending', async () => {
    // Survey 2 is not the one pending for nuevo. The same answers with the default id 1 are
    // accepted elsewhere in this group.
    expect((await upload(all, 2)).status).toBe(400);
    const lector = await as(app, 'lector');
    expect((await lector({ method: 'POST', url: '/api/survey/uploadSurveyAnswers', payload: { userId: 1002, surveyId: 1, answers: all } })).status).toBe(400);
  });
});

describe('diagnostic', () => {
  // Takes pairs of question id and answer id and builds the objects the endpoint expects.
  const upload = (pairs: [number, number][]) =>
    nuevo({ method: 'POST', url: '/api/mdDiagnostico/answerDiagnostico', payload: { bookUserId: NUEVO_ID, diagnosticoPreguntaRespuesta: pairs.map(([preguntaId, respuestaId]) => ({ preguntaId, respuestaId })) } });

  it('takes every answer of the pending texts and clears them', async () => {
    const pending = (await signInAnswer()).pendingDiagnostics;
    // Takes the first option of every question in every pending text. The ids come from the
    // sign-in answer, so the test holds whatever texts the fixture has.
    const pairs = pending.flatMap((d: Json) => d.preguntas.map((q: Json) => [q.id, q.respuestas[0].id]));
    expect((await upload(pairs)).status).toBe(200);
    expect((await signInAnswer()).pendingDiagnostics).toEqual([]);
    // Nothing is pending any more, yet the same upload is still accepted, so an app that lost the
    // first reply can send it again.
    expect((await upload(pairs)).status).toBe(200);
  });

  it('refuses incomplete or foreign answers', async () => {
    // Answers question 11 alone, which leaves others open. The next call gives answer 121 to both
    // 11 and 12, and is refused because an answer must belong to its question.
    expect((await upload([[11, 111]])).body.content).toMatch(/Faltan respuestas/);
    expect((await upload([[11, 121], [12, 121]])).body.content).toMatch(/no pertenece/);
    expect((await upload([])).status).toBe(400);
  });
});

describe('test mode: refusing the next call', () => {
  const all = [
    { indexItem: 1, questionNumber: 1, questionAnswer: 2 },
    { indexItem: 1, questionNumber: 2, questionAnswer: 1 },
  ];
  // The query string is there on purpose: the failure is set for the bare path, so it has to match
  // whatever follows the question mark.
  const upload = () => nuevo({ method: 'POST', url: '/api/survey/uploadSurveyAnswers?x=1', payload: { userId: NUEVO_ID, surveyId: 1, answers: all } });

  it('refuses the named path once, records nothing, then lets the same call through', async () => {
    // The path is given without its /api prefix.
    const set = await app.inject({ method: 'POST', url: '/test/fail-next', payload: { path: '/survey/uploadSurveyAnswers', status: 503 } });
    expect(set.statusCode).toBe(200);
    // A call to another path goes through and does not use up the failure waiting for the survey.
    expect((await nuevo({ method: 'POST', url: '/api/metaDataCategory/getMetaDataCategory' })).status).toBe(200);
    const refused = await upload();
    expect(refused.status).toBe(503);
    // A kind with no entries is absent from the log, hence the fallback to an empty list.
    expect((await app.inject('/test/received')).json().survey ?? []).toEqual([]);
    expect((await upload()).status).toBe(200);
    expect((await app.inject('/test/received')).json().counts.survey).toBe(1);
  });

  // The switch checks its own input: a path must have the form of an API path, and 200 is refused
  // because it would not be a failure.
  it.each([['a path outside the API form', { path: '../etc' }], ['a status that is not an error', { path: '/x', status: 200 }]])('refuses %s', async (_case, payload) => {
    expect((await app.inject({ method: 'POST', url: '/test/fail-next', payload })).statusCode).toBe(400);
  });
});
