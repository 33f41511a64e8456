/** One pupil of a ranking, best first, as the back end sends it. */
export interface RankingEntry {
  firstName?: string | null;
  lastName?: string | null;
  fullName?: string | null;
  points?: number | null;
  avatar?: { name: string; value: string } | null;
  userLevel?: number | string | null;
  advancePercent?: number | null;
  [extra: string]: unknown;
}
