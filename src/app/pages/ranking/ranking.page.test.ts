/*
 * Checks the ranking screen at two levels: the functions that tidy names and split a list into
 * podium and rows, and the rendered page with its school and global lists. The page tests supply
 * each list as a function, so a test can also make a read throw. Switching lists is followed by a
 * pause with a skeleton, which the tests sit out in real time.
 */
import { readFileSync } from 'node:fs';
import { RankingEntry } from '@data/user/ranking.models';
import { readScreenFilesWith, renderScreen, STATIC } from '@shared/testing/screen.testing';
import { podium, rowsAfterPodium, tidyNames } from './ranking-entries';
import { RankingPage, SWITCH_PAUSE_MS } from './ranking.page';

readScreenFilesWith(readFileSync);

/**
 * Points fall as n grows, so list order and points agree: entry 1 has 99. The full name is in
 * lower case to make the tidying visible on screen.
 */
const entry = (n: number, points = 100 - n): RankingEntry => ({
  firstName: `Alumno${n}`,
  lastName: `Apellido${n}`,
  fullName: `alumno${n} apellido${n}`,
  points,
  userLevel: 2,
  advancePercent: 50,
  avatar: { name: 'animales', value: `a${n}.svg` },
});
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The second argument sets the first number: entries(3, 30) gives pupils 30, 31 and 32, which
 * tells the global list from the school one.
 */
const entries = (count: number, from = 1) => Array.from({ length: count }, (_, i) => entry(i + from));

describe('ranking names', () => {
  // First and last name keep one word, so 'de la FUENTE' becomes 'De', while the full name keeps
  // all its words. A null full name is put together from the other two, and with nothing to use it
  // stays empty.
  it.each<[RankingEntry, Pick<RankingEntry, 'firstName' | 'lastName' | 'fullName'>]>([
    [{ firstName: 'JUAN CARLOS', lastName: 'PÉREZ SOTO', fullName: 'juan carlos pérez' }, { firstName: 'Juan', lastName: 'Pérez', fullName: 'Juan Carlos Pérez' }],
    [{ firstName: '  ana  maría ', lastName: 'de la FUENTE', fullName: 'ANA   MARÍA de la FUENTE' }, { firstName: 'Ana', lastName: 'De', fullName: 'Ana María De La Fuente' }],
    [{ firstName: 'ÑANDÚ', lastName: 'ÁVILA', fullName: 'ñandú ávila' }, { firstName: 'Ñandú', lastName: 'Ávila', fullName: 'Ñandú Ávila' }],
    [{ firstName: 'sofía', lastName: 'lópez', fullName: null }, { firstName: 'Sofía', lastName: 'López', fullName: 'Sofía López' }],
    [{ firstName: null, lastName: undefined, fullName: '' }, { firstName: '', lastName: '', fullName: '' }],
  ])('%j reads %j', (given, expected) => {
    expect(tidyNames(given)).toMatchObject(expected);
  });
});

describe('the podium', () => {
  // Each row gives a title, the list, the podium names from left to right (second, first, third),
  // and the places left for the rows.
  it.each<[string, RankingEntry[], (string | null)[], number[]]>([
    ['ten pupils', entries(10), ['Alumno2', 'Alumno1', 'Alumno3'], [4, 5, 6, 7, 8, 9, 10]],
    ['exactly three', entries(3), ['Alumno2', 'Alumno1', 'Alumno3'], []],
    ['a tie keeps the list order', [entry(1, 50), entry(2, 50), entry(3, 50), entry(4, 50)], ['Alumno2', 'Alumno1', 'Alumno3'], [4]],
    ['two pupils leave the third place empty', entries(2), ['Alumno2', 'Alumno1', null], []],
    ['no pupils', [], [null, null, null], []],
  ])('%s', (_case, list, onPodium, rowPlaces) => {
    // onPodium is already in screen order, so index 0 belongs to place 2 and index 1 to place 1.
    expect(podium(list).map((p) => [p.place, p.entry?.firstName ?? null])).toEqual([2, 1, 3].map((place, i) => [place, onPodium[i]]));
    expect(rowsAfterPodium(list).map((r) => r.place)).toEqual(rowPlaces);
  });
});

