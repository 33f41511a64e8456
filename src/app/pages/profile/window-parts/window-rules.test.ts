/*
 * Checks the plain functions behind the profile windows: cutting a report to a span, building the
 * chart configuration, choosing an ability text and splitting a list into pages. They are called
 * directly with small made-up data, without rendering a component, and tables of cases pin their
 * limits.
 */
import { abilityLevel } from '../abilities-modal/ability-level';
import { progressChartConfig } from '../global-progress/progress-chart';
import { pagesOf, Span, weeksOfSpan } from './spans';

const week = (totalPreguntas: number, totalCorrectas = 0) => ({ totalPreguntas, totalCorrectas });
/**
 * Answered counts run from 1 to n, so each count doubles as the week's position: the last four of
 * fourteen weeks read 11, 12, 13, 14.
 */
const weeks = (n: number) => Array.from({ length: n }, (_, i) => week(i + 1, i));

describe('weeks of a span', () => {
  it.each<[string, number, Span, number[]]>([
    ['twelve weeks, 4', 12, '4-weeks', [9, 10, 11, 12]],
    ['twelve weeks, 8', 12, '8-weeks', [5, 6, 7, 8, 9, 10, 11, 12]],
    ['twelve weeks, 12', 12, '12-weeks', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['fourteen weeks, 4: the most recent', 14, '4-weeks', [11, 12, 13, 14]],
    ['fourteen weeks, 12: the most recent twelve', 14, '12-weeks', [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    ['six weeks give the latest they have', 6, '4-weeks', [3, 4, 5, 6]],
    ['six weeks over 8', 6, '8-weeks', [1, 2, 3, 4, 5, 6]],
    ['no weeks', 0, '12-weeks', []],
  ])('%s', (_case, count, span, answered) => {
    // The negative slice explains the short reports: six weeks cut to 4 give 3 to 6, while a span
    // of 8 reaches past the start and gives all six.
    expect(weeksOfSpan(weeks(count), span).map((w) => w.totalPreguntas)).toEqual(answered);
  });
});

describe('the progress chart', () => {
  const names = { answered: 'Respondidas', correct: 'Correctas' };

  it('draws answered then correct, one point per week, without labels, on one scale reaching the top answered week', () => {
    const config = progressChartConfig([week(5, 3), week(20, 12), week(8, 8)], names);
    expect(config.data.labels).toEqual(['', '', '']);
    expect(config.data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['Respondidas', [5, 20, 8]],
      ['Correctas', [3, 12, 8]],
    ]);
    // Both lines must share a top of 20, the highest answered count; with a scale of its own, the
    // correct line would peak at 12 and look as high as the answered one.
    const scales = config.options!.scales as Record<string, { min?: number; suggestedMax?: number; display?: boolean }>;
    expect([scales['answered'], scales['correct']].map((s) => [s.min, s.suggestedMax, s.display])).toEqual([
      [0, 20, false],
      [0, 20, false],
    ]);
    expect(scales['x']!.display).toBe(false);
  });

  it('draws missing or broken counts as zero', () => {
    // Undefined, -2 and NaN each have to become 0, while the valid 1 beside the NaN is kept.
    const config = progressChartConfig([{ totalPreguntas: undefined as unknown as number, totalCorrectas: -2 }, week(Number.NaN, 1)], names);
    expect(config.data.datasets.map((d) => d.data)).toEqual([
      [0, 0],
      [0, 1],
    ]);
  });
});

describe('ability level texts', () => {
  // Pins the edges: 33 is still initial and 33.5 already intermediate, 66 is intermediate and 67
  // advanced. Above 100 there is no text, and the string '50' gives null because it is not
  // converted to a number.
  it.each<[number | string | null, string | null]>([
    [0, 'PROFILE.ABILITIES.text-initial'],
    [33, 'PROFILE.ABILITIES.text-initial'],
    [33.5, 'PROFILE.ABILITIES.text-intermediate'],
    [34, 'PROFILE.ABILITIES.text-intermediate'],
    [66, 'PROFILE.ABILITIES.text-intermediate'],
    [67, 'PROFILE.ABILITIES.text-advanced'],
    [100, 'PROFILE.ABILITIES.text-advanced'],
    [101, null],
    ['50', null],
    [null, null],
  ])('%s gives %s', (percent, text) => {
    expect(abilityLevel(percent)).toBe(text);
  });
});

describe('pages of four', () => {
  it.each<[number, number[]]>([
    [0, []],
    [1, [1]],
    [4, [4]],
    [5, [4, 1]],
    [9, [4, 4, 1]],
  ])('%i achievements make pages of %j', (count, sizes) => {
    const list = Array.from({ length: count }, (_, i) => i);
    const pages = pagesOf(list, 4);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // Joining the pages gives back the list, so none of the cuts loses, repeats or reorders an
    // entry: nine make 4, 4 and 1.
    expect(pages.flat()).toEqual(list);
  });
});
