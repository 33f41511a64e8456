import { CourseRecord, Tip, tipsForCourse } from './tips-for-course';
import { UserSummaryInfo } from '@core/session/session.models';

/** The back end's answer to "/mdTest/initTest", as far as the app reads it. */
export interface ChallengeAnswerDTO {
  mdEvaluacionId?: number | null;
  testNuncaAplicado?: boolean;
  mdTestDTO?: {
    id: number;
    nombre: string;
    mdTextosdecontrols?: { id: number; contenido: string }[] | null;
    mdTestPreguntases?: ChallengeQuestionDTO[] | null;
  } | null;
}

export interface ChallengeQuestionDTO {
  id: number;
  contenido: string;
  mdTestPreguntaRespuestases?: { id: number; contenido: string }[] | null;
  mdTestPreguntaRespuestaCorrecta?: { id: number } | null;
  aimOfAssessmentDTO?: { tips?: Tip[] | null } | null;
}

// Type aliases rather than interfaces, so the question card takes them as its own records.
export type ChallengeOption = {
  id: number;
  content: string;
};

export type ChallengeQuestion = {
  id: number;
  content: string;
  answers: ChallengeOption[];
  idCorrectAnswer: number | null;
  tips: Tip[];
};

export interface Challenge {
  id: number;
  idEvaluation: number;
  name: string;
  controlTexts: { id: number; content: string }[];
  /** The master copy: every attempt starts from these, with all their options. */
  questions: ChallengeQuestion[];
  notApplied: boolean;
}

/** One answer of the payload sent to "/mdTest/finish". */
export interface ChallengeAnswerEntry {
  idPregunta: number;
  idRespuesta: number;
  tiempoEmpleadoRespuesta: number;
}

export interface ChallengePayload {
  challenge_repechaje: number;
  attempt: number;
  lbUserId: number;
  mdEvaluacionId: number;
  mdTestId: number;
  mdTestPreguntaRespuestaFinishDTOS: ChallengeAnswerEntry[];
  testNuncaAplicado: boolean;
  tiempoEmpleadoLectura: number;
  tiempoEmpleadoRelectura: number;
}

export interface ChallengeFinishDTO {
  cantidadPreguntasCorrectas?: number;
  cantidadPreguntasIncorrectas?: number;
  coinGanados?: number;
  puntosGanados?: number;
}

export interface ChallengeResponse {
  corrects: number;
  incorrects: number;
  coinsEarned: number;
  pointsEarned: number;
}

const INITIAL_GRADES = ['G0', 'G1st'];

/** Testers are placed by their reading test; everyone else by the grade of their course. */
export function isInitialReader(user: Pick<UserSummaryInfo, 'user' | 'testerActive' | 'testLevel'> | null | undefined): boolean {
  if (!user) return false;
  if (user.testerActive === true) {
    const readerType = (user.testLevel as { readerType?: { value?: unknown } } | null | undefined)?.readerType;
    return readerType?.value === 1;
  }
  return INITIAL_GRADES.includes(String(user.user?.course?.grade ?? ''));
}

export const cloneQuestions = (questions: readonly ChallengeQuestion[]): ChallengeQuestion[] => structuredClone([...questions]);

/**
 * The screen's challenge and its working list, or null when the answer lacks the evaluation or the test
 * (the screen then keeps what it had).
 */
export function mapToChallenge(answer: ChallengeAnswerDTO | null | undefined, course: CourseRecord | null | undefined): { challenge: Challenge; questions: ChallengeQuestion[] } | null {
  const test = answer?.mdTestDTO;
  if (!answer?.mdEvaluacionId || !test) return null;
  const master: ChallengeQuestion[] = (test.mdTestPreguntases ?? []).map((q) => ({
    id: q.id,
    content: q.contenido,
    answers: (q.mdTestPreguntaRespuestases ?? []).map((a) => ({ id: a.id, content: a.contenido })),
    idCorrectAnswer: q.mdTestPreguntaRespuestaCorrecta?.id ?? null,
    tips: tipsForCourse(q.aimOfAssessmentDTO?.tips, course),
  }));
  const challenge: Challenge = {
    id: test.id,
    idEvaluation: answer.mdEvaluacionId,
    name: test.nombre,
    controlTexts: (test.mdTextosdecontrols ?? []).map((t) => ({ id: t.id, content: t.contenido })),
    questions: master,
    notApplied: !!answer.testNuncaAplicado,
  };
  return { challenge, questions: cloneQuestions(master) };
}

/**
 * Why a challenge cannot be answered, or null: with no questions, or a question whose right option is
 * not among its options, the pupil could never finish it.
 */
export function challengeFault(challenge: Challenge): string | null {
  if (challenge.questions.length === 0) return 'the challenge has no questions';
  const broken = challenge.questions.find((q) => q.answers.length === 0 || !q.answers.some((a) => a.id === q.idCorrectAnswer));
  return broken ? `question ${broken.id} has no right option among its options` : null;
}

/** A challenge's answers before the first is given. */
export const emptyPayload = (): ChallengePayload => ({
  challenge_repechaje: 0,
  attempt: 0,
  lbUserId: 0,
  mdEvaluacionId: 0,
  mdTestId: 0,
  mdTestPreguntaRespuestaFinishDTOS: [],
  testNuncaAplicado: false,
  tiempoEmpleadoLectura: 0,
  tiempoEmpleadoRelectura: 0,
});
