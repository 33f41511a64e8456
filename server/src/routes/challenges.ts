/*
 * Hands out reading challenges and judges the answers. The first route picks a challenge and
 * stores an evaluation that ties it to the pupil; the second needs that evaluation's id, checks
 * the answers against the shared content and keeps the result of each attempt. A reward is
 * computed for each new attempt but credited once, when the challenge is perfect or the highest
 * attempt number is sent. The evaluation's attemptsSent and rewarded fields carry this from one
 * request to the next.
 */
import type { FastifyInstance } from 'fastify';
import type { Challenge } from '../content/types.js';
import { badRequest, forbidden, ok } from '../http/envelope.js';
import { body, flag, id, nonNegative, query } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';
import { nextId } from '../state/world.js';

const POINTS_PER_RIGHT_ANSWER = 5;
const MAX_ATTEMPTS = 3;

/**
 * Reward of a challenge: 5 points per right answer, one Vozodivo per right answer and one more for a
 * perfect challenge. Credited once, on the send that ends the challenge.
 */
export function challengeReward(corrects: number, total: number) {
  // With 5 questions, 3 right give 15 points and 3 coins; all 5 give 25 points and 6 coins.
  return { points: corrects * POINTS_PER_RIGHT_ANSWER, coins: corrects + (corrects === total ? 1 : 0) };
}

