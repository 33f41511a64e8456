/*
 * Drives the answer, wildcard and challenge routes over injected HTTP requests as one signed-in
 * pupil, checking rewards, refusals and repeated sends. A server is built before each test, and
 * the fixed figures, such as a starting balance of 200 coins, rely on nothing being carried over
 * from the test before. Small helpers build valid requests, which the tests then bend where they
 * want a refusal. Outcomes are checked in the reply, in the game stats read through a new sign-in,
 * and in the log the server returns from /test/received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { challengeReward } from '../src/routes/challenges.js';
import { as, LECTOR_ID, testServer, type Caller, type Json } from './helpers.js';

let app: FastifyInstance;
let lector: Caller;
/**
 * Id of the pupil's catalogue entry for book 1, which the answer routes want next to the question
 * id. It is set anew in beforeEach, so code that runs while the tests are being collected must not
 * read it.
 */
let catalogId: number;
beforeEach(async () => {
  app = await testServer();
  lector = await as(app, 'lector');
  catalogId = (await lector({ url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${LECTOR_ID}` })).content.bookUserCatalogDTO.id;
});
afterEach(async () => app.close());

/**
 * Signs in again with the password instead of using lector's token, because the sign-in reply
 * carries the game stats. Calling it before and after an action gives the two states to compare.
 */
const stats = async () => (await app.inject({ method: 'POST', url: '/api/mobileUser?username=lector&password=lector123', payload: {} })).json().content.userSummaryInfoDTO.gameStats;
/**
 * Returns the list as it stands at the time of the call, so a test has to call it again after an
 * answer.
 */
const items = async () => (await lector({ url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${LECTOR_ID}` })).content.bookAssessmentItemDTOList;

/**
 * Sends the same answer in the query and in the body, as the route compares the two. Only the body
 * takes `over`, so fourOptions(1011, 10114, 1, { answerId: 10111 }) makes them disagree.
 */
function fourOptions(questionId: number, answerId: number, streak: number, over: Record<string, unknown> = {}) {
  const q = `catalogId=${catalogId}&questionId=${questionId}&answerId=${answerId}&usedWildcard=false&streak=${streak}&lastQuestionOfGroup=true&lastQuestionOfBook=false`;
  return lector({
    method: 'POST',
    url: `/api/bookAssessmentItem/evaluateAssessmentAnswer4Options?${q}`,
    payload: { answerId, catalogId, questionId, streak, usedWildcard: false, trueOrFalse: null, recommended: false, lastQuestionOfBook: false, lastQuestionOfGroup: true, ...over },
  });
}

/**
 * Here answerId is null and the value travels in trueOrFalse. Unlike fourOptions, it marks the
 * question as the last of the book.
 */
function trueFalse(questionId: number, value: boolean, streak: number) {
  const q = `catalogId=${catalogId}&questionId=${questionId}&trueOrFalse=${value}&usedWildcard=false&streak=${streak}&lastQuestionOfGroup=true&lastQuestionOfBook=true`;
  return lector({
    method: 'POST',
    url: `/api/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse?${q}`,
    payload: { answerId: null, catalogId, questionId, streak, usedWildcard: false, trueOrFalse: value, recommended: false, lastQuestionOfBook: true, lastQuestionOfGroup: true },
  });
}

describe('in-book answers', () => {
  it('rewards a right answer like the phone does and counts a replayed answer only once', async () => {
    const before = await stats();
    const first = await fourOptions(1011, 10114, 2);
    expect(first.content).toMatchObject({ correct: true, duplicate: false, pointsEarned: 5, coinsEarned: 2 });
    // Same question, option and streak as before. The reply is still a 200 but pays nothing, so a
    // client that resends after losing a reply is not paid twice.
    const replay = await fourOptions(1011, 10114, 2);
    expect(replay.status).toBe(200);
    expect(replay.content).toMatchObject({ duplicate: true, pointsEarned: 0, coinsEarned: 0 });
    expect(await stats()).toMatchObject({ points: before.points + 5, coins: before.coins + 2 });
    const received = (await app.inject('/test/received')).json();
    // Both sends reach the log and the second is marked; `?? false` covers an entry that lacks the
    // field.
    expect(received.counts.answers).toBe(2);
    expect(received.answers.map((a: Json) => a.duplicate ?? false)).toEqual([false, true]);
  });

  it('keeps the untried variant of an item answered wrong, and drops the item once answered right', async () => {
    // Item 1 has the variants 1011 and 1012. A wrong option for 1011 leaves just 1012 to ask, and
    // the item stays listed.
    expect((await fourOptions(1011, 10111, 0)).content).toMatchObject({ correct: false, pointsEarned: 0 });
    let left = await items();
    expect(left.find((i: Json) => i.itemNumber === 1).questions.map((q: Json) => q.id)).toEqual([1012]);
    // 1021 belongs to another item. Its right answer takes that item off the list, while item 1
    // remains because it has not been answered right yet.
    await trueFalse(1021, true, 1);
    left = await items();
    expect(left.map((i: Json) => i.itemNumber)).toEqual([1]);
  });

  it('judges true-or-false answers against the right value', async () => {
    // The value true is wrong for 1022 and right for 1021, so judging by the value alone, without
    // the question, would fail one of the two.
    expect((await trueFalse(1022, true, 0)).content.correct).toBe(false);
    expect((await trueFalse(1021, true, 1)).content.correct).toBe(true);
  });

  // The senders are functions because this table is built before beforeEach has set lector and
  // catalogId. Messages are matched too, since a bare 400 could come from a different check. In
  // the first row option 10114 does not fit question 2011 either, yet the message about the book
  // is expected, which fixes which check speaks first.
  it.each([
    ['a question of another book', () => fourOptions(2011, 10114, 1), /no pertenece/],
    ['an option of another question', () => fourOptions(1011, 10121, 1), /alternativa/],
    ['a true-or-false question sent as four options', () => fourOptions(1021, 10114, 1), /verdadero o falso/],
    ['a body that disagrees with the query', () => fourOptions(1011, 10114, 1, { answerId: 10111 }), /no coinciden/],
    ['a missing answer', () => lector({ method: 'POST', url: `/api/bookAssessmentItem/evaluateAssessmentAnswer4Options?catalogId=${catalogId}&questionId=1011`, payload: {} }), /falta «/],
  ])('refuses %s with a readable 400', async (_case, send, message) => {
    const res = await send();
    expect(res.status).toBe(400);
    expect(res.body.content).toMatch(message);
  });
});

describe('wildcard charge', () => {
  const charge = (coins: number) => lector({ method: 'POST', url: `/api/gamification/confirmAction?userId=${LECTOR_ID}&coins=${coins}` });

  it('lowers the balance, allows spending it all and refuses more than there is', async () => {
    // From 200, a charge of 30 leaves 170 and one of 170 leaves 0, so a price equal to the balance
    // passes. At 0 a further 30 is refused and the balance stays at 0. A negative price is refused
    // as well, since subtracting -5 would add coins.
    expect((await charge(30)).content.coins).toBe(170);
    expect((await charge(170)).content.coins).toBe(0);
    const refused = await charge(30);
    expect(refused.status).toBe(400);
    expect(refused.body.content).toMatch(/suficientes Vozodivo/);
    expect((await stats()).coins).toBe(0);
    expect((await charge(-5)).status).toBe(400);
  });

  // The price of 1 in the query is valid and affordable, so the body alone causes the 400. The
  // junk object even has a coins field of its own.
  it.each([
    ['a junk JSON body', { 'content-type': 'application/json' }, '{"junk":true,"coins":0}'],
    ['a text body', { 'content-type': 'text/plain' }, 'hola'],
    ['a list as body', { 'content-type': 'application/json' }, '[1]'],
  ])('takes no coin for %s', async (_case, headers, payload) => {
    const res = await lector({ method: 'POST', url: `/api/gamification/confirmAction?userId=${LECTOR_ID}&coins=1`, headers, payload });
    expect(res.status).toBe(400);
    expect(typeof res.body.content).toBe('string');
    expect((await stats()).coins).toBe(200);
  });

  // Number() turns these texts into non-finite values, and NaN compares false with any number, so
  // a check like coins > balance would not stop it.
  it.each(['Infinity', '-Infinity', 'NaN'])('takes no coins for a price of %s', async (coins) => {
    const res = await lector({ method: 'POST', url: `/api/gamification/confirmAction?userId=${LECTOR_ID}&coins=${coins}` });
    expect(res.status).toBe(400);
    expect(res.body.content).toMatch(/«coins»/);
    expect((await stats()).coins).toBe(200);
  });

  // Counterpart of the refused bodies above: {} is accepted, and 200 - 1 leaves 199.
  it('charges for an empty JSON object, which is what a POST without data sends', async () => {
    const res = await lector({ method: 'POST', url: `/api/gamification/confirmAction?userId=${LECTOR_ID}&coins=1`, payload: {} });
    expect(res.content.coins).toBe(199);
  });
});

describe('reading challenges', () => {
  // Successive calls hand out different texts, so keep the returned challenge and pass it to
  // finish instead of calling start again.
  const start = async (initialReader = false) => (await lector({ url: `/api/mdTest/initTest?id=${LECTOR_ID}&withClone=false&initialReader=${initialReader}&questionTemplate=1` })).content;
  // Answers the whole challenge, with pick choosing the option for each question. The ids are
  // copied from what start returned, and challenge_repechaje runs one behind attempt: 0 for the
  // first, 1 for the second.
  const finish = (challenge: Json, attempt: number, pick: (q: Json) => number) =>
    lector({
      method: 'POST',
      url: '/api/mdTest/finish',
      payload: {
        challenge_repechaje: attempt - 1,
        attempt,
        lbUserId: LECTOR_ID,
        mdEvaluacionId: challenge.mdEvaluacionId,
        mdTestId: challenge.mdTestDTO.id,
        testNuncaAplicado: challenge.testNuncaAplicado,
        tiempoEmpleadoLectura: 30000,
        tiempoEmpleadoRelectura: 0,
        mdTestPreguntaRespuestaFinishDTOS: challenge.mdTestDTO.mdTestPreguntases.map((q: Json) => ({ idPregunta: q.id, idRespuesta: pick(q), tiempoEmpleadoRespuesta: 1000 })),
      },
    });
  const right = (q: Json) => q.mdTestPreguntaRespuestaCorrecta.id;
  // Takes the first option that is not the right one, so a question needs at least two options;
  // otherwise find gives undefined and reading id throws.
  const wrong = (q: Json) => q.mdTestPreguntaRespuestases.find((a: Json) => a.id !== right(q)).id;

  it('delivers a challenge of the pupil level with its texts, options and right answers', async () => {
    const c = await start();
    expect(c.mdEvaluacionId).toBeGreaterThan(0);
    expect(c.testNuncaAplicado).toBe(true);
    expect(c.mdTestDTO).toMatchObject({ id: 1, nombre: 'El puente colgante' });
    expect(c.mdTestDTO.mdTextosdecontrols[0].contenido).toContain('<p>');
    // The right answer is delivered apart from the options, so its id has to be among theirs for
    // the pupil to be able to pick it.
    for (const q of c.mdTestDTO.mdTestPreguntases) expect(q.mdTestPreguntaRespuestases.map((a: Json) => a.id)).toContain(right(q));
    expect([2, 5]).toContain((await start(true)).mdTestDTO.id);
  });

  it('rewards only the send that ends the challenge, once', async () => {
    const before = await stats();
    const c = await start();
    // Two of the four question ids are even, so this try gets 2 right. The reply names 10 points
    // and 2 coins, but the stats stay as they were because the challenge is still open.
    const firstTry = await finish(c, 1, (q) => (q.id % 2 === 0 ? right(q) : wrong(q)));
    expect(firstTry.content).toMatchObject({ cantidadPreguntasCorrectas: 2, cantidadPreguntasIncorrectas: 2, puntosGanados: 10, coinGanados: 2 });
    expect(await stats()).toEqual(before);
    // Four right answers end the challenge, and only now is anything paid: 20 points and 5 coins,
    // without the 10 and 2 of the first try on top.
    const secondTry = await finish(c, 2, right);
    expect(secondTry.content).toMatchObject({ cantidadPreguntasCorrectas: 4, puntosGanados: 20, coinGanados: 5 });
    // Resending the ending attempt is logged as a duplicate and pays nothing. A third attempt on
    // the ended challenge is refused and leaves no entry in the log.
    await finish(c, 2, right);
    expect(await stats()).toMatchObject({ points: before.points + 20, coins: before.coins + 5 });
    expect((await finish(c, 3, right)).status).toBe(400);
    const received = (await app.inject('/test/received')).json();
    expect(received.challenges.map((r: Json) => [r.body.attempt, !!r.duplicate])).toEqual([
      [1, false],
      [2, false],
      [2, true],
    ]);
    expect(received.challengeRewards).toHaveLength(1);
    expect(received.challengeRewards[0].result).toEqual({ mdEvaluacionId: c.mdEvaluacionId, attempt: 2, points: 20, coins: 5 });
  });

  it('hands out the texts of a level in turn, each question with its clues and the right option among four', async () => {
    const names = [];
    // The level has three texts, so the fourth start comes round to the first. The calls are
    // awaited one by one because their order is what is tested.
    for (let i = 0; i < 4; i++) names.push((await start()).mdTestDTO.nombre);
    expect(names).toEqual(['El puente colgante', 'El huerto de la escuela', 'El colibrí y el incendio', 'El puente colgante']);
    const c = await start(true);
    for (const q of c.mdTestDTO.mdTestPreguntases) {
      expect(q.mdTestPreguntaRespuestases).toHaveLength(4);
      expect(q.aimOfAssessmentDTO.tips.length).toBeGreaterThan(0);
    }
  });

  it('ends after the third attempt whatever the result', async () => {
    const before = await stats();
    const c = await start();
    for (const attempt of [1, 2, 3]) await finish(c, attempt, wrong);
    expect(await stats()).toMatchObject({ points: before.points, coins: before.coins });
    expect(challengeReward(0, 4)).toEqual({ points: 0, coins: 0 });
    // Attempt 1 is already recorded with no right answer, so sending it again with the right
    // options still reports 0: the first result stands.
    expect((await finish(c, 1, right)).content.cantidadPreguntasCorrectas).toBe(0);
  });

  // Rows are functions of the challenge because its ids are known only after start. What they
  // return is spread last into the payload and so replaces the field of the same name; attempt 4
  // is one past the limit of three.
  it.each([
    ['an option of another question', (c: Json) => ({ mdTestPreguntaRespuestaFinishDTOS: [{ idPregunta: c.mdTestDTO.mdTestPreguntases[0].id, idRespuesta: 1 }] })],
    ['another challenge', (c: Json) => ({ mdTestId: c.mdTestDTO.id + 1 })],
    ['a fourth attempt', () => ({ attempt: 4 })],
  ])('refuses answers naming %s', async (_case, change) => {
    const c = await start();
    const payload = {
      attempt: 1,
      lbUserId: LECTOR_ID,
      mdEvaluacionId: c.mdEvaluacionId,
      mdTestId: c.mdTestDTO.id,
      mdTestPreguntaRespuestaFinishDTOS: c.mdTestDTO.mdTestPreguntases.map((q: Json) => ({ idPregunta: q.id, idRespuesta: right(q) })),
      ...change(c),
    };
    expect((await lector({ method: 'POST', url: '/api/mdTest/finish', payload })).status).toBe(400);
  });
});
