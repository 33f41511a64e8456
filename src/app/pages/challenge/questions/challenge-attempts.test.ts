/*
 * Checks the pure functions that decide how a challenge moves from one attempt to the next, with
 * no Angular set-up. The fixtures encode the question in each option id, so question 2 has options
 * 21 to 24 and an expected id can be read at sight.
 */
import { ChallengeAnswerEntry, ChallengeQuestion } from '@data/challenge/challenge.models';
import { continuesAttempt, correctEntries, fiftyFiftyChallenge, nextAttemptQuestions, recordAnswer, resultSubtitle, rewardTitle } from './challenge-attempts';

const question = (id: number, correct: number, optionIds = [1, 2, 3, 4]): ChallengeQuestion => ({
  id,
  content: `q${id}`,
  answers: optionIds.map((o) => ({ id: id * 10 + o, content: `o${o}` })),
  idCorrectAnswer: id * 10 + correct,
  tips: [],
});
/**
 * The right option has the same number as its question, so entry(3, 3) is right and entry(4, 1) is
 * wrong.
 */
const master = [question(1, 1), question(2, 2), question(3, 3), question(4, 4)];
const entry = (q: number, option: number, time = 100): ChallengeAnswerEntry => ({ idPregunta: q, idRespuesta: q * 10 + option, tiempoEmpleadoRespuesta: time });

describe('challenge attempts', () => {
  it('returns only the wrongly answered questions, in master order, with all four options', () => {
    const entries = [entry(1, 1), entry(2, 1), entry(3, 3), entry(4, 1)];
    const corrects = correctEntries(entries, master);
    expect(corrects.map((e) => e.idPregunta)).toEqual([1, 3]);
    const next = nextAttemptQuestions(master, corrects);
    expect(next.map((q) => q.id)).toEqual([2, 4]);
    expect(next[0]!.answers).toHaveLength(4);
    // Shortening the returned question's options shows that they are a copy: the master question
    // has to keep its four for a later attempt.
    next[0]!.answers.pop();
    expect(master[1]!.answers).toHaveLength(4);
  });

  it('puts a new attempt\'s answer in the place of the earlier one, keeping one entry per question', () => {
    const first = [entry(1, 1), entry(2, 1), entry(3, 3), entry(4, 1)];
    // The times 50 and 70 differ from the default 100, which proves that the whole entry is
    // replaced, time included, and not just the chosen option.
    const second = recordAnswer(recordAnswer(first, entry(2, 2, 50), false), entry(4, 4, 70), false);
    expect(second).toEqual([entry(1, 1), entry(2, 2, 50), entry(3, 3), entry(4, 4, 70)]);
    expect(recordAnswer([entry(1, 1)], entry(2, 1), true)).toEqual([entry(1, 1), entry(2, 1)]);
  });

  // The middle numbers are the right answers and the new attempts already made. Three right after
  // two new attempts gives false, since 2 is not below MAX_NEW_ATTEMPTS, though a question is
  // still wrong.
  it.each<[string, number, number, boolean]>([
    ['all right at the first attempt', 4, 0, false],
    ['two right at the first attempt', 2, 0, true],
    ['three right at the first new attempt', 3, 1, true],
    ['still wrong after the second new attempt', 3, 2, false],
    ['zero right at the first attempt', 0, 0, true],
  ])('a new attempt follows: %s', (_case, corrects, step, expected) => {
    expect(continuesAttempt(4, corrects, step)).toBe(expected);
  });

  // With option 4 right, the first other one is 11, so 11 and 14 remain; the result keeps list
  // order wherever the right option stands.
  it.each<[string, number, number[]]>([
    ['right option first', 1, [11, 12]],
    ['right option second', 2, [11, 12]],
    ['right option last', 4, [11, 14]],
  ])('50/50 with the %s keeps it and the first other option', (_case, correct, kept) => {
    expect(fiftyFiftyChallenge(question(1, correct)).map((a) => a.id)).toEqual(kept);
  });

  it.each<[number, string]>([
    [4, 'CHALLENGE.result-subtitle-four'],
    [3, 'CHALLENGE.result-subtitle-three'],
    [2, 'CHALLENGE.result-subtitle-two'],
    [1, 'CHALLENGE.result-subtitle-one'],
    [0, 'CHALLENGE.result-subtitle-one'],
  ])('results text for %i right', (count, key) => {
    expect(resultSubtitle(count)).toBe(key);
  });

  // Titles are looked up by exact points, not by range, so 3 finds no entry and gives null.
  it.each<[number, string | null]>([
    [0, 'CHALLENGE.REWARD.0-corrects'],
    [5, 'CHALLENGE.REWARD.1-corrects'],
    [20, 'CHALLENGE.REWARD.4-corrects'],
    [3, null],
  ])('reward title for %i points', (points, key) => {
    expect(rewardTitle(points)).toBe(key);
  });
});
