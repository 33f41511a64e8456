import { Provider } from '@angular/core';
import { READING_PAGE_SHOWN } from '../reading-extensions';
import { LineFocus } from './line-focus';
import { ReadingHelpChoices } from './reading-help-choices';
import { SyllableView } from './syllables/syllable-view';

/** The reading help of the book screen: the pupil's choices, and the syllables and the ruler over each page shown. */
export function provideReadingHelp(): Provider[] {
  return [
    ReadingHelpChoices,
    LineFocus,
    SyllableView,
    // The syllables first: the ruler measures the page as it will be read.
    { provide: READING_PAGE_SHOWN, useExisting: SyllableView, multi: true },
    { provide: READING_PAGE_SHOWN, useExisting: LineFocus, multi: true },
  ];
}
