/*
 * Walks through the life of highlights, notes and regional words as a pupil meets them: selecting
 * words, using the bar and the tool panels, then looking at the markers and buttons on the page.
 * Each test opens its own page and context on the assigned book and compares what is drawn with
 * what the demo server received. The menu entries work as toggles, so the order of the steps
 * decides whether a panel opens or closes. One journey creates records through the API and then
 * goes offline, to see that stored marks still appear and that failed changes alter nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, offlineReady, screenshot, useDemo } from './harness';
import { barButton, expectShown, openAssignedBook, openBookFromHome, readingState, selectWords } from './reading.helpers';


/** Toasts stand over the top of the page, where the next selection bar opens. */
async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(Array.from(document.querySelectorAll('ion-toast'), (t) => t.dismiss())));
}

/**
 * The same call opens a closed panel and closes an open one, and it does not wait for either;
 * callers poll for what they need next.
 */
async function togglePanelFromMenu(page: Page, label: string): Promise<void> {
  await page.locator('#reading-menu-button').click();
  await page.locator('app-menu .tool-entry', { hasText: label }).click();
}

/** Where the first note button stands against the passage of the note journey (words 3 to 5 of paragraph 2). */
function noteGeometry(page: Page) {
  return page.evaluate(() => {
    const p = document.querySelectorAll('#book-content-container .current-page p')[1];
    // The paragraph has to begin with a text node that holds at least five words separated by
    // single spaces.
    const text = p.firstChild as Text;
    const words = text.data.split(' ');
    // The `+ 1` is the space before the third word. In "A bb ccc dd e f" the first two words take
    // 4 characters, so the passage starts at 5; "ccc dd e" has 8 characters, so it ends at 13.
    const start = words.slice(0, 2).join(' ').length + 1;
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, start + words.slice(2, 5).join(' ').length);
    const passage = range.getBoundingClientRect();
    // Takes the first note button of any state, draft or saved. It throws when there is none, so
    // callers wait for the button beforehand.
    const b = document.querySelector('#book-content-container app-note-button')!.getBoundingClientRect();
    // `dy` is positive when the button starts above the passage, and `dx` is 0 when both centres
    // line up. `passageTop` is returned as well, so that a caller can notice that the text has
    // moved.
    return { passageTop: passage.top, dy: passage.top - b.top, dx: passage.left + passage.width / 2 - (b.left + b.width / 2) };
  });
}

interface Received {
  highlights?: { body: { serialized: string; highlightType: number } }[];
  notes?: unknown[];
}

/**
 * The position in this list is the highlight's kind: the same number is sent as `highlightType`
 * and ends the class name `highlight-bg-<kind>`. The labels below follow the same order, so the
 * two lists must be changed together.
 */
const KIND_COLOURS = ['rgb(151, 237, 87)', 'rgb(87, 214, 237)', 'rgb(255, 219, 57)', 'rgb(255, 68, 185)'];
const KIND_LABELS = ['Personajes', 'Acciones', 'Vocabulario', 'Lugares'];

