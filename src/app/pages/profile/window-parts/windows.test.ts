/*
 * Renders the three profile windows by themselves, with their data passed as inputs, and checks
 * what the pupil reads in them. Null input must give an error text, whereas an empty list or a
 * span without a record is a normal state with its own display. Clicks and segment changes are
 * followed by settle() before the next reading.
 */
import { readFileSync } from 'node:fs';
import { readScreenFilesWith, renderScreen } from '@shared/testing/screen.testing';
import { AbilitiesModalComponent } from '../abilities-modal/abilities-modal.component';
import { AchievementsModalComponent } from '../achievements-modal/achievements-modal.component';
import { GlobalProgressComponent } from '../global-progress/global-progress.component';

readScreenFilesWith(readFileSync);

describe('profile windows without their data', () => {
  // Each row holds the window, the name of the input that carries its data, and its error text.
  it.each([
    [GlobalProgressComponent, 'chartData', 'No se pudo cargar el progreso global'],
    [AbilitiesModalComponent, 'skills', 'No se pudieron cargar las habilidades'],
    [AchievementsModalComponent, 'achievements', 'No se pudieron cargar los logros'],
  ] as const)('%o shows only its error text', async (component, input, message) => {
    const { text, all } = await renderScreen<unknown>(component, { inputs: { [input]: null } });
    // Compares the whole text of the window, so any leftover title or figure would fail the test;
    // the close button must still be there.
    expect(text('.window')).toBe(message);
    expect(all('.frame-button.close')).toHaveLength(1);
  });
});

describe('AbilitiesModalComponent', () => {
  it('reads the record of the chosen span; a span without one shows empty rings and no level', async () => {
    // Index 1 is the record of '8-weeks' in SPAN_INDEX. The span on show at first therefore has no
    // record and reads 0%.
    const screen = await renderScreen(AbilitiesModalComponent, { inputs: { skills: [{ index: 1, localizar: 70, integrar: 20, reflexionar: 101 }] } });
    expect(screen.text('.percent')).toBe('0%');
    expect(screen.all('.sentence')).toHaveLength(0);
    // Dispatches the segment's event by hand, with the new span in detail.value.
    screen.el.querySelector<HTMLElement>('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '8-weeks' } }));
    await screen.settle();
    const pages: [string, string][] = [];
    // The dots lead to localizar, integrar and reflexionar in turn. The last one, 101, keeps its
    // percentage but has no level, since abilityLevel gives null above 100.
    for (const dot of [0, 1, 2]) {
      screen.all('.pager .dot')[dot]!.click();
      await screen.settle();
      pages.push([screen.text('.percent'), screen.text('.level')]);
    }
    expect(pages).toEqual([
      ['70%', 'avanzado'],
      ['20%', 'inicial'],
      ['101%', ''],
    ]);
  });
});

describe('AchievementsModalComponent', () => {
  it('shows the prize of obtained achievements only, four to a page, and how to earn a locked one where the back end says', async () => {
    // Only number 2 carries a description; for the others the key is absent rather than empty.
    const achievement = (n: number, accomplished: boolean) => ({
      accomplished,
      achievement: { prize: `Premio ${n}`, resource: { resourceUrl: `a${n}.png` }, ...(n === 2 ? { description: 'Lee 3 libros' } : {}) },
    });
    // Odd numbers are obtained, so 1, 3 and 5 show their prize while 2 and 4 are locked.
    const list = [1, 2, 3, 4, 5].map((n) => achievement(n, n % 2 === 1));
    const screen = await renderScreen(AchievementsModalComponent, { inputs: { achievements: list } });
    expect(screen.all('.prize').map((p) => p.textContent?.trim())).toEqual(['Premio 1', 'Logro bloqueado', 'Premio 3', 'Logro bloqueado']);
    expect(screen.all('.achievement.locked img').map((i) => i.getAttribute('src'))).toEqual(['assets/img/illustrations/profile/000--bloqueado.png', 'assets/img/illustrations/profile/000--bloqueado.png']);
    // Of the two locked ones, number 2 has its description to show and number 4 has no such
    // element at all, hence the null.
    expect(screen.all('.achievement.locked').map((a) => a.querySelector('.how-to-earn')?.textContent?.trim() ?? null)).toEqual(['Lee 3 libros', null]);
    screen.all('.pager .dot')[1]!.click();
    await screen.settle();
    // The fifth achievement is alone on the second page.
    expect(screen.all('.prize').map((p) => p.textContent?.trim())).toEqual(['Premio 5']);
  });

  // An empty list is not missing data: pagesOf gives no page for it, and the window keeps its
  // title instead of an error text.
  it('shows no page and no pager for an empty list', async () => {
    const screen = await renderScreen(AchievementsModalComponent, { inputs: { achievements: [] } });
    expect(screen.all('.achievement')).toHaveLength(0);
    expect(screen.all('.pager')).toHaveLength(0);
    expect(screen.text('.title')).toBe('Logros');
  });
});
