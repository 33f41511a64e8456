import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';

/**
 * The pupil's reading help, kept on the phone under one entry for every book and challenge. It is the
 * pupil's own: the entry goes with the rest of the key-value storage at log-out, and the back end never
 * sees it (its reading configuration knows only the four font families).
 */
export const READING_HELP_KEY = 'reading-help';

/** Spacing steps: 0 as the screen sets it, then wider and widest. */
export const SPACING_STEPS = [0, 1, 2] as const;
export type SpacingStep = (typeof SPACING_STEPS)[number];

/** The reading ruler: off, or the lines it leaves clear. */
export const LINE_FOCUS = [0, 1, 3] as const;
export type LineFocusLines = (typeof LINE_FOCUS)[number];

export interface ReadingHelp {
  letterSpacing: SpacingStep;
  wordSpacing: SpacingStep;
  lineSpacing: SpacingStep;
  /** The easier font instead of the family of the reading configuration. */
  easierFont: boolean;
  lineFocus: LineFocusLines;
  /** Every word shown split into its syllables. */
  syllables: boolean;
  /** A tap on a word speaks it and shows its meaning. */
  tapToHear: boolean;
}

export const DEFAULT_READING_HELP: ReadingHelp = { letterSpacing: 0, wordSpacing: 0, lineSpacing: 0, easierFont: false, lineFocus: 0, syllables: false, tapToHear: false };

const step = (value: unknown): SpacingStep => ((SPACING_STEPS as readonly unknown[]).includes(value) ? (value as SpacingStep) : 0);

/** A stored entry read field by field: what is missing or out of range takes its default, the rest is kept. */
export function parseReadingHelp(text: string | null): ReadingHelp {
  if (!text) return DEFAULT_READING_HELP;
  let value: Partial<Record<keyof ReadingHelp, unknown>>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return DEFAULT_READING_HELP;
    value = parsed as typeof value;
  } catch {
    return DEFAULT_READING_HELP;
  }
  return {
    letterSpacing: step(value.letterSpacing),
    wordSpacing: step(value.wordSpacing),
    lineSpacing: step(value.lineSpacing),
    easierFont: value.easierFont === true,
    syllables: value.syllables === true,
    tapToHear: value.tapToHear === true,
    lineFocus: (LINE_FOCUS as readonly unknown[]).includes(value.lineFocus) ? (value.lineFocus as LineFocusLines) : 0,
  };
}

/** Reads and writes the entry; a damaged one counts as none. */
@Injectable({ providedIn: 'root' })
export class ReadingHelpStorage {
  private readonly storage = inject(KEY_VALUE_STORE);

  async read(): Promise<ReadingHelp> {
    return parseReadingHelp(await this.storage.get(READING_HELP_KEY));
  }

  async write(help: ReadingHelp): Promise<void> {
    await this.storage.set(READING_HELP_KEY, JSON.stringify(help));
  }
}
