import { RankingEntry } from '@data/user/ranking.models';

const words = (text: unknown): string[] => (typeof text === 'string' ? text.trim().split(/\s+/).filter(Boolean) : []);
const capitalised = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();

/** The names as the screen shows them: first and last name by their first word, the full name whole, each word capitalised. */
export function tidyNames(entry: RankingEntry): RankingEntry {
  const firstName = capitalised(words(entry.firstName)[0] ?? '');
  const lastName = capitalised(words(entry.lastName)[0] ?? '');
  const full = words(entry.fullName).map(capitalised).join(' ');
  // An entry without a full name still shows who it is in the list.
  return { ...entry, firstName, lastName, fullName: full || [firstName, lastName].filter(Boolean).join(' ') };
}

export interface Placed {
  place: number;
  entry: RankingEntry | null;
}

/**
 * The podium, left to right: second, first, third. Places follow the order of the back end's list,
 * so pupils with equal points keep that order; a missing pupil leaves the place empty.
 */
export function podium(list: readonly RankingEntry[]): Placed[] {
  return [2, 1, 3].map((place) => ({ place, entry: list[place - 1] ?? null }));
}

/** The entries from the fourth on, with their places. */
export function rowsAfterPodium(list: readonly RankingEntry[]): { place: number; entry: RankingEntry }[] {
  return list.slice(3).map((entry, i) => ({ place: i + 4, entry }));
}
