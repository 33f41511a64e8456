/*
 * Runs stored texts through `parseReadingHelp` and compares the whole result, covering unusable
 * entries, a complete one and a partly valid one.
 */
import { DEFAULT_READING_HELP, parseReadingHelp } from './reading-help';

describe('parseReadingHelp', () => {
  // In the last row only `lineSpacing` 1 survives. The string "1" is not converted to a number,
  // `lineFocus` 2 lies between allowed values but is not one of them, and `syllables` 1 is truthy
  // but not `true`.
  it.each([
    { name: 'nothing stored', text: null, expected: DEFAULT_READING_HELP },
    { name: 'not JSON', text: '{letter', expected: DEFAULT_READING_HELP },
    { name: 'not an object', text: '"2"', expected: DEFAULT_READING_HELP },
    {
      name: 'a whole entry',
      text: '{"letterSpacing":2,"wordSpacing":1,"lineSpacing":2,"easierFont":true,"lineFocus":3,"syllables":true,"tapToHear":true}',
      expected: { letterSpacing: 2, wordSpacing: 1, lineSpacing: 2, easierFont: true, lineFocus: 3, syllables: true, tapToHear: true },
    },
    {
      name: 'steps out of range or of the wrong type fall back one by one',
      text: '{"letterSpacing":3,"wordSpacing":"1","lineSpacing":1,"easierFont":"yes","lineFocus":2,"syllables":1,"tapToHear":"no"}',
      expected: { letterSpacing: 0, wordSpacing: 0, lineSpacing: 1, easierFont: false, lineFocus: 0, syllables: false, tapToHear: false },
    },
  ])('$name', ({ text, expected }) => {
    expect(parseReadingHelp(text)).toEqual(expected);
  });
});
