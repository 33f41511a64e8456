/*
 * Joins the font controls to the two places that keep their values. Size and family go out as a
 * `setReadConfigValue` dispatch and come back through the screen's state, while the easier font
 * goes through `ReadingHelpChoices`. The marks therefore follow the stored values and not the tap
 * itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { ReadingActions } from '@state/reading/reading.actions';
import { TOOLS } from '@state/reading/reading.models';
import { READING_SCREEN, ReadingPanel } from '../../reading-extensions';
import { ReadingHelpChoices } from '../../help/reading-help-choices';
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
      [easierFont]="help().easierFont"
      (changeFontFamily)="chooseFamily($event)"
      (chooseEasierFont)="choices.change({ easierFont: true })"
    />
    <app-tool-reading-help />
  `,
})
export class ReadingSettingsPanel {
  /**
   * Required here: without a provider for the screen the component can't be created.
   */
  private readonly screen = inject(READING_SCREEN);
  private readonly storeService = inject(Store);
  /**
   * The configuration may be missing; the template then passes null and no size or family is
   * marked.
   */
  protected readonly conf = computed(() => this.screen.state().bookReadConf);
  protected readonly choices = inject(ReadingHelpChoices);
  protected readonly help = this.choices.help;

  /** One of the four families: the back end keeps it, and the easier font gives way to it. */
  protected chooseFamily(id: string): void {
    // Both steps are needed: with the easier font left on, the new family would be stored but its
    // box would stay unmarked.
    this.store('fontFamily', id);
    void this.choices.change({ easierFont: false });
  }

  protected store(key: 'fontSize' | 'fontFamily', value: string): void {
    this.storeService.dispatch(ReadingActions.setReadConfigValue({ payload: { key, value } }));
  }
}

/**
 * No `ownFrame`, so the icon and title key given here serve the shared frame.
 */
export const SETTINGS_PANEL: ReadingPanel = {
  tool: TOOLS.settings,
  component: ReadingSettingsPanel,
  icon: 'icon-settings.svg',
  titleKey: 'READING.SETTINGS.tool-settings',
};
