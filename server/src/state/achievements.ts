/*
 * Judges a pupil's achievements afresh on each call and stores no verdict. achievementsOf gathers
 * the pupil's records from the shared world into a Progress, then walks the content's list and
 * picks a rule by achievement id, falling back to a points threshold for ids without one. Rules
 * read both that computed Progress and the counters kept on the user state.
 */
import type { Achievement, Content } from '../content/types.js';
import { addDays, dayOf } from './dates.js';
import type { UserState, World } from './world.js';

/** Points that unlock an achievement the rules below do not know, one more per place in the list. */
export const POINTS_PER_ACHIEVEMENT = 150;

interface Progress {
  opened: number;
  booksRead: number;
  highlights: number;
  notes: number;
  longestDailyRun: number;
  boughtAvatarPacks: number;
}

function longestRun(days: Set<string>): number {
  let best = 0;
  for (const day of days) {
    // Noon keeps the day steps clear of clock changes, which could push a time near midnight into
    // the neighbouring date.
    const start = new Date(`${day}T12:00:00`);
    // Counting starts only at the first day of a run, so each run is walked once: with 1, 2 and 4
    // March, 2 March is skipped and the runs are 2 and 1.
    if (days.has(dayOf(addDays(start, -1)))) continue;
    let run = 1;
    while (days.has(dayOf(addDays(start, run)))) run += 1;
    best = Math.max(best, run);
  }
  return best;
}

/** The achievements of the demo content, by id, with what earns each (their descriptions say the same). */
const RULES: Record<number, (u: UserState, p: Progress) => boolean> = {
  1: (_u, p) => p.opened >= 1,
  2: (_u, p) => p.booksRead >= 1,
  3: (_u, p) => p.booksRead >= 5,
  4: (u) => u.bestStreak >= 5,
  5: (u) => u.challengesDone >= 1,
  6: (u) => u.perfectChallenges >= 1,
  7: (u) => u.wordsLookedUp >= 10,
  8: (_u, p) => p.highlights >= 5,
  9: (_u, p) => p.notes >= 1,
  10: (_u, p) => p.longestDailyRun >= 7,
  11: (_u, p) => p.boughtAvatarPacks >= 1,
  12: (u) => u.gameStats.coins >= 500,
};

export function achievementsOf(content: Content, world: World, user: UserState): { id: number; accomplished: boolean; achievement: Achievement }[] {
  const entries = [...world.catalog.values()].filter((e) => e.userId === user.id);
  const progress: Progress = {
    opened: entries.filter((e) => e.bookState !== 'NOTOPEN').length,
    booksRead: entries.filter((e) => e.bookState === 'READ').length,
    highlights: [...world.highlights.values()].filter((h) => h.userId === user.id).length,
    notes: [...world.notes.values()].filter((n) => n.userId === user.id).length,
    longestDailyRun: longestRun(user.readingDays),
    boughtAvatarPacks: content.avatarPacks.filter((p) => p.avatarPackType === 'PAY' && user.ownedAvatarPackIds.has(p.id)).length,
  };
  return content.achievements.map((achievement, i) => {
    const rule = RULES[achievement.id];
    // The place counts the whole list, known ids included: an unknown achievement in 13th place
    // needs 150 * 13 = 1950 points.
    const accomplished = rule ? rule(user, progress) : user.gameStats.points >= POINTS_PER_ACHIEVEMENT * (i + 1);
    return { id: achievement.id, accomplished, achievement: structuredClone(achievement) };
  });
}
