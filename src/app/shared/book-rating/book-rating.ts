import { timeOfText } from '@data/books/book-dates';

export const STAR_ACTIVE = 'assets/img/icons/star-small-active.svg';
export const STAR_INACTIVE = 'assets/img/icons/star-small-inactive.svg';
const DAY_MS = 86_400_000;

/** Five star pictures: position i (from 0) is active while i is below the rating. */
export function starPictures(rating: number | null | undefined): string[] {
  const value = Number(rating) || 0;
  return Array.from({ length: 5 }, (_, i) => (i < value ? STAR_ACTIVE : STAR_INACTIVE));
}

/** The word that goes with an average rating; none for 0 or a rating between whole stars. */
export function ratingWordKey(avgRating: number | null | undefined): string | null {
  switch (avgRating) {
    case 1:
    case 2:
      return 'PREVIEW.rating-1-2';
    case 3:
      return 'PREVIEW.rating-3';
    case 4:
      return 'PREVIEW.rating-4';
    case 5:
      return 'PREVIEW.rating-5';
    default:
      return null;
  }
}

/**
 * Whole days, rounded up, from now to the evaluation date read as a local date ("2024-05-10 00:00:00"
 * or "2024-05-10T00:00:00"); undefined once it has passed or when there is no readable date.
 */
export function leftDays(evaluationDate: string | null | undefined, now: Date = new Date()): number | undefined {
  if (!evaluationDate) return undefined;
  const due = timeOfText(evaluationDate);
  if (Number.isNaN(due) || due <= now.getTime()) return undefined;
  return Math.ceil((due - now.getTime()) / DAY_MS);
}

/** "PREVIEW.left-day" for one day, "PREVIEW.left-days" for more. */
export function leftDaysKey(days: number): string {
  return days === 1 ? 'PREVIEW.left-day' : 'PREVIEW.left-days';
}
