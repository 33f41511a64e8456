import { Survey, SurveyOption, SurveyUpload } from '@data/onboarding/onboarding.models';

/** A survey question as the screen keeps it (a type, so the question card takes it as a record). */
export type SurveyQuestion = {
  id: number;
  content: string;
  answers: SurveyOption[];
  itemNumberQuestion: number;
  numberQuestion: number;
};

/** An answer given: the chosen option and the position of the question it answers. */
export type GivenAnswer = SurveyOption & { questionIndex: number };

/** The pending survey's questions; a question without options cannot be answered and is left out. */
export function surveyQuestions(survey: unknown): SurveyQuestion[] {
  const preguntas = (survey as Partial<Survey> | null)?.preguntas;
  if (!Array.isArray(preguntas)) return [];
  return preguntas
    .filter((q) => Array.isArray(q?.surveyquestionanswers) && q.surveyquestionanswers.length > 0)
    .map((q) => ({ id: q.id, content: q.content, answers: q.surveyquestionanswers, itemNumberQuestion: q.itemNumberQuestion, numberQuestion: q.numberQuestion }));
}

/** The upload body: the answers in the order given, each naming its question by item and number. */
export function surveyUpload(userId: number, surveyId: number, questions: readonly SurveyQuestion[], answers: readonly GivenAnswer[]): SurveyUpload {
  return {
    userId,
    surveyId,
    answers: answers.map((answer) => {
      const question = questions[answer.questionIndex]!;
      return { indexItem: question.itemNumberQuestion, questionNumber: question.numberQuestion, questionAnswer: answer.numberAnswer };
    }),
  };
}
