/*
 * Describes the notes tool for the book screen: its component, icon and title key.
 */
import { TOOLS } from '@state/reading/reading.models';
import { ReadingPanel } from '../../reading-extensions';
import { ToolNotesComponent } from './tool-notes.component';

export const NOTES_PANEL: ReadingPanel = { tool: TOOLS.notes, component: ToolNotesComponent, icon: 'icon-notes-2.svg', titleKey: 'READING.NOTES.tool-my-notes' };
