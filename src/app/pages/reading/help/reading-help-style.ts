import { ReadingHelp, SpacingStep } from '@data/reading-help/reading-help';
import { EASIER_FONT_FAMILY } from '../panels/settings/reading-fonts';

/** What each spacing step adds; step 0 leaves the screen's own spacing. */
const LETTER_SPACING: Record<SpacingStep, string | null> = { 0: null, 1: '0.06em', 2: '0.12em' };
const WORD_SPACING: Record<SpacingStep, string | null> = { 0: null, 1: '0.2em', 2: '0.4em' };
/** Unitless, so it follows the text's size (and the phone's text size). */
const LINE_HEIGHT: Record<SpacingStep, string | null> = { 0: null, 1: '1.8', 2: '2.2' };

export type HelpStyle = Partial<Record<'letter-spacing' | 'word-spacing' | 'line-height' | 'font-family', string>>;

/** The style the reading help lays over a screen's text style: only what the pupil turned on. */
export function readingHelpStyle(help: ReadingHelp): HelpStyle {
  const style: HelpStyle = {};
  const letter = LETTER_SPACING[help.letterSpacing];
  const word = WORD_SPACING[help.wordSpacing];
  const line = LINE_HEIGHT[help.lineSpacing];
  if (letter) style['letter-spacing'] = letter;
  if (word) style['word-spacing'] = word;
  if (line) style['line-height'] = line;
  if (help.easierFont) style['font-family'] = EASIER_FONT_FAMILY;
  return style;
}
