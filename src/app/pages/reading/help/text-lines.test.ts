/*
 * Checks the line geometry on plain numbers, without a rendered page: boxes are merged into lines
 * once, and the tests then look up and frame those lines.
 */
import { focusBand, lineAt, LineBox, mergeLines } from './text-lines';

// Three lines of 20 px; the second holds a word in a mark, a box of its own a little taller.
const boxes: LineBox[] = [
  { top: 40, bottom: 60 },
  { top: 0, bottom: 20 },
  { top: 20, bottom: 40 },
  { top: 19, bottom: 41 },
  { top: 0, bottom: 20 },
];
/**
 * The boxes come unsorted. The one from 20 to 40 has its middle at 30, inside 19 to 41, so the two
 * become one line.
 */
const lines = mergeLines(boxes);

describe('text lines', () => {
  it('merges the boxes of one line, top to bottom', () => {
    expect(lines).toEqual([
      { top: 0, bottom: 20 },
      { top: 19, bottom: 41 },
      { top: 40, bottom: 60 },
    ]);
  });

  it.each([
    { y: 10, line: 0 },
    { y: 30, line: 1 },
    { y: -50, line: 0 },
    { y: 500, line: 2 },
  ])('finds the line at $y (or the nearest)', ({ y, line }) => {
    expect(lineAt(lines, y)).toBe(line);
  });

  it.each([
    { index: 1, count: 1, band: { top: 19, bottom: 41 } },
    { index: 1, count: 3, band: { top: 0, bottom: 60 } },
    { index: 0, count: 3, band: { top: 0, bottom: 41 } },
    { index: 9, count: 3, band: { top: 19, bottom: 60 } },
  ] as const)('leaves clear line $index with $count line(s) around it', ({ index, count, band }) => {
    expect(focusBand(lines, index, count)).toEqual(band);
  });

  it('has no band without lines', () => {
    expect(lineAt([], 10)).toBe(-1);
    expect(focusBand([], 0, 3)).toBeNull();
  });
});
