/*
 * Grades a pupil's answers to book questions and pays out points and coins. Both routes follow the
 * same path: the schema checks the input, the handler compares query with body, finds the book
 * through the catalog entry, finds the question in it and decides whether the answer is right.
 * They then share `settle`, the one place here that changes the pupil's answers and totals, so the
 * rule of one reward per question holds for both kinds.
 */
import type { FastifyInstance } from 'fastify';
import type { AssessmentItem, Book } from '../content/types.js';
import { badRequest, ok } from '../http/envelope.js';
import { body, flag, id, nonNegative, query } from '../http/schemas.js';
import type { DemoBackEnd } from '../state/backend.js';
import { ownCatalog } from '../state/library.js';
import type { UserState } from '../state/world.js';

const POINTS_PER_RIGHT_ANSWER = 5;

/**
 * Left out of both routes' required lists, so a client may omit them; that is why the handlers
 * read `streak ?? 0`.
 */
const answerFlags = { usedWildcard: flag, streak: nonNegative, lastQuestionOfGroup: flag, lastQuestionOfBook: flag };

/**
 * Returns the enclosing item along with the question, because the question type and the item
 * number are kept on the item. An id from another book is answered with a 400.
 */
function findQuestion(book: Book, questionId: number): { item: AssessmentItem; question: AssessmentItem['questions'][number] } {
  for (const item of book.assessmentItems) {
    const question = item.questions.find((q) => q.id === questionId);
    if (question) return { item, question };
  }
  throw badRequest(`La pregunta ${questionId} no pertenece a este libro`);
}

/** Answers to the in-book questions. Each answer counts once per pupil and question, however often it is replayed. */
export async function assessmentRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  // Expects a question already checked against the book and an answer already graded. It runs
  // without awaiting anything, so two simultaneous requests for one question cannot both find it
  // unanswered.
  const settle = (pupil: UserState, book: Book, item: AssessmentItem, questionId: number, correct: boolean, streak: number) => {
    const already = pupil.answers.get(questionId);
    // The first verdict stands: a wrong answer followed by a right one still returns `correct:
    // false` and earns nothing.
    if (already) return { correct: already.correct, duplicate: true, pointsEarned: 0, coinsEarned: 0 };
    pupil.answers.set(questionId, { questionId, bookId: book.id, itemNumber: item.itemNumber, correct, at: backEnd.now.getTime() });
    // The same reward the phone gives: 5 points and as many Vozodivo as the streak after this answer.
    const pointsEarned = correct ? POINTS_PER_RIGHT_ANSWER : 0;
    // A right answer earns at least one coin: streak 0 or none gives 1, streak 4 gives 4, each
    // with 5 points. A wrong answer earns neither, whatever streak was sent.
    const coinsEarned = correct ? Math.max(1, streak) : 0;
    if (correct) pupil.bestStreak = Math.max(pupil.bestStreak, streak);
    pupil.gameStats.points += pointsEarned;
    pupil.gameStats.coins += coinsEarned;
    return { correct, duplicate: false, pointsEarned, coinsEarned };
  };

  api.post<{ Querystring: { catalogId: number; questionId: number; answerId: number; streak: number }; Body: Record<string, unknown> }>(
    '/bookAssessmentItem/evaluateAssessmentAnswer4Options',
    {
      schema: {
        querystring: query({ catalogId: id, questionId: id, answerId: id, ...answerFlags }, ['catalogId', 'questionId', 'answerId']),
        body: body({ catalogId: id, questionId: id, answerId: id, ...answerFlags, recommended: flag }, ['catalogId', 'questionId', 'answerId']),
      },
    },
    async (request) => {
      const { pupil, query: q } = request;
      // Strict comparison works because the schemas have already converted both sides to the same
      // types. Past this check only the query's values are used.
      if (request.body['questionId'] !== q.questionId || request.body['answerId'] !== q.answerId || request.body['catalogId'] !== q.catalogId) throw badRequest('La consulta y el cuerpo de la respuesta no coinciden');
      const entry = ownCatalog(backEnd.world, pupil, q.catalogId);
      const book = backEnd.book(entry.bookId);
      const { item, question } = findQuestion(book, q.questionId);
      // Checked before the answer is looked up, so a question of the other kind gets this message
      // and not one about an unknown answer.
      if (item.itemType !== 'CLOSED_4OPTIONS') throw badRequest('Esa pregunta es de verdadero o falso');
      const answer = question.answers.find((a) => a.id === q.answerId);
      if (!answer) throw badRequest(`La alternativa ${q.answerId} no pertenece a la pregunta ${q.questionId}`);
      // The right answer is the one whose `itemNumber` is 4, not one chosen by its id: picking the
      // answer with `itemNumber` 2 settles as wrong.
      const result = settle(pupil, book, item, question.id, answer.itemNumber === 4, q.streak ?? 0);
      backEnd.record('answers', request, result.duplicate);
      // The totals are read after settling, so they include this reward; on a replay they come
      // back unchanged, next to zero earnings.
      return ok({ ...result, questionId: question.id, itemNumber: item.itemNumber, coins: pupil.gameStats.coins, points: pupil.gameStats.points });
    },
  );

  api.post<{ Querystring: { catalogId: number; questionId: number; trueOrFalse: boolean; streak: number }; Body: Record<string, unknown> }>(
    '/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse',
    {
      schema: {
        querystring: query({ catalogId: id, questionId: id, trueOrFalse: flag, ...answerFlags }, ['catalogId', 'questionId', 'trueOrFalse']),
        body: body({ catalogId: id, questionId: id, trueOrFalse: flag, ...answerFlags, recommended: flag }, ['catalogId', 'questionId', 'trueOrFalse']),
      },
    },
    async (request) => {
      const { pupil, query: q } = request;
      // `trueOrFalse` takes the place of the answer id here; a body that disagrees with the query
      // is refused before anything is recorded.
      if (request.body['questionId'] !== q.questionId || request.body['trueOrFalse'] !== q.trueOrFalse || request.body['catalogId'] !== q.catalogId) throw badRequest('La consulta y el cuerpo de la respuesta no coinciden');
      const entry = ownCatalog(backEnd.world, pupil, q.catalogId);
      const book = backEnd.book(entry.bookId);
      const { item, question } = findQuestion(book, q.questionId);
      if (item.itemType !== 'CLOSED_TRUE_FALSE') throw badRequest('Esa pregunta es de alternativas');
      // The question holds its own right value, so there is no answer list to search: a stored
      // `false` answered with `false` is correct.
      const result = settle(pupil, book, item, question.id, question.answerTrueOrFalse === q.trueOrFalse, q.streak ?? 0);
      backEnd.record('answers', request, result.duplicate);
      return ok({ ...result, questionId: question.id, itemNumber: item.itemNumber, coins: pupil.gameStats.coins, points: pupil.gameStats.points });
    },
  );
}
