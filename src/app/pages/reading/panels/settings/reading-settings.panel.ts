import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { ReadingActions } from '@state/reading/reading.actions';
import { TOOLS } from '@state/reading/reading.models';
import { READING_SCREEN, ReadingPanel } from '../../reading-extensions';
import { ToolReadingHelpComponent } from '../../help/tool-reading-help.component';
import { ToolSettingsComponent } from './tool-settings.component';

/** The settings panel in the book screen: font choices in the reading configuration, the reading help on the phone. */
@Component({
  selector: 'app-reading-settings-panel',
  imports: [ToolSettingsComponent, ToolReadingHelpComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-tool-settings
      [selectedFontSize]="conf()?.fontSize ?? null"
      [selectedFontFamilyId]="conf()?.fontFamily ?? null"
      (changeFontSize)="store('fontSize', $event)"
      (changeFontFamily)="store('fontFamily', $event)"
    />
    <app-tool-reading-help />
  `,
})
export class ReadingSettingsPanel {
  private readonly screen = inject(READING_SCREEN);
  private readonly storeService = inject(Store);
  protected readonly conf = computed(() => this.screen.state().bookReadConf);

  protected store(key: 'fontSize' | 'fontFamily', value: string): void {
    this.storeService.dispatch(ReadingActions.setReadConfigValue({ payload: { key, value } }));
  }
}

export const SETTINGS_PANEL: ReadingPanel = {
  tool: TOOLS.settings,
  component: ReadingSettingsPanel,
  icon: 'icon-settings.svg',
  titleKey: 'READING.SETTINGS.tool-settings',
};