/** Reading challenges: one delivery per request, answers judged and rewarded at the end. */
export async function challengeRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  api.get<{ Querystring: { id: number; withClone?: boolean; initialReader: boolean; questionTemplate?: number } }>(
    '/mdTest/initTest',
    { schema: { querystring: query({ id, withClone: flag, initialReader: flag, questionTemplate: { type: 'integer', finite: true, minimum: 1, maximum: Number.MAX_SAFE_INTEGER } }, ['id', 'initialReader']) } },
    async (request) => {
      const { pupil } = request;
      ensureSelf(pupil, request.query.id);
      const all = backEnd.content.challenges;
      const forLevel = all.filter((c) => c.initialReader === request.query.initialReader);
      // When no challenge matches the asked level the whole list is used, so the pool is empty
      // only if there are no challenges at all.
      const pool = forLevel.length > 0 ? forLevel : all;
      // Each request brings the next text of the pupil's level, round and round.
      const challenge = pool[pupil.challengeCursor % pool.length]!;
      // One counter serves both levels and grows by one per request; the modulo above turns it
      // into a position, so with 4 challenges a cursor of 5 gives index 1.
      pupil.challengeCursor += 1;
      // Only a rewarded evaluation counts as done; a challenge that was fetched but left
      // unfinished is still reported as never applied.
      const done = [...backEnd.world.evaluations.values()].some((e) => e.userId === pupil.id && e.challengeId === challenge.id && e.rewarded);
      const evaluation = { id: 800000 + nextId(backEnd.world, 'evaluation'), userId: pupil.id, challengeId: challenge.id, attemptsSent: new Map(), rewarded: false };
      backEnd.world.evaluations.set(evaluation.id, evaluation);
      const { initialReader: _level, ...mdTestDTO } = structuredClone(challenge);
      return ok({ mdEvaluacionId: evaluation.id, testNuncaAplicado: !done, mdTestDTO });
    },
  );

  const entry = { type: 'object', required: ['idPregunta', 'idRespuesta'], properties: { idPregunta: id, idRespuesta: id, tiempoEmpleadoRespuesta: nonNegative } };
  api.post<{
    Body: {
      lbUserId: number;
      mdEvaluacionId: number;
      mdTestId: number;
      attempt: number;
      challenge_repechaje: number;
      mdTestPreguntaRespuestaFinishDTOS: { idPregunta: number; idRespuesta: number; tiempoEmpleadoRespuesta?: number }[];
    };
  }>(
    '/mdTest/finish',
    {
      schema: {
        body: body(
          {
            lbUserId: id,
            mdEvaluacionId: id,
            mdTestId: id,
            attempt: { type: 'integer', finite: true, minimum: 1, maximum: MAX_ATTEMPTS },
            challenge_repechaje: { type: 'integer', finite: true, minimum: 0, maximum: MAX_ATTEMPTS - 1 },
            mdTestPreguntaRespuestaFinishDTOS: { type: 'array', minItems: 1, maxItems: 50, items: entry },
            testNuncaAplicado: flag,
            tiempoEmpleadoLectura: nonNegative,
            tiempoEmpleadoRelectura: nonNegative,
          },
          ['lbUserId', 'mdEvaluacionId', 'mdTestId', 'attempt', 'mdTestPreguntaRespuestaFinishDTOS'],
        ),
      },
    },
    async (request) => {
      const { pupil, body: payload } = request;
      ensureSelf(pupil, payload.lbUserId);
      const evaluation = backEnd.world.evaluations.get(payload.mdEvaluacionId);
      if (!evaluation) throw badRequest(`No existe la evaluación ${payload.mdEvaluacionId}`);
      if (evaluation.userId !== pupil.id) throw forbidden('Esa evaluación pertenece a otro usuario');
      if (evaluation.challengeId !== payload.mdTestId) throw badRequest('El desafío no corresponde a la evaluación');
      // The cast relies on the check above: the id equals the one on the evaluation, which the
      // first route took from these same challenges.
      const challenge = backEnd.content.challenges.find((c) => c.id === payload.mdTestId) as Challenge;
      const sent = evaluation.attemptsSent.get(payload.attempt);
      const answer = (result: { corrects: number; incorrects: number; points: number; coins: number }) =>
        ok({ cantidadPreguntasCorrectas: result.corrects, cantidadPreguntasIncorrectas: result.incorrects, puntosGanados: result.points, coinGanados: result.coins, attempt: payload.attempt });
      // A repeated attempt number gets the stored result and changes no score, even if its answers
      // differ. This has to come before the rewarded check, or resending the final attempt would
      // be refused instead of answered.
      if (sent) {
        backEnd.record('challenges', request, true);
        return answer(sent);
      }
      if (evaluation.rewarded) throw badRequest('Este desafío ya terminó');
      const chosen = new Map<number, number>();
      // Each answer is checked before anything is stored, so a refused send does not use up its
      // attempt number.
      for (const e of payload.mdTestPreguntaRespuestaFinishDTOS) {
        const question = challenge.mdTestPreguntases.find((q) => q.id === e.idPregunta);
        if (!question) throw badRequest(`La pregunta ${e.idPregunta} no pertenece al desafío`);
        if (!question.mdTestPreguntaRespuestases.some((a) => a.id === e.idRespuesta)) throw badRequest(`La respuesta ${e.idRespuesta} no pertenece a la pregunta ${e.idPregunta}`);
        if (chosen.has(e.idPregunta)) throw badRequest(`La pregunta ${e.idPregunta} viene repetida`);
        chosen.set(e.idPregunta, e.idRespuesta);
      }
      const total = challenge.mdTestPreguntases.length;
      // Counting runs over the challenge's questions, not the sent answers, so an unanswered
      // question is wrong: of 5 questions, 3 answered with 2 right give 2 corrects and 3
      // incorrects.
      const corrects = challenge.mdTestPreguntases.filter((q) => chosen.get(q.id) === q.mdTestPreguntaRespuestaCorrecta.id).length;
      const reward = challengeReward(corrects, total);
      const result = { corrects, incorrects: total - corrects, ...reward };
      evaluation.attemptsSent.set(payload.attempt, result);
      // An imperfect first or second attempt leaves the evaluation open. With 2 of 5 on the first
      // and 5 of 5 on the second, the pupil is credited 25 points and 6 coins, from the closing
      // attempt alone; perfectChallenges stays put, as it needs a perfect first attempt.
      if (corrects === total || payload.attempt >= MAX_ATTEMPTS) {
        evaluation.rewarded = true;
        pupil.gameStats.points += reward.points;
        pupil.gameStats.coins += reward.coins;
        pupil.challengesDone += 1;
        if (corrects === total && payload.attempt === 1) pupil.perfectChallenges += 1;
        backEnd.record('challengeRewards', request, false, { mdEvaluacionId: evaluation.id, attempt: payload.attempt, ...reward });
      }
      backEnd.record('challenges', request);
      return answer(result);
    },
  );
}