describe('marks on the page', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('saves a highlight of each kind, goes back to one from the panel and deletes it', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);

    const passages: string[] = [];
    // The number also picks the paragraph, which gives each highlight a paragraph of its own and
    // keeps the four from overlapping.
    for (const kind of [0, 1, 2, 3]) {
      // Five words, starting from the second one, is the shortest passage the app accepts.
      const passage = await selectWords(page, kind, 1, 5);
      passages.push(passage);
      await barButton(page, 'Marcadores').click();
      await expect.poll(async () => (await readingState(page)).showTool).toBe('showHighlights');
      const panel = page.locator('app-tool-highlights');
      await expect.poll(() => panel.locator('.pending-text').textContent()).toContain(passage);
      if (kind === 3) await panel.locator('#right-arrow').click();
      await panel.locator('.kind', { hasText: KIND_LABELS[kind] }).click();
      await panel.locator('#save-highlight').click();
      await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message)).toBe('Subrayado guardado');
      await page.waitForTimeout(300);
      // All four rounds wait for the same message, so a toast left from one round would let the
      // next go on before its highlight was saved.
      await dismissToasts(page);
      const mark = page.locator(`#book-content-container .current-page mox-marker.highlight-bg-${kind}`);
      // The wait for the marker comes first, since the text and colour below are each read a
      // single time.
      await expect.poll(() => mark.count()).toBe(1);
      expect(await mark.textContent()).toBe(passage);
      expect(await mark.evaluate((m) => getComputedStyle(m).backgroundColor)).toBe(KIND_COLOURS[kind]);
    }
    await screenshot(page, 'marks-highlights');
    const received = await server.received<Received>();
    // Passages were pushed in the order of their kinds, so the index `k` is also the type the
    // server must have stored.
    expect(received.highlights?.map((h) => [h.body.serialized, h.body.highlightType])).toEqual(passages.map((p, k) => [p, k]));

    // Away and back through the panel's list.
    await togglePanelFromMenu(page, 'Marcadores');
    await expect.poll(async () => (await readingState(page)).showTool).toBe('');
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 2);
    await togglePanelFromMenu(page, 'Marcadores');
    const panel = page.locator('app-tool-highlights');
    await panel.locator('.kind', { hasText: 'Acciones' }).click();
    // One of the four highlights remains in the list, because the panel shows those of the chosen
    // kind.
    await expect.poll(() => panel.locator('.highlight-item').count()).toBe(1);
    await expect.poll(() => panel.locator('.highlight-location').textContent()).toContain('página 1');
    await panel.locator('.highlight-go').click();
    await expectShown(page, 1);
    // Going to a highlight also has to close the panel, so that the passage is not left behind it.
    expect((await readingState(page)).showTool).toBe('');
    const actions = page.locator('#book-content-container .current-page mox-marker.highlight-bg-1');
    await expect.poll(() => actions.count()).toBe(1);

    // Delete it, after the confirmation.
    await togglePanelFromMenu(page, 'Marcadores');
    // The kind is chosen again because the panel was closed in between.
    await panel.locator('.kind', { hasText: 'Acciones' }).click();
    await panel.locator('.highlight-delete').click();
    await page.locator('app-confirm .confirm-main').click();
    await expect.poll(() => panel.locator('.highlight-item').count()).toBe(0);
    // Deleting takes the `highlight` class away but leaves the marker element and its
    // `highlight-bg-1` class in the page, which is why `actions` still finds it. Counting elements
    // would not show the deletion.
    expect(await actions.evaluate((m) => m.classList.contains('highlight'))).toBe(false);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('refuses a passage of four words', async () => {
    const { page, context } = await openAssignedBook(browser, server);
    // Four words lie just below the limit; the other tests save passages of five.
    await selectWords(page, 0, 0, 4);
    await barButton(page, 'Marcadores').click();
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message)).toBe(
      'La frase seleccionada debe tener al menos 5 palabras',
    );
    // The refusal has to come before the panel opens, so no tool may be showing and no request may
    // have been sent.
    expect((await readingState(page)).showTool).toBe('');
    expect((await server.received<Received>()).highlights ?? []).toEqual([]);
    await context.close();
  });

  it('hands a selected word to the dictionary', async () => {
    const { page, context } = await openAssignedBook(browser, server);
    // A count of one selects a single word, the second of the paragraph.
    const word = await selectWords(page, 0, 1, 1);
    await barButton(page, 'Diccionario').click();
    await expect.poll(async () => (await readingState(page)).showTool).toBe('showDictionary');
    await expect.poll(() => page.locator('app-tool-dictionary .word-input input').inputValue()).toBe(word);
    await context.close();
  });

  it('writes a note above its passage, edits it and deletes it', async () => {
    const { page, context } = await openAssignedBook(browser, server);
    // Paragraph index 1, word index 2, three words: the same passage that `noteGeometry` measures,
    // so the two must be changed together.
    await selectWords(page, 1, 2, 3);
    await barButton(page, 'Notas').click();
    const panel = page.locator('app-tool-notes');
    const area = panel.locator('#new-note-text');
    await expect.poll(() => area.evaluate((a) => a === document.activeElement)).toBe(true);
    // While writing, a forced-active button numbered after the page's notes stands at the selection.
    const draft = page.locator('#book-content-container app-note-button');
    await expect.poll(() => draft.count()).toBe(1);
    expect(await draft.textContent()).toContain('1');
    // The tags are part of the typed text, so that the list can later be checked for showing them
    // literally.
    await area.fill('Aquí se queja <b>Antonia</b>');
    await expect.poll(() => panel.locator('#save-note button').isEnabled()).toBe(true);
    await panel.locator('#save-note').click();
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message)).toBe('Nota guardada');

    const button = page.locator('#book-content-container app-note-button.note');
    await expect.poll(() => button.count()).toBe(1);
    const id = await button.getAttribute('id');
    expect(id).toMatch(/^note_\d+$/);
    // The button stands above the passage, centred on it, and follows it when the letters grow.
    const expectAbovePassage = async () => {
      await expect
        .poll(async () => {
          const g = await noteGeometry(page);
          // Up to 3 px off is accepted in both directions: a `dy` of 27 passes, 28 does not.
          return Math.abs(g.dy - 25) < 3 && Math.abs(g.dx) < 3;
        })
        .toBe(true);
    };
    await expectAbovePassage();
    // Taken before the size changes, as the reference that tells the old layout from the new one.
    const before = await noteGeometry(page);
    await togglePanelFromMenu(page, 'Mis notas');
    await togglePanelFromMenu(page, 'Ajustes');
    await page.locator('app-tool-settings .font-size-option', { hasText: '28p' }).click();
    // Without this wait the next check could measure the old layout, where the button is already
    // in place, and pass without having tested anything.
    await expect.poll(async () => (await noteGeometry(page)).passageTop).not.toBe(before.passageTop);
    await expectAbovePassage();
    await togglePanelFromMenu(page, 'Ajustes');
    await togglePanelFromMenu(page, 'Mis notas');
    await screenshot(page, 'marks-note');

    // The list shows the text as text; a tap on a note of this page opens the editor.
    await expect.poll(() => panel.locator('.note-open').textContent()).toBe('Aquí se queja <b>Antonia</b>');
    // No `b` element may exist inside the list entry, which shows that the tags were not parsed as
    // markup.
    expect(await panel.locator('.note-open b').count()).toBe(0);
    await panel.locator('.note-open').click();
    const editor = page.locator('app-edit-modal textarea');
    await expect.poll(() => editor.inputValue()).toBe('Aquí se queja <b>Antonia</b>');
    await editor.fill('Antonia se queja del teléfono');
    await expect.poll(() => page.locator('app-edit-modal .edit-save button').isEnabled()).toBe(true);
    await page.locator('app-edit-modal .edit-save').click();
    await expect.poll(() => page.locator('app-edit-modal').count()).toBe(0);
    await expect.poll(() => panel.locator('.note-open').textContent()).toBe('Antonia se queja del teléfono');

    await panel.locator('.note-delete').click();
    await page.locator('app-confirm .confirm-main').click();
    await expect.poll(() => panel.locator('.note-open').count()).toBe(0);
    // The button on the page has to disappear along with the list entry, without a reload.
    await expect.poll(() => button.count()).toBe(0);
    await context.close();
  });

  it('shows the marks stored on the phone offline, shows hostile texts as text, and changes nothing while offline', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    const dialogs: string[] = [];
    // Registered before any record with markup exists, so no dialog is missed. With a listener in
    // place Playwright leaves dialogs to it, and an unanswered one would block the page; each is
    // therefore noted and dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Records made through the back end's API, one of them hostile.
    const hostile = '<img src=x onerror=alert(1)> y otras cosas más';
    // The requests are sent from within the page because the token and the ids of the user, book
    // and chapter are read from the app's test hooks. The records bypass the app's panels, so the
    // app has to fetch them before it can show them.
    const made = await page.evaluate(
      async ({ hostile }) => {
        const hooks = window as unknown as {
          __quibbly: { state(): { root: { token: string; userSummaryInfo: { user: { id: number } } } }; readingState(): { book: { id: number }; currentChapterData: { id: number } } };
        };
        const { root } = hooks.__quibbly.state();
        const reading = hooks.__quibbly.readingState();
        const passage = document.querySelector('#book-content-container .current-page p')!.textContent!.split(' ').slice(0, 6).join(' ');
        const post = (path: string, body: unknown) =>
          fetch('/api' + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${root.token}` }, body: JSON.stringify(body) });
        const highlight = (serialized: string, highlightType: number) =>
          post('/bookUserHighlight/newHighlight', { bookId: reading.book.id, chapterId: reading.currentChapterData.id, highlightType, page: 1, quantity: serialized.length, serialized, userId: root.userSummaryInfo.user.id });
        // Awaited one after the other, so the records are stored in a known order, and the panel's
        // list is later expected in that same order.
        await highlight(passage, 0);
        // This text does not occur on the page, so it appears in the panel's list but gets no
        // marker. That is why one marker and two list entries are expected further on.
        await highlight(hostile, 0);
        await post('/bookUserNotes/createNote', { id: null, bookChapter: { id: reading.currentChapterData.id }, page: 1, content: hostile, bookUser: { id: root.userSummaryInfo.user.id }, pageChildIndex: 1, startOffset: 0, endOffset: 5 });
        return passage;
      },
      { hostile },
    );
    // The reload without a connection depends on what has been stored by then, hence the long time
    // limit and the wait before anything goes offline.
    await expect.poll(() => offlineReady(page), { timeout: 45_000 }).toBe(true);
    // The preview fetches the summary with the new records and keeps it on the phone.
    await page.locator('#reading-back-button').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await page.locator('.go-reading').first().click();
    await expectShown(page, 1);
    // Seeing the marker online first shows that the summary with the new records has arrived,
    // before the connection is cut.
    await expect.poll(() => page.locator('#book-content-container .current-page mox-marker').count()).toBe(1);

    await server.setOffline(true);
    await context.setOffline(true);
    // With the connection gone, the reload clears the running app, so the marks that appear next
    // must come from storage on the device.
    await page.reload();
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);
    const mark = page.locator('#book-content-container .current-page mox-marker.highlight-bg-0');
    await expect.poll(() => mark.count()).toBe(1);
    expect(await mark.textContent()).toBe(made);
    await expect.poll(() => page.locator('#book-content-container app-note-button.note').count()).toBe(1);
    await togglePanelFromMenu(page, 'Marcadores');
    const panel = page.locator('app-tool-highlights');
    await expect.poll(() => panel.locator('.highlight-text').allTextContents()).toEqual([made, hostile]);
    // Both places that could show the text are checked for an image element, the panel's list and
    // the book's page.
    expect(await page.locator('app-tool-highlights img[src="x"], #book-content-container img[src="x"]').count()).toBe(0);

    // Offline, saving and deleting fail with their toasts and change nothing.
    await togglePanelFromMenu(page, 'Marcadores');
    await selectWords(page, 1, 0, 5);
    await barButton(page, 'Marcadores').click();
    await page.locator('app-tool-highlights #save-highlight').click();
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message)).toBe('No se pudo guardar el subrayado');
    await dismissToasts(page);
    expect(await page.locator('#book-content-container .current-page mox-marker').count()).toBe(1);
    // Toggled twice on purpose: the first call closes the panel that holds the unsaved highlight,
    // the second opens it anew with the list.
    await togglePanelFromMenu(page, 'Marcadores');
    await togglePanelFromMenu(page, 'Marcadores');
    await panel.locator('.highlight-delete').first().click();
    await page.locator('app-confirm .confirm-main').click();
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message)).toBe('No se pudo eliminar el subrayado');
    expect(await panel.locator('.highlight-item').count()).toBe(2);
    // The marker keeps its `highlight` class, the one a successful deletion removes.
    expect(await mark.evaluate((m) => m.classList.contains('highlight'))).toBe(true);
    // Just the two records made through the API: the failed save has not reached the server.
    expect((await server.received<Received>()).highlights?.length).toBe(2);

    // Back online, two quick taps on Save make one request.
    await server.setOffline(false);
    await context.setOffline(false);
    // The app reports a connection only once it has lasted a second.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __quibbly: { state(): { root: { online: boolean } } } }).__quibbly.state().root.online), { timeout: 10_000 })
      .toBe(true);
    await dismissToasts(page);
    // Closes the panel left open by the failed deletion, so that the next selection is made on the
    // page alone.
    await togglePanelFromMenu(page, 'Marcadores');
    await selectWords(page, 1, 0, 5);
    await barButton(page, 'Marcadores').click();
    await page.locator('app-tool-highlights #save-highlight').dblclick();
    await expect.poll(() => page.locator('#book-content-container .current-page mox-marker').count()).toBe(2);
    // Leaves time for a second request to arrive; the marker count above could already be right
    // while one was still on its way.
    await page.waitForTimeout(500);
    // The two earlier records plus one: the double tap must not add a fourth.
    expect((await server.received<Received>()).highlights?.length).toBe(3);
    // Checked at the end, so it covers each place where the text with markup was shown, online and
    // offline.
    expect(dialogs).toEqual([]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('underlines a regional word and shows every country with its flag', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    const word = page.locator('#book-content-container .current-page b.idioms[data-parent-id="10101"]');
    await expect.poll(() => word.count()).toBe(1);
    expect(await word.textContent()).toBe('polera');
    // The dotted line is read from the computed style, so it also proves that the style sheet
    // applies to words inside the book's content.
    expect(await word.evaluate((w) => getComputedStyle(w).textDecorationStyle)).toBe('dotted');
    await word.click();
    const rows = page.locator('app-idiom-modal .idiom-country');
    await expect.poll(() => rows.count()).toBe(5);
    expect(await rows.nth(1).textContent()).toContain('En Argentina se refiere a “remera”.');
    // An image that failed to load, or has not loaded yet, has a `naturalWidth` of 0, so this
    // waits until the flags can really be seen.
    await expect.poll(() => page.locator('app-idiom-modal img.flag').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await page.waitForTimeout(600);
    await screenshot(page, 'marks-regional-word');
    await page.locator('app-idiom-modal .idiom-close').click();
    await expect.poll(() => page.locator('app-idiom-modal').count()).toBe(0);
    // Stricter than the other journeys, which look at page errors alone: here no problem of any
    // kind may have been recorded.
    expect(problems).toEqual([]);
    await context.close();
  });
});
