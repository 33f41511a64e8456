/*
 * Checks the two refusal functions as plain calls, without Angular: each returns the text key of a
 * toast, or null when the help may go ahead.
 */
import { tipRefusal, wildcardRefusal } from './help-rules';

const tips = [{ detail: 'Primera' }, { detail: 'Segunda' }];

describe('help rules', () => {
  // Two clues allow the indexes 0 and 1, so 2 is one too many. With an empty list the index does
  // not matter: 0 and 3 give the same key.
  it.each([
    { tips: [], index: 0, refusal: 'TIP.no-tips' },
    { tips: [], index: 3, refusal: 'TIP.no-tips' },
    { tips, index: 0, refusal: null },
    { tips, index: 1, refusal: null },
    { tips, index: 2, refusal: 'TIP.no-more-tips' },
  ])('clue $index of $tips.length: $refusal', ({ tips, index, refusal }) => {
    expect(tipRefusal(tips, index)).toBe(refusal);
  });

  // The first row would fail all three checks and gets the key of the first; each following row
  // clears one more, which pins the order.
  it.each([
    { checks: { trueOrFalse: true, usedWildcard: true, answered: true }, refusal: 'WILDCARD.not-available-question-type' },
    { checks: { trueOrFalse: false, usedWildcard: true, answered: true }, refusal: 'WILDCARD.wildcard-used' },
    { checks: { trueOrFalse: false, usedWildcard: false, answered: true }, refusal: 'READING.QUESTIONS.you-already-answer' },
    { checks: { trueOrFalse: false, usedWildcard: false, answered: false }, refusal: null },
    // The challenge flow has neither true/false questions nor the answered check.
    { checks: { usedWildcard: false }, refusal: null },
  ])('wildcard checks in their order: $refusal', ({ checks, refusal }) => {
    expect(wildcardRefusal(checks)).toBe(refusal);
  });
});
