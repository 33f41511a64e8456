import { Provider } from '@angular/core';
import { READING_PAGE_SHOWN } from '../reading-extensions';
import { LineFocus } from './line-focus';
import { ReadingHelpChoices } from './reading-help-choices';

/** The reading help of the book screen: the pupil's choices, and the ruler that follows each page shown. */
export function provideReadingHelp(): Provider[] {
  return [ReadingHelpChoices, LineFocus, { provide: READING_PAGE_SHOWN, useExisting: LineFocus, multi: true }];
}
