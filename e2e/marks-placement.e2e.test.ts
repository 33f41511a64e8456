/*
 * Checks in a browser, against a demo server, that notes and highlights stay tied to the passage
 * they were made on, through page turns, reloads, letter size changes and lost connections. Most
 * steps start in `inPassage`, which turns an element child and a passage into a DOM range that is
 * either selected, as input for the app, or measured against a note button. The helpers then drive
 * the app's own panels, and the tests compare three views of a mark: the request the server
 * received, the app's reading state and the geometry on screen. Toasts have to be cleared between
 * saves, because the same message ends each successful save of a kind.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, screenshot, useDemo } from './harness';
import { barButton, expectShown, openAssignedBook, openBookFromHome, openTool, readingState } from './reading.helpers';

/** What the reading state holds of the notes, as the test hooks show it. */
interface StateNote {
  /**
   * The page's button for a saved note has the element id `note_<id>`, which is how a state entry
   * is matched to what is drawn.
   */
  id: number;
  page: number;
  content: string;
  pageChildIndex: number | null;
  startOffset: number | null;
  endOffset: number | null;
}
const notesInState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quibbly: { readingState(): { bookUserNotes: StateNote[] } } }).__quibbly.readingState().bookUserNotes);

/**
 * Both lists are optional, so tests that compare whole lists fall back to an empty array when
 * nothing of that kind has arrived.
 */
interface Received {
  highlights?: { body: { serialized: string; page: number; chapterId: number } }[];
  notes?: { body: { page: number; content: string; pageChildIndex: number; startOffset: number; endOffset: number; bookChapter: { id: number } } }[];
}

/**
 * In the element child `child` of the page shown, the range over `passage` across whatever text nodes it
 * spans: selected through the document's Selection (as a long press would) when `select` is set, and
 * measured against the note button `buttonId` when one is named.
 */
function inPassage(page: Page, child: number, passage: string, { select = false, buttonId = '' } = {}) {
  // The callback runs inside the browser and cannot see the variables of this module, so
  // everything it needs travels in the argument object.
  return page.evaluate(
    ({ child, passage, select, buttonId }) => {
      const p = document.querySelector('#book-content-container .current-page')!.children[child]!;
      const at = p.textContent!.indexOf(passage);
      // A passage missing from the paragraph gives null instead of an empty range; `selectText`
      // relies on this to fail with the passage as its message.
      if (at < 0) return null;
      const range = document.createRange();
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      let count = 0;
      let started = false;
      // Walks the text nodes while `count` holds the characters already passed. With nodes of 10
      // and 20 characters and a 5-character passage at 12, the first node ends at 10 and is
      // skipped; in the second the range runs from 12 - 10 = 2 to 17 - 10 = 7.
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        const end = count + n.data.length;
        // The strict comparison puts a passage that begins exactly where a node ends into the next
        // node, so the range does not start with an empty piece of the node before.
        if (!started && at < end) {
          range.setStart(n, at - count);
          started = true;
        }
        // Here equality counts: a passage ending on a node's last character ends in that node and
        // does not reach into the following one.
        if (started && at + passage.length <= end) {
          range.setEnd(n, at + passage.length - count);
          break;
        }
        count = end;
      }
      if (select) {
        const selection = document.getSelection()!;
        // Any earlier selection is dropped first, because browsers may ignore `addRange` while
        // another range is still selected.
        selection.removeAllRanges();
        selection.addRange(range);
      }
      const button = buttonId ? document.getElementById(buttonId)?.getBoundingClientRect() : undefined;
      // Without a button there is nothing to measure. The result then lacks `above`, which callers
      // that poll read as "not there yet" rather than as an error.
      if (!button) return { found: true };
      // The first line of the passage: its first client box.
      const line = range.getClientRects()[0]!;
      // The horizontal centre comes from the box around the whole passage, which spans all its
      // lines if it wraps, while the height comes from the first line alone.
      const box = range.getBoundingClientRect();
      // `above` is positive when the button starts higher than the text: a line at 200 and a
      // button at 175 give 25. `offCentre` is 0 when both centres agree, as with a passage from
      // 100 to 180 and a button from 130 to 150, both centred on 140.
      return { found: true, above: line.top - button.top, offCentre: box.left + box.width / 2 - (button.left + button.width / 2) };
    },
    { child, passage, select, buttonId },
  );
}

async function selectText(page: Page, child: number, passage: string): Promise<void> {
  expect(await inPassage(page, child, passage, { select: true }), passage).not.toBeNull();
}

/**
 * Measures without selecting, so it can be polled repeatedly without disturbing the app's
 * selection.
 */
