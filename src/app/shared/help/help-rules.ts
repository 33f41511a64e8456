import { Tip } from '@data/challenge/tips-for-course';

export const WILDCARD_PRICE = 30;
export type HelpChoice = 'tips' | 'wildcard';

export const HELP_MODAL_CLASS = 'informative-modal backdrop-dismiss tips-wildcard';
export const INFORMATIVE_MODAL_CLASS = 'informative-modal';

/** Why no clue is shown, as the text key of the toast, or null when clue `tipIndex` (0-based) exists. */
export function tipRefusal(tips: readonly Tip[], tipIndex: number): string | null {
  if (tips.length === 0) return 'TIP.no-tips';
  if (tipIndex > tips.length - 1) return 'TIP.no-more-tips';
  return null;
}

export interface WildcardChecks {
  /** The in-book flow refuses true/false questions; the challenge flow has none. */
  trueOrFalse?: boolean;
  usedWildcard: boolean;
  /** Answered, or waiting for its second chance (in-book flow only). */
  answered?: boolean;
}

/** The checks before the purchase, in their order; the first that fails names its toast. */
export function wildcardRefusal(checks: WildcardChecks): string | null {
  if (checks.trueOrFalse) return 'WILDCARD.not-available-question-type';
  if (checks.usedWildcard) return 'WILDCARD.wildcard-used';
  if (checks.answered) return 'READING.QUESTIONS.you-already-answer';
  return null;
}

export function isHelpChoice(value: unknown): value is HelpChoice {
  return value === 'tips' || value === 'wildcard';
}
