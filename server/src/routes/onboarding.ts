/*
 * Takes in the answers to a pupil's pending survey and pending diagnostic. Both handlers follow
 * the same path: confirm the user, look for pending work, match every answer to a known question
 * and option, make sure no question is left out, and only then mark the stage as finished. The
 * finished mark left on the pupil is what lets a later upload be recognised as a repeat. The
 * answers themselves are not kept on the pupil; the request is passed to the back end's record.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, ok } from '../http/envelope.js';
import { body, id, nonNegative } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';

/** Uploads of the onboarding survey and reading diagnostic; a repeated upload of a finished stage is accepted once more, changing nothing. */
export async function onboardingRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  api.post<{ Body: { userId: number; surveyId: number; answers: { indexItem: number; questionNumber: number; questionAnswer: number }[] } }>(
    '/survey/uploadSurveyAnswers',
    {
      schema: {
        body: body({
          userId: id,
          surveyId: id,
          answers: { type: 'array', minItems: 1, maxItems: 200, items: { type: 'object', required: ['indexItem', 'questionNumber', 'questionAnswer'], properties: { indexItem: nonNegative, questionNumber: nonNegative, questionAnswer: nonNegative } } },
        }),
      },
    },
    async (request) => {
      const { pupil, body: upload } = request;
      ensureSelf(pupil, upload.userId);
      const survey = pupil.pendingSurvey;
      if (!survey) {
        // With nothing pending, only the id of the survey already answered is accepted again; the
        // answers of the repeat are not compared with the first ones.
        if (pupil.surveyAnsweredId === upload.surveyId) {
          backEnd.record('survey', request, true);
          return ok({ surveyId: upload.surveyId, accepted: true });
        }
        throw badRequest('No tienes una encuesta pendiente');
      }
      if (survey.id !== upload.surveyId) throw badRequest(`La encuesta ${upload.surveyId} no es la que tienes pendiente`);
      // A set of question ids, so answering one question twice counts once. With 3 questions,
      // answers to the first, the first and the second give a size of 2, and the upload is refused
      // as incomplete.
      const answered = new Set<number>();
      for (const a of upload.answers) {
        // A question is identified by item and number together; neither is matched alone.
        const question = survey.preguntas.find((q) => q.itemNumberQuestion === a.indexItem && q.numberQuestion === a.questionNumber);
        if (!question) throw badRequest(`La encuesta no tiene la pregunta ${a.questionNumber} del ítem ${a.indexItem}`);
        if (!question.surveyquestionanswers.some((o) => o.numberAnswer === a.questionAnswer)) throw badRequest(`La pregunta ${a.questionNumber} no tiene la alternativa ${a.questionAnswer}`);
        answered.add(question.id);
      }
      if (answered.size < survey.preguntas.length) throw badRequest(`Faltan respuestas: contestaste ${answered.size} de ${survey.preguntas.length} preguntas`);
      // Reached only after the whole upload has passed, so a refused one leaves the survey pending
      // and the pupil can send it again.
      pupil.pendingSurvey = null;
      pupil.surveyAnsweredId = survey.id;
      backEnd.record('survey', request);
      return ok({ surveyId: survey.id, accepted: true });
    },
  );

  api.post<{ Body: { bookUserId: number; diagnosticoPreguntaRespuesta: { preguntaId: number; respuestaId: number }[] } }>(
    '/mdDiagnostico/answerDiagnostico',
    {
      schema: {
        body: body({
          bookUserId: id,
          diagnosticoPreguntaRespuesta: { type: 'array', minItems: 1, maxItems: 500, items: { type: 'object', required: ['preguntaId', 'respuestaId'], properties: { preguntaId: id, respuestaId: id } } },
        }),
      },
    },
    async (request) => {
      const { pupil, body: upload } = request;
      ensureSelf(pupil, upload.bookUserId);
      const pending = pupil.pendingDiagnostics;
      if (pending.length === 0) {
        // The diagnostic upload carries no id of its own, so this flag alone decides whether a
        // repeat is accepted.
        if (pupil.diagnosticAnswered) {
          backEnd.record('diagnostic', request, true);
          return ok({ accepted: true });
        }
        throw badRequest('No tienes un diagnóstico pendiente');
      }
      // Several diagnostics may be pending; their questions are joined into one list, and a single
      // upload has to cover them all.
      const questions = pending.flatMap((d) => d.preguntas);
      const answered = new Set<number>();
      for (const a of upload.diagnosticoPreguntaRespuesta) {
        const question = questions.find((q) => q.id === a.preguntaId);
        if (!question) throw badRequest(`La pregunta ${a.preguntaId} no es parte de tu diagnóstico`);
        if (!question.respuestas.some((r) => r.id === a.respuestaId)) throw badRequest(`La respuesta ${a.respuestaId} no pertenece a la pregunta ${a.preguntaId}`);
        answered.add(question.id);
      }
      if (answered.size < questions.length) throw badRequest(`Faltan respuestas: contestaste ${answered.size} de ${questions.length} preguntas`);
      // The list and the flag change together: an empty list without the flag would make a repeat
      // fail as having nothing pending.
      pupil.pendingDiagnostics = [];
      pupil.diagnosticAnswered = true;
      backEnd.record('diagnostic', request);
      return ok({ accepted: true });
    },
  );
}