const placement = (page: Page, child: number, passage: string, buttonId: string) => inPassage(page, child, passage, { buttonId });

/** A side arrow, tapped in its upper half: with a panel open, the panel covers its lower half. */
const arrow = (page: Page, side: 'left' | 'right') => page.locator(`#${side}-swipe-arrow`).click({ position: { x: 12, y: 6 } });

/**
 * Toasts with the class `toast-text-selection` are left out, so that selecting text cannot hide
 * the outcome of a save or a search. `evaluate` waits for a matching toast to exist before it
 * reads the message.
 */
const lastToast = (page: Page) => page.locator('ion-toast:not(.toast-text-selection)').last().evaluate((t) => (t as HTMLIonToastElement).message);

async function dismissToasts(page: Page): Promise<void> {
  // Waits for every toast's own dismissal to finish. A leftover "Nota guardada" would satisfy the
  // next poll for the same message before the new save had been answered.
  await page.evaluate(() => Promise.all(Array.from(document.querySelectorAll('ion-toast'), (t) => t.dismiss())));
}

async function togglePanel(page: Page, label: string): Promise<void> {
  await page.locator('#reading-menu-button').click();
  await page.locator('app-menu .tool-entry', { hasText: label }).click();
  // The menu must have closed before the caller goes on, or the next click could land on it
  // instead of on the page or the panel.
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
}

/**
 * Opens the settings, picks the size and closes the panel again, so that the caller continues with
 * the page and no tool open.
 */
async function setFontSize(page: Page, size: string): Promise<void> {
  await openTool(page, 'Ajustes', 'showSettings');
  await page.locator('app-tool-settings .font-size-option', { hasText: `${size}p` }).click();
  // Reads the computed size of a paragraph, which proves that the choice has reached the page's
  // text and not just the panel.
  await expect.poll(() => page.locator('#book-content-container .current-page p').first().evaluate((p) => getComputedStyle(p).fontSize)).toBe(`${size}px`);
  await togglePanel(page, 'Ajustes');
  await expect.poll(async () => (await readingState(page)).showTool).toBe('');
}

/**
 * Makes a note the way a pupil does, from selection to toast. It returns with the toasts cleared,
 * so calls can follow one another, but it leaves the notes panel as the app leaves it.
 */
async function writeNote(page: Page, child: number, passage: string, content: string): Promise<void> {
  await selectText(page, child, passage);
  await barButton(page, 'Notas').click();
  const area = page.locator('app-tool-notes #new-note-text');
  // The panel is expected to move the focus to the text area itself; filling the area earlier
  // would hide a missing focus, since `fill` focuses it too.
  await expect.poll(() => area.evaluate((a) => a === document.activeElement)).toBe(true);
  await area.fill(content);
  // The state is read from the inner button while the click goes to the element around it, so the
  // wait makes sure the panel has accepted the text first.
  await expect.poll(() => page.locator('app-tool-notes #save-note button').isEnabled()).toBe(true);
  await page.locator('app-tool-notes #save-note').click();
  await expect.poll(() => lastToast(page)).toBe('Nota guardada');
  await dismissToasts(page);
}

async function saveHighlight(page: Page, child: number, passage: string): Promise<void> {
  await selectText(page, child, passage);
  await barButton(page, 'Marcadores').click();
  // Waiting for the passage in the panel makes sure that this selection, and not an earlier one,
  // is what gets saved.
  await expect.poll(() => page.locator('app-tool-highlights .pending-text').textContent()).toContain(passage);
  await page.locator('app-tool-highlights #save-highlight').click();
  await expect.poll(() => lastToast(page)).toBe('Subrayado guardado');
  await dismissToasts(page);
}

/** Page 1 of book 101: the element child, the mark before the passage, and the passage a note is made on. */
const ROUND_TRIPS = [
  { mark: 'the book\u2019s own <em>', child: 3, passage: 'antes de volver al bus' },
  { mark: 'a regional word', child: 4, passage: 'las manos en los bolsillos' },
  { mark: 'a highlight', child: 1, passage: 'cerros amarillos y mar', before: 'El bus se detuvo al final del camino' },
  { mark: 'the spoken word', child: 2, passage: 'mirando su teléfono', spoken: 'señal' },
] as const;

