import { Provider } from '@angular/core';
import { READING_PAGE_SHOWN } from '../reading-extensions';
import { LineFocus } from './line-focus';
import { ReadingHelpChoices } from './reading-help-choices';
import { SyllableView } from './syllables/syllable-view';
import { WordTap } from './word-tap';

/** The reading help of the book screen: the pupil's choices, and the syllables, the ruler and the tapped words of each page shown. */
export function provideReadingHelp(): Provider[] {
  return [
    ReadingHelpChoices,
    LineFocus,
    SyllableView,
    WordTap,
    // The syllables first: the ruler measures the page as it will be read.
    { provide: READING_PAGE_SHOWN, useExisting: SyllableView, multi: true },
    { provide: READING_PAGE_SHOWN, useExisting: LineFocus, multi: true },
    { provide: READING_PAGE_SHOWN, useExisting: WordTap, multi: true },
  ];
}
