import { Provider } from '@angular/core';
import { READING_PAGE_HOOKS } from '../reading-extensions';
import { SelectionBar } from '../selection/selection-bar';
import { SelectionTargets } from '../selection/selection-targets';
import { ReadingMarks } from './reading-marks.service';

/** One set per opened book: the marks and note buttons of its pages, and the bar over a text selection. */
export function provideReadingMarks(): Provider[] {
  return [ReadingMarks, { provide: READING_PAGE_HOOKS, useExisting: ReadingMarks }, SelectionTargets, SelectionBar];
}
