import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, openApp, screenshot, useDemo } from './harness';

interface Focused {
  /** Tag, classes and name of the focused control, and of the Ionic element around it. */
  label: string;
  text: string;
  /** The control, or the Ionic element it sits in, draws a focus ring. */
  ringed: boolean;
}

/** The element that has the focus, looking into shadow roots, with what a sighted keyboard user sees of it. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const chain: Element[] = [];
    for (let node: Node | null = el; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
      if (node instanceof Element) chain.push(node);
      if (chain.length > 5) break;
    }
    const ringed = chain.some((e) => {
      const style = getComputedStyle(e);
      return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) || style.boxShadow !== 'none';
    });
    const describe = (e: Element) =>
      [e.tagName.toLowerCase(), ...[...e.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('sc-')).map((c) => `.${c}`), e.getAttribute('aria-label') ? `[${e.getAttribute('aria-label')}]` : ''].join('');
    const host = (el?.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot ? ((el!.getRootNode() as ShadowRoot).host as Element) : null;
    return {
      label: [el ? describe(el) : 'none', host ? describe(host) : ''].filter(Boolean).join(' in '),
      text: ((host ?? el) as HTMLElement | null)?.innerText?.trim().replace(/\s+/g, ' ').slice(0, 60) ?? '',
      ringed,
    };
  });

/** Presses Tab (Shift+Tab with `back`) until the focused control matches, checking that every stop shows its focus. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, { back = false, max = 40 } = {}): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // Ionic marks a focused control on its next frame.
    let now = await focused(page);
    for (let wait = 0; !now.ringed && wait < 10; wait++) {
      await page.waitForTimeout(50);
      now = await focused(page);
    }
    stops.push(now);
    expect(now.ringed, `focus shown on ${now.label} "${now.text}" after ${stops.map((s) => `${s.label} "${s.text}"`).join(' > ')}`).toBe(true);
    if (wanted(now)) return stops;
  }
  throw new Error(`not reached by Tab; stops were:\n${stops.map((s) => `${s.label} "${s.text}"`).join('\n')}`);
}

/** The focus is on the heading of the screen in view (after a navigation it lands there). */
const onHeading = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        const el = document.activeElement;
        return !!el?.matches('h1, h2') && !el.closest('.ion-page-hidden') ? el.textContent!.trim() : `not a heading: ${el?.tagName}`;
      }),
    )
    .not.toMatch(/^not a heading/);

const named = (text: string | RegExp) => (f: Focused) => (typeof text === 'string' ? f.text === text || f.label.includes(`[${text}]`) : text.test(f.text) || text.test(f.label));

describe('keyboard', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('a pupil signs in, reaches every tab, leaves the comments window and every panel, all by keyboard with the focus in view and on each new screen’s heading', async () => {
    const { page, context } = await openApp(browser, server);
    await page.waitForURL(/\/auth\/login$/);
    await page.locator('app-login [type="submit"]').first().waitFor();

    // Sign in: the fields (the screen starts on the first) and the show-password toggle by their names, then Enter.
    await expect.poll(async () => (await focused(page)).label).toContain('[Usuario]');
    await page.keyboard.type('lector');
    await tabTo(page, (f) => f.label.includes('[Contraseña]'));
    await page.keyboard.type('lector123');
    await tabTo(page, named('Mostrar contraseña'));
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('ion-input[name="password"] input').getAttribute('type')).toBe('text');
    // Enter on the toggle only shows the password: it does not send the form.
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(/\/auth\/login$/);
    expect((await focused(page)).label).toContain('[Ocultar contraseña]');
    await screenshot(page, 'keyboard-sign-in');
    await tabTo(page, named('Ingresar'));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tabs\/home$/);
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));
    await onHeading(page);

    // Every tab can be reached, and Enter opens it; the focus lands on the screen's heading each time.
    for (const tab of ['Inicio', 'Biblioteca', 'Desafíos', 'Tienda']) await tabTo(page, named(tab), { max: 80 });
    await screenshot(page, 'keyboard-tab-bar');
    await tabTo(page, named('Biblioteca'), { back: true });
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tabs\/library$/);
    await onHeading(page);
    await tabTo(page, named('Inicio'), { max: 80 });
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tabs\/home$/);
    await onHeading(page);

    // The comments window takes the focus, keeps it while Tab goes round, and Escape leaves it.
    await tabTo(page, named('Comenzar a leer'));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await onHeading(page);
    await tabTo(page, named(/Comentarios$/));
    await page.keyboard.press('Enter');
    const comments = page.locator('app-comments');
    await comments.locator('.comment').first().waitFor();
    await expect.poll(async () => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
    const inside = await tabTo(page, named('Cerrar'));
    for (const stop of inside) expect(stop.label).not.toMatch(/tab-button/);
    await screenshot(page, 'keyboard-comments');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await expect.poll(async () => (await focused(page)).text).toMatch(/Comentarios$/);

    // A tool panel from the reading menu takes the focus on its title; Escape closes it and the focus
    // goes back to the menu button.
    await tabTo(page, named('Continuar leyendo'));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/reading$/);
    await page.locator('#book-content-container .current-page').waitFor();
    await onHeading(page);
    await tabTo(page, named('Abrir menú'), { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
    await tabTo(page, named(/^Índice/));
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).text).toBe('Índice');
    expect((await focused(page)).ringed).toBe(true);
    await screenshot(page, 'keyboard-panel');
    await tabTo(page, (f) => f.label.includes('chapter-option'));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('app-tool-wraper:not(.panel-hidden)').count()).toBe(0);
    await expect.poll(async () => (await focused(page)).label).toContain('[Abrir menú]');

    // Escape closes every panel of the reading menu, and the side menu itself, with the focus back on the menu button.
    const openPanels = () => page.locator('app-tool-wraper:not(.panel-hidden), .own-frame-panel:not(.panel-hidden)').count();
    // (The questions panel, which has nothing to show on this page, is closed below, where it opens.)
    for (const entry of ['Ajustes', 'Marcadores', 'Mis notas', 'Diccionario', 'Música', 'Narrador']) {
      await page.keyboard.press('Enter');
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
      await tabTo(page, named(new RegExp(`^${entry}`)));
      await page.keyboard.press('Enter');
      await expect.poll(openPanels, { message: entry }).toBe(1);
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('app-tool-wraper, .own-frame-panel')), { message: entry }).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(openPanels, { message: entry }).toBe(0);
      await expect.poll(async () => (await focused(page)).label, { message: entry }).toContain('[Abrir menú]');
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
    await expect.poll(async () => (await focused(page)).label).toContain('[Abrir menú]');

    // Turning by keyboard to a page with questions: the questions panel takes the focus.
    await tabTo(page, (f) => f.label.includes('#right-swipe-arrow') || f.label.includes('[Siguiente]'));
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#book-content-container .current-page').getAttribute('id')).toBe('bookpage_2');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('app-tool-questions'))).toBe(true);
    expect((await focused(page)).ringed).toBe(true);
    await screenshot(page, 'keyboard-questions');
    await page.keyboard.press('Escape');
    await expect.poll(openPanels).toBe(0);
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
    await context.close();
  });
});
