/*
 * Supplies the app menu's entries as fixed lists: links with a route, the log-out entry, and
 * reading tools that carry the `ToolName` to toggle. The tools are built once through `tool`, and
 * the reading and challenge lists share the same objects, so an edit to one entry shows in both.
 * Each entry holds its Spanish and English label, and the component that shows it decides which
 * comes first. The injection token at the end lets the exit dialog be provided from elsewhere.
 */
import { InjectionToken, Type } from '@angular/core';
import type { ToolName } from '@state/reading/reading.models';

interface MenuEntry {
  icon: string;
  primaryLanguage: string;
  secondaryLanguage: string;
}

export interface GeneralMenuOption extends MenuEntry {
  route: string;
}

export interface ToolMenuOption extends MenuEntry {
  /** An Ionic colour name for the text. */
  color: 'secondary' | 'light';
  background: string;
  tool: ToolName;
}

const SECONDARY_BACKGROUND = 'var(--ion-color-secondary)';
const WHITE = '#FFFFFF';

export const menuOption: readonly GeneralMenuOption[] = [
  { icon: 'assets/img/icons/menu-tabs/icon-perfil.svg', primaryLanguage: 'Mi perfil', secondaryLanguage: 'My profile', route: '/tabs/profile' },
  { icon: 'assets/img/icons/menu-tabs/icon-mislibros.svg', primaryLanguage: 'Mis libros', secondaryLanguage: 'My books', route: '/tabs/home' },
  { icon: 'assets/img/icons/menu-tabs/icon-ranking.svg', primaryLanguage: 'Clasificación', secondaryLanguage: 'Ranking', route: '/tabs/ranking' },
];

export const logOut: MenuEntry = {
  icon: 'assets/img/icons/menu-tabs/icon-logout.svg',
  primaryLanguage: 'Cerrar sesión',
  secondaryLanguage: 'Log out',
};

/**
 * `light` sets text and background together so that they contrast: true gives 'light' on the
 * secondary colour, as for NOTES, and false gives 'secondary' on white, as for INDEX. `name` has
 * neither folder nor extension: 'icon-notes' becomes assets/img/icons/icon-notes.svg.
 */
const tool = (
  name: string,
  primaryLanguage: string,
  secondaryLanguage: string,
  toolName: ToolName,
  light: boolean,
): ToolMenuOption => ({
  icon: `assets/img/icons/${name}.svg`,
  primaryLanguage,
  secondaryLanguage,
  color: light ? 'light' : 'secondary',
  background: light ? SECONDARY_BACKGROUND : WHITE,
  tool: toolName,
});

const INDEX = tool('icon-index', 'Índice', 'Index', 'showIndex', false);
const SETTINGS = tool('icon-settings', 'Ajustes', 'Settings', 'showSettings', false);
const QUESTIONS = tool('icon-questions', 'Preguntas', 'Questions', 'showQuestions', false);
const HIGHLIGHTS = tool('icon-highlightings', 'Marcadores', 'Highlighting', 'showHighlights', true);
const NOTES = tool('icon-notes', 'Mis notas', 'My notes', 'showNotes', true);
const DICTIONARY = tool('icon-diccionary', 'Diccionario', 'Dictionary', 'showDictionary', true);
const MUSIC = tool('icon-music', 'Música', 'Music', 'showMusic', true);
const NARRATOR = tool('icon-readaloud', 'Narrador', 'Read aloud', 'showNarrator', true);

// The narrator reads the page on show aloud, in the book screen too.
export const readingMenuOptions: readonly ToolMenuOption[] = [INDEX, SETTINGS, QUESTIONS, HIGHLIGHTS, NOTES, DICTIONARY, MUSIC, NARRATOR];

/**
 * The array order is the order on screen, and here the narrator comes before the music, unlike in
 * the reading list.
 */
export const readingChallengeMenuOptions: readonly ToolMenuOption[] = [SETTINGS, QUESTIONS, DICTIONARY, NARRATOR, MUSIC];

/**
 * Loads the exit-challenge dialog, which comes with the challenge screens (and with Ionic's modal code, so
 * not with the app's first download); until it is provided the button only closes the menu.
 */
export const EXIT_CHALLENGE_DIALOG = new InjectionToken<(() => Promise<Type<unknown>>) | null>('EXIT_CHALLENGE_DIALOG', {
  providedIn: 'root',
  // A null default lets the menu inject the token without a provider, so its users must test for
  // null before calling it.
  factory: () => null,
});
