/*
 * Pins down the track list and its pure helpers with tables of inputs and results: the order and
 * wrap of positions, the random draw, the volume scale and the preview's progress text.
 */
import { nextZenIndex, playerVolume, previewProgress, randomTrack, ZEND_SOUNDS } from './zen-tracks';

describe('background tracks', () => {
  it('holds twelve entries in order, positions 8 and 9 repeating 5 and 6', () => {
    expect(ZEND_SOUNDS).toHaveLength(12);
    // Twelve entries with two names used twice leave ten different files.
    expect(new Set(ZEND_SOUNDS).size).toBe(10);
    expect([ZEND_SOUNDS[7], ZEND_SOUNDS[8]]).toEqual([ZEND_SOUNDS[4], ZEND_SOUNDS[5]]);
    expect([ZEND_SOUNDS[0], ZEND_SOUNDS[11]]).toEqual(['Relajacion_A.mp3', 'Relajacion3_C.mp3']);
  });

  it.each([
    [0, 1],
    [6, 7],
    [10, 11],
    [11, 0],
  ])('after position %i comes %i', (index, next) => {
    expect(nextZenIndex(index)).toBe(next);
  });

  it.each([
    [0, 'Relajacion_A.mp3'],
    [0.5, 'Relajacion2_A.mp3'],
    [0.99, 'Relajacion3_C.mp3'],
  ])('a random draw of %f picks %s', (random, track) => {
    // 0.5 times twelve is index 6, and 0.99 gives 11.88, rounded down to the last index, 11.
    expect(randomTrack(random)).toBe(track);
  });

  it.each([
    [50, 0.5],
    [0, 0],
    [100, 1],
    [33, 0.33],
    [12.345, 0.12],
    [150, 1],
    [-5, 0],
    [Number.NaN, 0],
  ])('volume %f plays at %f', (volume, level) => {
    // 12.345 becomes 0.12345 and is rounded to 0.12; 150 and -5 are held to the ends of the range.
    expect(playerVolume(volume)).toBe(level);
  });

  it.each([
    [100, 0.3],
    [50, 0.15],
    [0, 0],
  ])('under a voice, volume %f plays at %f', (volume, level) => {
    expect(playerVolume(volume, true)).toBe(level);
  });

  it.each([
    [3, 12, '0.25'],
    [12, 12, '1.00'],
    [1, 3, '0.33'],
    [5, Number.NaN, '0'],
    [5, Infinity, '0'],
  ])('preview at %f of %f shows %s', (time, duration, progress) => {
    // An unknown or endless duration gives plain "0", not "0.00".
    expect(previewProgress(time, duration)).toBe(progress);
  });
});
