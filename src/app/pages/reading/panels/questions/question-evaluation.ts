import { AssessmentAnswer, AssessmentQuestion, BookAssessmentItemDTO } from '@data/books/book.models';

export const FOUR_OPTIONS = 'CLOSED_4OPTIONS';
export const TRUE_FALSE = 'CLOSED_TRUE_FALSE';
/** The answer numbered 4 is the right one of a four-option question. */
export const RIGHT_ITEM_NUMBER = 4;
/** The 50/50 wildcard keeps the right answer and the one numbered 1. */
const FIFTY_FIFTY_KEPT = [1, RIGHT_ITEM_NUMBER];

export type ChosenAnswer = AssessmentAnswer | boolean;

/** The right option as the card takes it: the id of answer 4, or the true/false value. */
export function correctAnswerId(itemType: string | null, question: AssessmentQuestion | null): number | boolean | null {
  if (!question) return null;
  if (itemType === TRUE_FALSE) return typeof question.answerTrueOrFalse === 'boolean' ? question.answerTrueOrFalse : null;
  return question.answers?.find((a) => a.itemNumber === RIGHT_ITEM_NUMBER)?.id ?? null;
}

export function isRightAnswer(itemType: string | null, question: AssessmentQuestion, chosen: ChosenAnswer): boolean {
  if (itemType === FOUR_OPTIONS) return typeof chosen !== 'boolean' && chosen.itemNumber === RIGHT_ITEM_NUMBER;
  if (itemType === TRUE_FALSE) return typeof chosen === 'boolean' && chosen === question.answerTrueOrFalse;
  return false;
}

/**
 * Why a question cannot be asked, or null when it can: without a right answer to judge by, the pupil
 * would be stuck on the page, so such a question is settled instead of shown.
 */
export function questionFault(itemType: string | null, question: AssessmentQuestion | null): string | null {
  if (!question) return 'the item has no question';
  if (itemType === TRUE_FALSE) return typeof question.answerTrueOrFalse === 'boolean' ? null : 'a true/false question without answerTrueOrFalse';
  if (itemType !== FOUR_OPTIONS) return `unknown item type ${String(itemType)}`;
  if (!question.answers?.length) return 'a four-option question without answers';
  if (!question.answers.some((a) => a.itemNumber === RIGHT_ITEM_NUMBER)) return 'a four-option question without the answer numbered 4';
  return null;
}

/** The working copy after the 50/50 wildcard: answers 4 and 1 in their order. */
export function fiftyFifty(question: AssessmentQuestion): AssessmentQuestion {
  return { ...question, answers: (question.answers ?? []).filter((a) => FIFTY_FIFTY_KEPT.includes(Number(a.itemNumber))) };
}

/** A tip without text is left out of the clues; this names the fault so it can be reported. */
export function tipFault(item: BookAssessmentItemDTO | undefined): string | null {
  const tips: unknown[] = item?.aimOfAssessment?.tips ?? [];
  const blank = tips.filter((tip) => {
    const detail = (tip as { detail?: unknown } | null)?.detail;
    return typeof detail !== 'string' || detail.trim() === '';
  }).length;
  return blank ? `${blank} tip(s) without text` : null;
}
