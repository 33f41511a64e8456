/*
 * Checks the pure helpers behind the rating slide with tables of cases: the days left until a
 * date, the text key for that count, and the stars and word for a rating. The current time is
 * passed in as an argument, so the results don't depend on the day the tests run.
 */
import { leftDays, leftDaysKey, ratingWordKey, STAR_ACTIVE, STAR_INACTIVE, starPictures } from './book-rating';

describe('days left to finish a book', () => {
  // A date and time without a zone is read as local time, as the due dates are, so both sides of a
  // row shift together.
  const at = (text: string) => new Date(text);

  // Part days round up: tomorrow's midnight seen at 10:00 is 14 hours away and counts as 1. The
  // moment itself is already too late and gives undefined, not 0.
  it.each([
    { name: 'tomorrow at 00:00 seen today at 10:00', due: '2024-05-10 00:00:00', now: '2024-05-09T10:00:00', days: 1 },
    { name: 'a day and a minute away rounds up', due: '2024-05-11 10:01:00', now: '2024-05-10T10:00:00', days: 2 },
    { name: 'exactly three days away', due: '2024-05-13 10:00:00', now: '2024-05-10T10:00:00', days: 3 },
    { name: 'a date without a time is read as its midnight', due: '2024-05-12', now: '2024-05-10T12:00:00', days: 2 },
    { name: 'an ISO date, read in local time', due: '2024-05-10T00:00:00', now: '2024-05-09T10:00:00', days: 1 },
    { name: 'an ISO date with milliseconds', due: '2024-05-11T10:01:00.000', now: '2024-05-10T10:00:00', days: 2 },
    { name: 'an ISO date with its zone', due: '2024-05-12T00:00:00Z', now: '2024-05-10T00:00:00Z', days: 2 },
    { name: 'a day that does not exist', due: '2024-02-31 00:00:00', now: '2024-02-01T10:00:00', days: undefined },
    { name: 'the moment itself', due: '2024-05-10 10:00:00', now: '2024-05-10T10:00:00', days: undefined },
    { name: 'a date in the past', due: '2024-04-01 00:00:00', now: '2024-05-10T10:00:00', days: undefined },
    { name: 'no date', due: null, now: '2024-05-10T10:00:00', days: undefined },
    { name: 'a text that is not a date', due: 'pronto', now: '2024-05-10T10:00:00', days: undefined },
  ])('$name: $days', ({ due, now, days }) => {
    expect(leftDays(due, at(now))).toBe(days);
  });

  it('uses the singular text for one day only', () => {
    // `map` also passes the index, which `leftDaysKey` ignores because it takes one parameter.
    expect([1, 2, 30].map(leftDaysKey)).toEqual(['PREVIEW.left-day', 'PREVIEW.left-days', 'PREVIEW.left-days']);
  });
});

describe('stars and rating word', () => {
  it.each([
    { rating: 0, active: 0, word: null },
    { rating: 1, active: 1, word: 'PREVIEW.rating-1-2' },
    { rating: 2, active: 2, word: 'PREVIEW.rating-1-2' },
    { rating: 3, active: 3, word: 'PREVIEW.rating-3' },
    { rating: 3.5, active: 4, word: null },
    { rating: 4, active: 4, word: 'PREVIEW.rating-4' },
    { rating: 5, active: 5, word: 'PREVIEW.rating-5' },
    { rating: null, active: 0, word: null },
  ])('rating $rating: $active active stars, word $word', ({ rating, active, word }) => {
    const stars = starPictures(rating);
    // Comparing the whole array fixes the order too: active stars first, five in total.
    expect(stars).toEqual([...Array(active).fill(STAR_ACTIVE), ...Array(5 - active).fill(STAR_INACTIVE)]);
    expect(ratingWordKey(rating)).toBe(word);
  });
});