describe('RankingPage', () => {
  // The global path carries its query string inside the key, while the school path is matched bare
  // and its parameters are checked separately.
  const render = (school: () => unknown, global: () => unknown) =>
    renderScreen(RankingPage, { backEnd: { '/ranking/getSchoolRankings': school, '/ranking/getGlobalRankings?&page=0&size=10': global } });

  it('asks for both lists once, shows the school podium and list with tidy names, and tracks the visit', async () => {
    const { rest, text, all, tracked } = await render(() => entries(5), () => entries(10, 20));
    expect(rest.callsTo('/ranking/getSchoolRankings').map((c) => c.params)).toEqual([{ schoolId: 9, page: 0, size: 10 }]);
    // Both lists are requested on entering, before the pupil has switched to the global one.
    expect(rest.calls).toHaveLength(2);
    expect(text('.place-1 .first-name')).toBe('Alumno1');
    expect(text('.place-1 .points-label')).toBe('99pts');
    // Three of the five pupils stand on the podium, so the rows begin with the fourth.
    expect(all('.row .row-name').map((n) => n.textContent)).toEqual(['Alumno4 Apellido4', 'Alumno5 Apellido5']);
    expect(all('.place-2 img')[0]!.getAttribute('src')).toBe(`${STATIC}/avatar/animales/a2.svg`);
    expect(tracked).toEqual([['mobile-ranking', 'Go to Ranking']]);
  });

  it('keeps the skeleton for a failed school list, shows the global one after the pause, and never asks again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { rest, all, el, settle } = await render(() => {
      throw new Error('caída');
    }, () => entries(3, 30));
    expect(log).toHaveBeenCalledWith('Error al pedir el ranking de usuarios local', expect.any(Error));
    // The failed school list leaves the skeleton in place.
    expect(all('.podium.skeleton')).toHaveLength(1);
    el.querySelector<HTMLButtonElement>('.segment.global')!.click();
    await settle();
    // Still a skeleton right after the click, although the global list was already requested on
    // entry: the pause has to run out first.
    expect(all('.podium.skeleton')).toHaveLength(1);
    await wait(SWITCH_PAUSE_MS);
    await settle();
    expect(all('.podium.skeleton')).toHaveLength(0);
    expect(all('.place-1 .first-name').map((n) => n.textContent)).toEqual(['Alumno30']);
    // Three entries fill the podium and leave nothing for the rows.
    expect(all('.row')).toHaveLength(0);
    // Still the two calls made on entering: switching reuses the loaded list, and the failed one
    // is not requested again.
    expect(rest.calls).toHaveLength(2);
  });

  it('restarts the pause when the pupil switches again within it', async () => {
    const { el, all, settle } = await render(() => entries(4), () => entries(4, 10));
    el.querySelector<HTMLButtonElement>('.segment.global')!.click();
    // Stops at 0.8 of the first pause, so the next click falls inside it.
    await wait(SWITCH_PAUSE_MS * 0.8);
    el.querySelector<HTMLButtonElement>('.segment.local')!.click();
    // Past the end of the first pause, well before the end of the second.
    await wait(SWITCH_PAUSE_MS * 0.3);
    await settle();
    // 1.1 pauses after the first click but only 0.3 after the second: had the first timer kept
    // running, the skeleton would be gone by now.
    expect(all('.podium.skeleton')).toHaveLength(1);
    // Brings the second pause to 1.1 of its length, so it has ended.
    await wait(SWITCH_PAUSE_MS * 0.8);
    await settle();
    // The last choice wins: the school list starts with Alumno1, the global one would show
    // Alumno10.
    expect(all('.place-1 .first-name').map((n) => n.textContent)).toEqual(['Alumno1']);
  });

  it('shows an entry without avatar or names without a broken picture', async () => {
    // The bare entry is fourth in the list, so it becomes the only row.
    const { all, text } = await render(() => [entry(1), entry(2), entry(3), { points: 5, userLevel: 1 }], () => []);
    expect(all('.row')).toHaveLength(1);
    // Without an avatar there must be no img element at all, not one with an unusable address.
    expect(all('.row img')).toHaveLength(0);
    expect(text('.row .row-points')).toBe('5');
  });

  // The mine value is the pupil's position in the list: 5 falls among the rows, 2 on the podium,
  // and null leaves userId off every entry.
  it.each([
    { case: 'in the list', mine: 5, rows: ['Alumno5 Apellido5Tú'], podium: [] },
    { case: 'on the podium', mine: 2, rows: [], podium: ['Tú'] },
    { case: 'nowhere when the back end does not say whose an entry is', mine: null, rows: [], podium: [] },
  ])('marks the pupil’s own place $case', async ({ mine, rows, podium }) => {
    // The signed-in pupil is 42.
    const list = entries(6).map((e, i) => (mine === i + 1 ? { ...e, userId: 42 } : mine === null ? e : { ...e, userId: 100 + i }));
    // The other pupils get ids from 100 up, which cannot meet 42, so at most one entry can be
    // marked.
    const { all } = await render(() => list, () => []);
    // Runs of white space are reduced to one before comparing; the own-place mark follows the name
    // directly, hence 'Apellido5Tú'.
    expect(all('.row.mine').map((r) => r.querySelector('.row-name')!.textContent!.replace(/\s+/g, ' ').trim())).toEqual(rows);
    expect(all('.place.mine .you').map((y) => y.textContent!.trim())).toEqual(podium);
  });
});
