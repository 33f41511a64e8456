import { ChallengeAnswerEntry, ChallengeFinishDTO, ChallengeOption, ChallengeQuestion, ChallengeResponse, cloneQuestions } from '@data/challenge/challenge.models';

/** Two new attempts at most after the first: three sends in all. */
export const MAX_NEW_ATTEMPTS = 2;

export const emptyResponse = (): ChallengeResponse => ({ corrects: 0, incorrects: 0, coinsEarned: 0, pointsEarned: 0 });

/** The first attempt adds every answer; a new attempt puts its answer in the place of the question's earlier one. */
export function recordAnswer(entries: readonly ChallengeAnswerEntry[], entry: ChallengeAnswerEntry, firstAttempt: boolean): ChallengeAnswerEntry[] {
  if (firstAttempt) return [...entries, entry];
  return entries.map((e) => (e.idPregunta === entry.idPregunta ? entry : e));
}

/** The entries whose chosen option is the right one of the master copy's question. */
export function correctEntries(entries: readonly ChallengeAnswerEntry[], master: readonly ChallengeQuestion[]): ChallengeAnswerEntry[] {
  return entries.filter((e) => master.some((q) => q.id === e.idPregunta && q.idCorrectAnswer === e.idRespuesta));
}

export function continuesAttempt(totalQuestions: number, corrects: number, stepRepechage: number): boolean {
  return totalQuestions > corrects && stepRepechage < MAX_NEW_ATTEMPTS;
}

/** The questions of the next attempt: the wrongly answered ones, in master order, each with all its options. */
export function nextAttemptQuestions(master: readonly ChallengeQuestion[], corrects: readonly ChallengeAnswerEntry[]): ChallengeQuestion[] {
  const right = new Set(corrects.map((e) => e.idPregunta));
  return cloneQuestions(master.filter((q) => !right.has(q.id)));
}

/** The challenge's 50/50: the right option and the first other one, in list order. */
export function fiftyFiftyChallenge(question: ChallengeQuestion): ChallengeOption[] {
  const other = question.answers.find((a) => a.id !== question.idCorrectAnswer);
  return question.answers.filter((a) => a.id === question.idCorrectAnswer || a === other);
}

export function mapToResponseChallenge(answer: ChallengeFinishDTO | null, previous: ChallengeResponse): ChallengeResponse {
  if (!answer) return previous;
  return {
    corrects: Number(answer.cantidadPreguntasCorrectas) || 0,
    incorrects: Number(answer.cantidadPreguntasIncorrectas) || 0,
    coinsEarned: Number(answer.coinGanados) || 0,
    pointsEarned: Number(answer.puntosGanados) || 0,
  };
}

export function resultSubtitle(count: number): string {
  if (count >= 4) return 'CHALLENGE.result-subtitle-four';
  if (count === 3) return 'CHALLENGE.result-subtitle-three';
  if (count === 2) return 'CHALLENGE.result-subtitle-two';
  return 'CHALLENGE.result-subtitle-one';
}

const REWARD_TITLES: Record<number, string> = {
  0: 'CHALLENGE.REWARD.0-corrects',
  5: 'CHALLENGE.REWARD.1-corrects',
  10: 'CHALLENGE.REWARD.2-corrects',
  15: 'CHALLENGE.REWARD.3-corrects',
  20: 'CHALLENGE.REWARD.4-corrects',
};

export function rewardTitle(points: number): string | null {
  return REWARD_TITLES[points] ?? null;
}
