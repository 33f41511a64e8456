import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { Store } from '@ngrx/store';
import { ReadingActions } from '@state/reading/reading.actions';
import { TOOLS } from '@state/reading/reading.models';
import { READING_SCREEN, ReadingPanel } from '../../reading-extensions';
import { DictionaryHandOver } from './dictionary-hand-over';
import { ToolDictionaryComponent } from './tool-dictionary.component';

/** The dictionary in the book screen, which also takes the words the pupil selects on the page. */
@Component({
  selector: 'app-reading-dictionary-panel',
  imports: [ToolDictionaryComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-tool-dictionary />`,
})
export class ReadingDictionaryPanel {
  private readonly screen = inject(READING_SCREEN);
  private readonly store = inject(Store);
  private readonly panel = viewChild.required(ToolDictionaryComponent);

  constructor() {
    const release = inject(DictionaryHandOver).register((text) => this.takeWord(text));
    inject(DestroyRef).onDestroy(release);
  }

  /** Opens the panel unless it is open, then starts from an empty word so the meanings of the last one go. */
  private takeWord(text: string): void {
    if (this.screen.state().showTool !== TOOLS.dictionary) this.store.dispatch(ReadingActions.toggleTool({ payload: TOOLS.dictionary }));
    this.panel().setWord('');
    this.panel().setWord(text);
  }
}

export const DICTIONARY_PANEL: ReadingPanel = {
  tool: TOOLS.dictionary,
  component: ReadingDictionaryPanel,
  icon: 'icon-diccionary-2.svg',
  titleKey: 'READING.DICTIONARY.tool-dictionary',
};