describe('marks stay where the pupil put them', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  // Each size runs the whole journey: four notes, each behind a different kind of mark, checked as
  // saved, after a reload and after a further change of size.
  it.each(['18', '28'])('notes made at %s px land 25 px above their passage after the book is opened again, whatever mark stands before it', async (size) => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    // 18 px is taken as the size the book opens with, so that run makes its notes without touching
    // the settings.
    if (size !== '18') await setFontSize(page, size);
    const expected: { content: string; child: number; passage: string; startOffset: number }[] = [];
    for (const trip of ROUND_TRIPS) {
      // The `before` text stands earlier in the same paragraph as the note's passage, so saving it
      // as a highlight splits the paragraph's text ahead of that passage.
      if ('before' in trip) await saveHighlight(page, trip.child, trip.before);
      if ('spoken' in trip) {
        // The narration's mark around the word being spoken, as it stands while the page is read aloud.
        await page.evaluate(({ child, word }) => {
          const p = document.querySelector('#book-content-container .current-page')!.children[child]!;
          // The paragraph has to begin with a text node containing the word. If it did not,
          // `indexOf` would give -1 and `setStart` would throw, failing the test here instead of
          // later on.
          const text = p.firstChild as Text;
          const range = document.createRange();
          range.setStart(text, text.data.indexOf(word));
          range.setEnd(text, text.data.indexOf(word) + word.length);
          const mark = document.createElement('span');
          mark.className = 'narration-word';
          // Wrapping the word splits one text node into several but leaves the paragraph's
          // `textContent` as it was, so an offset counted in the whole text does not move.
          range.surroundContents(mark);
        }, { child: trip.child, word: trip.spoken });
      }
      const marksBefore = await page.evaluate(
        ({ child, passage }) => {
          const p = document.querySelector('#book-content-container .current-page')!.children[child]!;
          const at = p.textContent!.indexOf(passage);
          // Counts the elements inside the paragraph whose text first occurs ahead of the passage.
          return { at, elements: Array.from(p.querySelectorAll('*')).filter((el) => p.textContent!.indexOf(el.textContent!) < at).length };
        },
        trip,
      );
      // Without an element before the passage, an offset inside its text node and one in the whole
      // paragraph would be equal, and the test could not tell them apart. With "abc ", a marked
      // "de" and " fghi", the word "fghi" is at 1 in its node but at 7 in the paragraph.
      expect(marksBefore.elements, trip.mark).toBeGreaterThan(0);
      const content = `Nota tras ${trip.mark}`;
      await writeNote(page, trip.child, trip.passage, content);
      expected.push({ content, child: trip.child, passage: trip.passage, startOffset: marksBefore.at });
    }

    // The back end holds offsets counted in the paragraph's whole text.
    const received = (await server.received<Received>()).notes ?? [];
    // The order matters too: requests are compared in the order the notes were written. The end
    // offset is exclusive, so "cerros amarillos y mar", 22 characters long, must end 22 after its
    // start.
    expect(received.map((n) => [n.body.content, n.body.page, n.body.pageChildIndex, n.body.startOffset, n.body.endOffset])).toEqual(
      expected.map((e) => [e.content, 1, e.child, e.startOffset, e.startOffset + e.passage.length]),
    );

    const expectPlaced = async (when: string) => {
      // Read anew on each call, since the page is reloaded between calls. The contents differ from
      // trip to trip, so each identifies one note.
      const notes = await notesInState(page);
      for (const e of expected) {
        const id = notes.find((n) => n.content === e.content)?.id;
        await expect
          .poll(async () => {
            const at = await placement(page, e.child, e.passage, `note_${id}`);
            // Allows 2 px either way: 26.4 above passes, 28 does not. When the button is off or
            // missing, the measurement itself is returned, so a failed poll shows the last numbers
            // instead of a bare false.
            return at?.above !== undefined && Math.abs(at.above - 25) <= 2 && Math.abs(at.offCentre!) <= 2 ? 'placed' : JSON.stringify(at);
          }, { message: `${e.content} (${when})` })
          .toBe('placed');
      }
    };
    await expectPlaced('as saved');
    // The reload discards the narration span, which existed in the DOM alone. That note's offset
    // must now find its passage in a paragraph without the span it was made behind.
    await page.reload();
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);
    // The buttons of all four notes have to be drawn before their positions mean anything.
    await expect.poll(() => page.locator('#book-content-container app-note-button.note').count()).toBe(ROUND_TRIPS.length);
    await expectPlaced('opened again');
    await screenshot(page, `marks-placement-notes-${size}`);
    // And after the letters change size.
    await setFontSize(page, size === '18' ? '24' : '16');
    await expectPlaced('another size');
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a highlight and a note waiting while the page turns are saved on their own page', async () => {
    const { page, context } = await openAssignedBook(browser, server);
    const passage = 'El bus se detuvo al final';
    await selectText(page, 1, passage);
    await barButton(page, 'Marcadores').click();
    await expect.poll(() => page.locator('app-tool-highlights .pending-text').textContent()).toContain(passage);
    // The page turns while the highlight is still unsaved, so the page shown and the page of the
    // passage differ at the moment of saving.
    await arrow(page, 'right');
    await expectShown(page, 2);
    await expect.poll(() => page.locator('app-tool-highlights .pending-page').textContent()).toBe('Para la página 1');
    await page.locator('app-tool-highlights #save-highlight').click();
    await expect.poll(() => lastToast(page)).toBe('Subrayado guardado');
    await dismissToasts(page);
    const highlights = (await server.received<Received>()).highlights ?? [];
    // Page 1 must be sent although page 2 is on screen.
    expect(highlights.map((h) => [h.body.page, h.body.serialized])).toEqual([[1, passage]]);

    await arrow(page, 'left');
    await expectShown(page, 1);
    const notePassage = 'las manos en los bolsillos';
    await selectText(page, 4, notePassage);
    await barButton(page, 'Notas').click();
    // Filled but not saved: the draft has to survive the page turn that follows.
    await page.locator('app-tool-notes #new-note-text').fill('Escrita antes de pasar la página');
    await arrow(page, 'right');
    await expectShown(page, 2);
    // The button of the note being written stays with its page.
    await expect.poll(() => page.locator('#book-content-container app-note-button').count()).toBe(0);
    await expect.poll(() => page.locator('app-tool-notes .pending-page').textContent()).toBe('Para la página 1');
    await page.locator('app-tool-notes #save-note').click();
    await expect.poll(() => lastToast(page)).toBe('Nota guardada');
    await dismissToasts(page);
    const notes = (await server.received<Received>()).notes ?? [];
    // Page 2 is the current page by now, so the paragraph is looked up through the id of page 1
    // instead of `.current-page`.
    const paragraph = await page.evaluate(() => document.getElementById('bookpage_1')!.children[4]!.textContent!);
    expect(notes.map((n) => [n.body.page, n.body.pageChildIndex, n.body.startOffset])).toEqual([[1, 4, paragraph.indexOf(notePassage)]]);

    await arrow(page, 'left');
    await expectShown(page, 1);
    await expect.poll(() => page.locator('#book-content-container .current-page mox-marker.highlight').count()).toBe(1);
    const id = (await notesInState(page))[0]!.id;
    // A missing measurement counts as 0, which is 25 away from the target, so the poll goes on
    // until the button exists and is in place.
    await expect.poll(async () => Math.abs(((await placement(page, 4, notePassage, `note_${id}`))?.above ?? 0) - 25) <= 2).toBe(true);
    await context.close();
  });

  it('offline, a note save or edit keeps the pupil\u2019s text and says a connection is needed; so does a highlight', async () => {
    const { page, context } = await openAssignedBook(browser, server);
    // Written while still online, so that there is a stored note to edit once the connection is
    // gone.
    await writeNote(page, 4, 'las manos en los bolsillos', 'Primera versión');
    await server.setOffline(true);
    await context.setOffline(true);

    const panel = page.locator('app-tool-notes');
    await panel.locator('.note-open').click();
    const editor = page.locator('app-edit-modal textarea');
    // The editor must have loaded the old text first; otherwise a late load could replace what the
    // test types.
    await expect.poll(() => editor.inputValue()).toBe('Primera versión');
    await editor.fill('Segunda versión, escrita sin conexión');
    await page.locator('app-edit-modal .edit-save').click();
    await expect.poll(() => lastToast(page)).toBe('No se pudo guardar la nota: se necesita conexión a internet');
    // An enabled Save button shows that the failed attempt is over and that the pupil can try
    // again with the text still there.
    await expect.poll(() => page.locator('app-edit-modal .edit-save button').isEnabled()).toBe(true);
    expect(await editor.inputValue()).toBe('Segunda versión, escrita sin conexión');
    await screenshot(page, 'marks-placement-offline-edit');
    await page.locator('app-edit-modal .edit-cancel').click();
    await expect.poll(() => page.locator('app-edit-modal').count()).toBe(0);
    // The next failed save shows the very same message, so this toast has to go before that one
    // can be told apart.
    await dismissToasts(page);

    await selectText(page, 1, 'cerros amarillos y mar');
    await barButton(page, 'Notas').click();
    await panel.locator('#new-note-text').fill('Nota nueva sin conexión');
    await expect.poll(() => panel.locator('#save-note button').isEnabled()).toBe(true);
    await panel.locator('#save-note').click();
    await expect.poll(() => lastToast(page)).toBe('No se pudo guardar la nota: se necesita conexión a internet');
    await expect.poll(() => panel.locator('#save-note button').isEnabled()).toBe(true);
    expect(await panel.locator('#new-note-text').inputValue()).toBe('Nota nueva sin conexión');
    await dismissToasts(page);

    await selectText(page, 1, 'El bus se detuvo al final');
    await barButton(page, 'Marcadores').click();
    await page.locator('app-tool-highlights #save-highlight').click();
    await expect.poll(() => lastToast(page)).toBe('No se pudo guardar el subrayado: se necesita conexión a internet');
    // The single note is the one written online; neither the edit nor the new note has added
    // another.
    expect((await server.received<Received>()).notes?.length).toBe(1);
    await context.close();
  });

  it('a highlight across a regional word is coloured at once and every time its page is shown', async () => {
    const { page, context } = await openAssignedBook(browser, server);
    const passage = 'con un chaleco de lana y las manos';
    await saveHighlight(page, 4, passage);
    const marks = page.locator('#book-content-container .current-page mox-marker.highlight');
    // One highlight may be drawn as several markers, because it crosses the element of the
    // regional word. Joining their texts must give the passage back, and the distinct ids must
    // come down to one, as must the colours.
    const coloured = () =>
      marks.evaluateAll((els) => ({
        text: els.map((e) => e.textContent).join(''),
        ids: [...new Set(els.map((e) => e.id))].length,
        colours: [...new Set(els.map((e) => getComputedStyle(e).backgroundColor))],
      }));
    const expected = { text: passage, ids: 1, colours: ['rgb(151, 237, 87)'] };
    await expect.poll(coloured).toEqual(expected);
    // The marker sits inside the word's own element, so the word keeps its `idioms` markup while
    // being coloured.
    expect(await page.locator('#book-content-container .current-page b.idioms mox-marker').textContent()).toBe('chaleco');
    await screenshot(page, 'marks-placement-highlight-regional-word');
    await arrow(page, 'right');
    await expectShown(page, 2);
    await arrow(page, 'left');
    await expectShown(page, 1);
    await expect.poll(coloured).toEqual(expected);
    // Opened again, the book starts where the pupil got to.
    await page.reload();
    await page.waitForURL(/\/tabs\/home$/);
    // Page 1 was the last one shown, yet page 2 is expected, because the book reopens at the
    // furthest page reached.
    await openBookFromHome(page, 2);
    await arrow(page, 'left');
    await expectShown(page, 1);
    await expect.poll(coloured).toEqual(expected);
    await context.close();
  });

  it('two quick dictionary hand-overs: the later word wins, and its meanings take the earlier warning away', async () => {
    const { page, context } = await openAssignedBook(browser, server);
    const dictionary = page.locator('app-tool-dictionary');
    const input = dictionary.locator('ion-input input');
    const search = dictionary.locator('.search-word ion-button');
    const meanings = () => dictionary.locator('.meaning').allTextContents();

    // A word the dictionary does not have leaves its warning on screen.
    await openTool(page, 'Diccionario', 'showDictionary');
    await input.fill('zzzxq');
    await expect.poll(() => search.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
    await search.click();
    // This toast is deliberately not dismissed; the end of the test checks that the app removes it
    // by itself.
    await expect.poll(() => lastToast(page)).toBe('No encontramos la palabra. Prueba con otra.');

    // The first word's answer is held up (the back end hangs) while a second word is handed over.
    await selectText(page, 4, 'faro');
    await barButton(page, 'Diccionario').click();
    await expect.poll(() => input.inputValue()).toBe('faro');
    // Paused before the tap, so that the answer for "faro" cannot arrive until "soldado" has taken
    // its place in the field.
    server.pause();
    await search.click();
    await selectText(page, 4, 'soldado');
    await barButton(page, 'Diccionario').click();
    await expect.poll(() => input.inputValue()).toBe('soldado');
    server.resume();
    // A fixed wait is needed because the next check is about something not appearing: a poll for
    // an empty list would succeed at once, before the late answer had a chance to show.
    await page.waitForTimeout(1000);
    expect(await meanings()).toEqual([]);
    // The search must be usable for the second word, even though the first word's request was
    // overtaken.
    await expect.poll(() => search.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);

    await search.click();
    await expect.poll(meanings).toEqual([expect.stringContaining('(Sustantivo)')]);
    expect((await meanings())[0]).not.toContain('faro');
    // Covers the warning left by "zzzxq": once meanings are shown, no toast apart from those for
    // text selection may remain.
    await expect.poll(() => page.locator('ion-toast:not(.toast-text-selection)').count()).toBe(0);
    await screenshot(page, 'marks-placement-dictionary');
    await context.close();
  });
});
