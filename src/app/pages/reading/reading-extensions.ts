import { InjectionToken, Renderer2, Signal, Type } from '@angular/core';
import { BookChapterDTO, BookDTO } from '@data/books/book.models';
import { ReadingState } from '@state/reading/reading.models';

/** Id of the reading screen's header (back arrow, progress, menu): the selection bar opens below it. */
export const READING_HEADER_ID = 'reading-header';

/** A page that has just been shown, for the work that decorates it. */
export interface ShownPage {
  page: number;
  element: HTMLElement;
  renderer: Renderer2;
}

/**
 * The work on a page that the highlights, regional words and notes bring. The screen calls the marks in
 * this order when a page is shown, so a regional word inside a highlight is found in the marked markup.
 */
export interface ReadingPageHooks {
  /** Once per opening, before the pages load. */
  prepare?(book: BookDTO): Promise<void> | void;
  markHighlights?(page: ShownPage): void;
  markRegionalWords?(page: ShownPage): void;
  placeNotes?(page: ShownPage): void;
  /** The note buttons of the page being left. */
  hideNotes?(): void;
}

export const READING_PAGE_HOOKS = new InjectionToken<ReadingPageHooks>('READING_PAGE_HOOKS', {
  providedIn: 'root',
  factory: () => ({}),
});

/** Told each time a page is on show, once its marks are on it (the narration reads it). */
export interface PageShownListener {
  pageShown(page: ShownPage): void | Promise<void>;
}

export const READING_PAGE_SHOWN = new InjectionToken<readonly PageShownListener[]>('READING_PAGE_SHOWN');

/** What a panel may ask of the reading screen that hosts it. */
export interface ReadingScreen {
  readonly state: Signal<ReadingState>;
  goToChapter(chapter: BookChapterDTO, page?: number): void;
  /** `afterQuestions`: the page's questions were just answered (the last page is then reported again). */
  nextPage(options?: { afterQuestions?: boolean }): Promise<unknown>;
  /** Runs the page hooks on the page shown again (after a highlight or note was saved). */
  refreshShownPage(): void;
  /** The page swipe stays off while the pupil has text selected. */
  setSwipeEnabled(enabled: boolean): void;
}

export const READING_SCREEN = new InjectionToken<ReadingScreen>('READING_SCREEN');

/**
 * A tool panel of the panel area, shown while `showTool` names it. The component reaches the screen by
 * injecting `READING_SCREEN`. Framed panels sit in `app-tool-wraper` with the icon and title; a panel with
 * its own frame (the questions) is laid over the whole screen.
 */
export interface ReadingPanel {
  tool: string;
  component: Type<unknown>;
  icon?: string;
  titleKey?: string;
  ownFrame?: boolean;
}

/** The panels besides the chapter index; settings, music, dictionary, highlights, notes and questions join here. */
export const READING_PANELS = new InjectionToken<readonly ReadingPanel[]>('READING_PANELS', {
  providedIn: 'root',
  factory: () => [],
});
