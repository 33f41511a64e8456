import { BookChapterDTO, BookUserReadConfDTO } from '@data/books/book.models';
import { fontFamilyValue, fontSizeValue } from './panels/settings/reading-fonts';
import { chapterByNumber } from '@data/books/chapter-lookup';

export const INACTIVITY_TIME_IN_MILIS = 1_800_000;
/** How far a page must be dragged before it turns. */
export const SWIPE_THRESHOLD = 150;
/** A page change is dispatched at once and shown this long after, when the slide-out has run. */
export const PAGE_SWAP_DELAY = 300;
export const JUST_TURNED_TIME = 2000;
export const SWIPE_TRANSITION = '.5s ease-out';
export const SWIPE_TRANSITION_TIME = 500;
/** What the arrows and footer buttons count as: a drag just past the threshold. */
export const ARROW_SWIPE = SWIPE_THRESHOLD + 1;

export type SwipeOutcome = 'previous' | 'next' | 'stay';

/** Where a drag of `dx` pixels leads; the next-page steps still decide whether the page really turns. */
export function swipeOutcome(dx: number, page: number): SwipeOutcome {
  if (dx > SWIPE_THRESHOLD && page > 1) return 'previous';
  if (dx < -SWIPE_THRESHOLD) return 'next';
  return 'stay';
}

/** The footer shows on a page that does not scroll, or once the pupil has scrolled to its last 4 %. */
export function footerShown(scrollHeight: number, clientHeight: number, scrollTop: number): boolean {
  const s = scrollHeight - clientHeight;
  if (s <= 1) return true;
  return Math.round((scrollTop / s) * 100) / 100 >= 0.96;
}

/** Time on the page, less the time the inactivity prompt was open. */
export function readingTime(now: number, pageStart: number, inactivity: number): number {
  return Math.max(0, now - pageStart - inactivity);
}

/** Pieces of the page's markup between single blanks, per whole minute the page was open (at least one). */
export function readingSpeed(markup: string, openMillis: number): number {
  const minutes = Math.max(1, Math.abs(Math.round(openMillis / 60_000)));
  return Math.round(markup.split(' ').length / minutes);
}

export function progressOf(page: number, totalPages: number | null | undefined): number {
  if (!totalPages || totalPages <= 0) return 0;
  return Math.round((page / totalPages) * 100) / 100;
}

export type UserAgent = 'ANDROID' | 'IOS' | 'OTHER';

export function userAgentOf(platformName: string): UserAgent {
  return platformName === 'android' ? 'ANDROID' : platformName === 'ios' ? 'IOS' : 'OTHER';
}

export interface ContentStyle {
  'font-size': string;
  'line-height': string;
  'font-family': string;
}

/** The book screen's defaults: a book without a configuration, or with values outside the tables, reads at 18 px in Arial. */
const DEFAULT_FONT_SIZE = 18;
const DEFAULT_FONT_FAMILY = 'Arial';

/** Sizes in rem so the page follows the phone's text size; at the usual 16 px root they are the chosen pixels. */
const rem = (px: number) => `${px / 16}rem`;

export function contentStyle(conf: Pick<BookUserReadConfDTO, 'fontSize' | 'fontFamily'> | null | undefined): ContentStyle {
  const size = fontSizeValue(conf?.fontSize, DEFAULT_FONT_SIZE);
  return {
    'font-size': rem(size),
    'line-height': rem(size + 8),
    'font-family': fontFamilyValue(conf?.fontFamily, DEFAULT_FONT_FAMILY),
  };
}

/** The chapter a page move lands in: the next one past the current chapter's end, the previous one before its start. */
export function chapterAfterMove(
  chapters: readonly BookChapterDTO[],
  current: Pick<BookChapterDTO, 'chapterNumber' | 'structInitialPage' | 'structFinalPage'> | null,
  target: number,
): BookChapterDTO | null {
  if (!current) return null;
  if (target > current.structFinalPage) return chapterByNumber(chapters, current.chapterNumber + 1);
  if (target < current.structInitialPage) return chapterByNumber(chapters, current.chapterNumber - 1);
  return null;
}
