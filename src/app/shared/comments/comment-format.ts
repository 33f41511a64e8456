/** A pupil's rating of a book, as the ratings pages carry it. */
export interface BookRating {
  id?: number;
  bookUser: { firstname?: string | null; lastname?: string | null; avatar?: { name: string; value: string } | null } | null;
  /** The day as year-month-day in its first ten characters. */
  ratingDate: string;
  rating: number;
  description?: string | null;
}

/** Every word capitalised, empty words dropped: "mARÍA  josé" and "PÉREZ" give "María José Pérez". */
export function formatName(firstname: string | null | undefined, lastname: string | null | undefined): string {
  return `${firstname ?? ''} ${lastname ?? ''}`
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** "2024-03-05" with the twelve month names gives "5 Marzo 2024"; a text that is not a date shows as it came. */
export function formatRatingDate(ratingDate: string | null | undefined, months: readonly string[]): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(ratingDate ?? '');
  const month = match ? months[Number(match[2]) - 1] : undefined;
  if (!match || month === undefined) return ratingDate ?? '';
  return `${Number(match[3])} ${month} ${match[1]}`;
}
