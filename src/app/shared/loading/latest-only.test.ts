/*
 * Checks that a later `next()` turns stale every check handed out before it, by `next()` or
 * `current()` alike, while the checks of the newest load keep answering false.
 */
import { LatestOnly } from './latest-only';

describe('LatestOnly', () => {
  it('a later start makes the checks of every earlier one stale, those of the load under way included', () => {
    const loads = new LatestOnly();
    const first = loads.next();
    const underFirst = loads.current();
    expect([first(), underFirst()]).toEqual([false, false]);
    const second = loads.next();
    const underSecond = loads.current();
    expect([first(), underFirst(), second(), underSecond()]).toEqual([true, true, false, false]);
    loads.next();
    expect([second(), underSecond()]).toEqual([true, true]);
  });
});
