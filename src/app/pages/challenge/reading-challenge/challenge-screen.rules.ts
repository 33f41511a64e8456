import { fontFamilyValue } from '../../reading/panels/settings/reading-fonts';

export const CHALLENGE_DEFAULT_FONT = 'Open Sans';
export const DEFAULT_FONT_SIZE = '16';
/** The challenge's name stands this many pixels above the text. */
export const TITLE_SIZE_STEP = 6;

export function mainFont(fontId: string): string {
  return fontFamilyValue(fontId, CHALLENGE_DEFAULT_FONT);
}

export interface TextStyle {
  'font-size': string;
  'font-family': string;
}

export function challengeStyles(fontSize: string, fontId: string): { text: TextStyle; title: TextStyle } {
  const size = Number(fontSize) || Number(DEFAULT_FONT_SIZE);
  const family = mainFont(fontId);
  return {
    text: { 'font-size': `${size}px`, 'font-family': family },
    title: { 'font-size': `${size + TITLE_SIZE_STEP}px`, 'font-family': family },
  };
}

/**
 * How far the text has been read, as text with two decimals. A range of exactly one pixel counts as
 * read (a rounding remnant, not text to scroll); a text that does not scroll at all counts as read too.
 */
export function scrollProgress(scrollHeight: number, clientHeight: number, scrollTop: number): string {
  const range = scrollHeight - clientHeight;
  if (range <= 0) return '1.00';
  const position = range === 1 ? 1 : scrollTop;
  return Math.min(1, Math.max(0, position / range)).toFixed(2);
}
