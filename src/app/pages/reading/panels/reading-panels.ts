import { ReadingPanel } from '../reading-extensions';
import { DICTIONARY_PANEL } from './dictionary/reading-dictionary.panel';
import { HIGHLIGHTS_PANEL } from './highlights/highlights.panel';
import { MUSIC_PANEL } from './music/reading-music.panel';
import { NARRATOR_PANEL } from './narrator/reading-narrator.panel';
import { NOTES_PANEL } from './notes/notes.panel';
import { QUESTIONS_PANEL } from './questions/questions.panel';
import { SETTINGS_PANEL } from './settings/reading-settings.panel';

/** The tool panels the book screen hosts besides its chapter index, each from its own folder. */
export const BOOK_READING_PANELS: readonly ReadingPanel[] = [SETTINGS_PANEL, QUESTIONS_PANEL, HIGHLIGHTS_PANEL, NOTES_PANEL, DICTIONARY_PANEL, MUSIC_PANEL, NARRATOR_PANEL];
