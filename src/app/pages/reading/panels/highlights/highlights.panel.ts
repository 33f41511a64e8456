/*
 * Describes the highlights panel to the book screen: the tool it belongs to, its component, icon
 * and title key.
 */
import { TOOLS } from '@state/reading/reading.models';
import { ReadingPanel } from '../../reading-extensions';
import { ToolHighlightsComponent } from './tool-highlights.component';

export const HIGHLIGHTS_PANEL: ReadingPanel = {
  tool: TOOLS.highlights,
  component: ToolHighlightsComponent,
  icon: 'icon-highlightings-2.svg',
  titleKey: 'READING.HIGHLIGHTS.tool-highlights',
};
