// One page change of the reading screen in Chromium, on a book of 300 pages whose pages carry 20
// highlights, 10 regional words and 10 notes each, against a minimal script doing the same class swap,
// the same wrapping and the same note placement on the same markup in the same page. Runs the built app (npm run build:e2e)
// against the demo back end; the book, its chapter files and the progress answers are served by routes
// of the browser, so the demo catalogue is left as it is. Both sides end with the same layout read, which
// the screen makes to place its footer. Prints typical times and their ratio. BENCH_SYLLABLES=1 runs it with the
// reading help's syllable view on, as the pupil's stored choice.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { launchBrowser, ROOT, signIn, startDemoServer, VIEWPORT } from '../e2e/harness';

/**
 * PAGES must divide evenly by CHAPTERS: the chapter list, the chapter files and chapterOf all
 * count in whole blocks of PER_CHAPTER, here 30 pages.
 */
const PAGES = 300;
const CHAPTERS = 10;
const PER_CHAPTER = PAGES / CHAPTERS;
/**
 * Each round moves the screen one page forward from page 1, so 60 rounds end on page 61. ROUNDS
 * must stay well below PAGES, as the minimal side also needs the page after that.
 */
const ROUNDS = 60;
const SYLLABLES = process.env['BENCH_SYLLABLES'] === '1';
const TARGET_RATIO = 1.5;
const FRAME_MS = 16;

const PARAGRAPH =
  'El viento empujaba las nubes sobre la caleta y los botes de colores se mecían junto a la orilla. ' +
  'Antonia contó los escalones del faro uno por uno, mientras la gaviota la miraba desde la baranda con un ojo cerrado, ' +
  'como si supiera un secreto que nadie más conocía en todo el pueblo.';

/**
 * Split at single spaces, so punctuation stays on its word and a passage joined again with spaces
 * is found letter for letter in the paragraph.
 */
const WORDS = PARAGRAPH.split(' ');
/** Five-word passages from different places of the paragraph; each page repeats the paragraph, so each is marked there 4 times. */
const PASSAGES = Array.from({ length: 20 }, (_, i) => WORDS.slice(i * 2, i * 2 + 5).join(' '));
/**
 * Each word occurs in PARAGRAPH. The list feeds both the answer served to the screen and the
 * minimal script, so both sides look for the same words.
 */
const REGIONAL = ['caleta', 'botes', 'orilla', 'faro', 'gaviota', 'baranda', 'ojo', 'secreto', 'pueblo', 'nubes'];
/**
 * The screen reaches page 61 and the minimal side page 62, so marks up to page 63 cover every page
 * that is timed. This makes 1260 highlights and 630 notes in the summary.
 */
const MARKED_PAGES = ROUNDS + 3;
/**
 * Page numbers start at 1, hence the subtraction: page 30 gives index 0 and chapter 1, page 31
 * gives index 1 and chapter 2.
 */
const chapterOf = (page: number) => chapterList()[Math.floor((page - 1) / PER_CHAPTER)];

/**
 * Ids are the page times 100 plus the passage index, so page 2 has 200 to 219. They stay unique as
 * long as a page has fewer than 100 passages.
 */
function highlights() {
  const list = [];
  for (let page = 1; page <= MARKED_PAGES; page++) {
    for (const [i, serialized] of PASSAGES.entries()) {
      list.push({ id: page * 100 + i, chapter: chapterOf(page), page, quantity: serialized.length, serialized, highlightType: 'VOCABULARY', ordinalHighlightType: i % 4 });
    }
  }
  return list;
}

function notes() {
  const list = [];
  for (let page = 1; page <= MARKED_PAGES; page++) {
    for (let i = 0; i < 10; i++) {
      // Notes go round the page's first four child elements and start 20 characters apart: note 5
      // sits in child 1, characters 100 to 112. The minimal script repeats these same numbers when
      // it places its buttons.
      list.push({ id: page * 100 + i, bookChapter: chapterOf(page), page, pageChildIndex: i % 4, startOffset: i * 20, endOffset: i * 20 + 12, content: `nota ${i}` });
    }
  }
  return list;
}

const regionalWords = () =>
  REGIONAL.map((word, i) => ({ id: 500 + i, word, urlImg: `${word}.png`, countries: [{ id: 1, word, country: { isoCode: 'cl', name: 'Chile' } }] }));

/**
 * Chapter 2 has id 90002 and covers pages 31 to 60. Highlights and notes take their chapter from
 * this list, and the summary serves it too, so the ids agree.
 */
function chapterList() {
  return Array.from({ length: CHAPTERS }, (_, i) => ({
    id: 90_000 + i + 1,
    chapterNumber: i + 1,
    chapterTitle: `Capítulo ${i + 1}`,
    initialPage: i * PER_CHAPTER + 1,
    finalPage: (i + 1) * PER_CHAPTER,
    structInitialPage: i * PER_CHAPTER + 1,
    structFinalPage: (i + 1) * PER_CHAPTER,
  }));
}

/**
 * Returns the markup of one chapter's pages. Page ids count through the whole book, not per
 * chapter: chapter 2 starts with bookpage_31, and the timing code finds the next page by adding 1
 * to that number.
 */
function chapterFile(chapterNumber: number): string {
  const pages: string[] = [];
  for (let n = (chapterNumber - 1) * PER_CHAPTER + 1; n <= chapterNumber * PER_CHAPTER; n++) {
    // Only the first page of a chapter (1, 31, 61 and so on) gets a title, which then is the
    // page's first child and moves the paragraphs one place back.
    const title = n % PER_CHAPTER === 1 ? `<h3 class="chapter-title">${chapterNumber}. Capítulo ${chapterNumber}</h3>` : '';
    pages.push(`<div class="bookpage" id="bookpage_${n}">${title}${`<p>${PARAGRAPH}</p>`.repeat(4)}</div>`);
  }
  return pages.join('\n');
}

/**
 * Installs the routes that turn a book of the demo catalogue into the long one. It has to run
 * before the first navigation, so that no request for the book gets past them.
 */
async function serveLongBook(page: Page): Promise<void> {
  const ok = (route: Route, content: unknown) => route.fulfill({ json: { status: { code: 1 }, content } });
  // The demo server still answers this request; only the fields that make the book long are
  // replaced, so the rest of the summary keeps the shape the server gives it.
  await page.route('**/api/book/getBookSummaryInfoLight**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const summary = body.content;
    summary.bookDTO.structTotalPages = PAGES;
    summary.bookDTO.totalPages = PAGES;
    summary.bookDTO.bookChapterDTOList = chapterList();
    summary.bookAssessmentItemDTOList = [];
    summary.bookUserHighlightDTOList = highlights();
    summary.bookUserNotesDTOList = notes();
    // Reading progress is set back to page 1, the page main waits for, which leaves enough pages
    // ahead for all rounds.
    Object.assign(summary.bookUserCatalogDTO, { currentChapter: 1, currentPage: 1, currentGlobalPage: 1 });
    // Passing the fetched response keeps its status and headers, while json puts in the changed
    // body.
    await route.fulfill({ response, json: body });
  });
  await page.route(/\/static\/lbr\/book\/[^/]+\/c_(\d+)\.html$/, (route) => {
    const chapter = Number(/c_(\d+)\.html$/.exec(route.request().url())![1]);
    return route.fulfill({ contentType: 'text/html', body: chapterFile(chapter) });
  });
  await page.route('**/api/linguisticVariable/getVariablesByBookId**', (route) => ok(route, regionalWords()));
  // Answered here and not passed on, so turning 60 pages does not change the progress stored by
  // the demo server.
  await page.route('**/api/bookUserCatalog/uploadReadingProgress**', (route) => ok(route, {}));
  await page.route('**/api/bookReading/uploadUserReadingSpeed', (route) => ok(route, {}));
}

/** Times every animation-frame callback and notes which page was shown before and after it. */
function instrumentFrames(): void {
  // Gives null while no page is shown, for example before the reading screen has opened.
  const shown = () => document.querySelector('#book-content-container .current-page')?.id ?? null;
  const frames: { ms: number; before: string | null; after: string | null }[] = [];
  // The array is shared through window with the code main evaluates in the page. That code empties
  // it with length = 0 and does not replace it, because the wrapper below keeps pushing to this
  // same array.
  (window as unknown as { __frames: typeof frames }).__frames = frames;
  // The native function is kept before it is replaced; the wrapper would otherwise call itself.
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      // The shown page is looked up before the clock starts and again after it stops, so the
      // lookups do not count as the screen's work.
      const before = shown();
      const start = performance.now();
      callback(time);
      const ms = performance.now() - start;
      frames.push({ ms, before, after: shown() });
    });
}

/** Mean of the middle 80 %: the browser's clock moves in 0.1 ms steps, so a median alone is too coarse. */
const typical = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // For 60 values this drops the 6 smallest and the 6 largest and averages 48. With fewer than ten
  // values nothing is dropped, and an empty list gives NaN.
  const cut = Math.floor(sorted.length / 10);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((sum, v) => sum + v, 0) / middle.length;
};

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist/app/browser/index.html')) || !existsSync(join(ROOT, 'server/dist/main.js'))) {
    throw new Error('Build the app and the demo back end first: npm run build:e2e');
  }
  const server = await startDemoServer();
  const browser = await launchBrowser();
  try {
    // No service worker: the book's routes must see every request.
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-CL', serviceWorkers: 'block' });
    const page = await context.newPage();
    // Init scripts run before the page's own scripts, so the app's frame callbacks go through the
    // timing wrapper from the start.
    await page.addInitScript(instrumentFrames);
    if (SYLLABLES) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.reading-help', JSON.stringify({ syllables: true })));
    await serveLongBook(page);
    await page.goto(server.baseUrl);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await page.locator('.start-reading').first().click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await page.locator('.go-reading').first().click();
    await page.waitForURL(/\/reading$/);
    await page.waitForSelector('#bookpage_1.current-page', { timeout: 30_000 });
    // The swap finds the next page by id in the document, so all 300 pages must already be there.
    // Stopping here is clearer than failing in a later round.
    const inScreen = await page.locator('#book-content-container .bookpage').count();
    if (inScreen !== PAGES) throw new Error(`expected ${PAGES} pages in the screen, found ${inScreen}`);
    await page.waitForTimeout(1000);

    const app: number[] = [];
    const minimal: number[] = [];
    const taps: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A whole "Next" tap: from the tap to the first frame painted after the new page is shown.
      const result = await page.evaluate(async () => {
        const frames = (window as unknown as { __frames: { ms: number; before: string | null; after: string | null }[] }).__frames;
        const from = document.querySelector('#book-content-container .current-page')!.id;
        const target = `bookpage_${Number(from.split('_')[1]) + 1}`;
        // Drops the frames of earlier rounds and of the idle time, so the search below sees only
        // those that follow this tap.
        frames.length = 0;
        const start = performance.now();
        (document.querySelector('#right-swipe-arrow') as HTMLElement).click();
        await new Promise<void>((done) => {
          // These polling callbacks are recorded too, but they do not change the page, so their
          // before and after are equal and they cannot be taken for the swap.
          const check = () => (document.getElementById(target)?.classList.contains('current-page') ? done() : requestAnimationFrame(check));
          requestAnimationFrame(check);
        });
        // A frame callback runs before its frame is painted; the timer set inside it fires after
        // the callback, which brings the end of the tap close to the paint.
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        const tap = performance.now() - start;
        // The swap frame is the one that began with the old page shown and ended with the new one.
        // If the class change happened outside a frame callback none matches, and NaN is reported
        // for the round.
        const swap = frames.find((f) => f.before === from && f.after === target);
        return { tap, swap: swap?.ms ?? NaN };
      });
      app.push(result.swap);
      taps.push(result.tap);

      // The same swap, marks and note placement by hand on the same markup, with the same layout read the
      // screen makes after it; then undone outside the timing.
      minimal.push(
        await page.evaluate(
          async ({ passages, regional }) => {
            // Fetched before the clock starts, since getScrollElement is asynchronous and only the
            // scroller's layout is part of the comparison.
            const scroller = await (document.querySelector('ion-content.reading-content') as HTMLIonContentElement).getScrollElement();
            const container = document.getElementById('book-content-container')!;
            // The screen has just turned, so current is its new page and next is the one it will
            // turn to in the following round. The minimal swap is therefore tried one page ahead.
            const current = document.querySelector('#book-content-container .current-page') as HTMLElement;
            const next = document.getElementById(`bookpage_${Number(current.id.split('_')[1]) + 1}`)!;
            // Kept so that the marks can be taken out again after the timing.
            const markup = next.innerHTML;
            const wrapAll = (root: Element, find: (text: string) => [number, number][], make: () => Element) => {
              // The text nodes are collected before any is split; wrapping while walking would
              // lead the walker into the newly made pieces.
              const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
              const nodes: Text[] = [];
              for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
              for (const node of nodes) {
                const spans = find(node.data);
                // Goes from the last match to the first: splitting cuts off the end of the node,
                // so offsets of earlier matches stay valid. For 'un faro alto' and [3, 7] the tail
                // is ' alto', the piece 'faro', and 'un ' stays in the node. A match at 0 uses the
                // node itself, which avoids an empty text node.
                for (let i = spans.length - 1; i >= 0; i--) {
                  const [start, end] = spans[i];
                  const tail = node.splitText(end);
                  const piece = start === 0 ? node : node.splitText(start);
                  const mark = make();
                  node.parentNode!.insertBefore(mark, tail);
                  mark.appendChild(piece);
                }
              }
            };
            const literal = (needle: string) => (text: string) => {
              const spans: [number, number][] = [];
              // Continues after the end of each hit, so the spans come in rising order and do not
              // overlap, as wrapAll needs. No hit gives an empty list and leaves the node
              // untouched.
              for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + needle.length)) spans.push([at, at + needle.length]);
              return spans;
            };
            const swap = (from: HTMLElement, to: HTMLElement) => {
              from.classList.remove('current-page');
              from.classList.add('hide-page');
              to.classList.remove('hide-page');
              to.classList.add('current-page');
            };
            // Starts the work inside a frame callback's turn, the same point at which the screen's
            // own swap is timed.
            await new Promise((done) => requestAnimationFrame(done));
            const start = performance.now();
            swap(current, next);
            passages.forEach((passage, i) =>
              wrapAll(next, literal(passage), () => {
                const m = document.createElement('mox-marker');
                m.id = 'highlight-x' + i;
                m.className = 'highlight highlight-bg-' + (i % 4);
                return m;
              }),
            );
            for (const word of regional) {
              // Matches whole words in either case with an optional s: 'faro' and 'Faros,' are
              // found, 'farol' is not.
              const pattern = new RegExp(`(?<![A-Za-z0-9_])${word}[sS]?(?=[^A-Za-z0-9_<])`, 'gi');
              wrapAll(
                next,
                (text) => Array.from(text.matchAll(pattern), (m) => [m.index, m.index + m[0].length] as [number, number]),
                () => {
                  const b = document.createElement('b');
                  b.className = 'idioms';
                  return b;
                },
              );
            }
            // Reading this box makes the browser lay out the freshly marked page, so that cost
            // falls inside the timing.
            const outer = container.getBoundingClientRect();
            const buttons: HTMLElement[] = [];
            for (let i = 0; i < 10; i++) {
              const paragraph = next.children[i % 4];
              // Takes the text of the first element inside the child, such as a mark, or the
              // child's own text when it holds no element, as in a chapter title.
              const text = paragraph.querySelector('p, *')?.firstChild ?? paragraph.firstChild;
              const range = document.createRange();
              if (text && text.nodeType === Node.TEXT_NODE) {
                // Offsets are limited to the text's length, because setStart and setEnd throw
                // beyond it. On page 31, note 4 falls on the title '2. Capítulo 2' with 13
                // characters, so 80 and 92 both become 13 and the range is empty.
                range.setStart(text, Math.min(i * 20, (text as Text).length));
                range.setEnd(text, Math.min(i * 20 + 12, (text as Text).length));
              }
              const box = range.getBoundingClientRect();
              const button = document.createElement('button');
              button.className = 'note';
              button.textContent = String(i + 1);
              button.style.position = 'absolute';
              // Turns viewport coordinates into ones relative to the container, centred on the
              // text: a box at 100 with width 40 and a container at 20 give 100 - 20 + 20 - 14 =
              // 86 px.
              button.style.left = `${box.left - outer.left + box.width / 2 - 14}px`;
              button.style.top = `${box.top - outer.top + scroller.scrollTop - 25}px`;
              container.appendChild(button);
              buttons.push(button);
            }
            // Reading scrollHeight forces the pending layout now; without it the browser would do
            // that work after the clock has stopped.
            void scroller.scrollHeight;
            const ms = performance.now() - start;
            // Takes everything back in the untimed part: buttons, marks, then the page classes.
            // The screen must find its own page current again, or the next tap would start from
            // the wrong one.
            for (const b of buttons) b.remove();
            next.innerHTML = markup;
            swap(next, current);
            await new Promise((done) => requestAnimationFrame(done));
            return ms;
          },
          { passages: PASSAGES, regional: REGIONAL },
        ),
      );
      await page.waitForTimeout(80);
    }
    const valid = app.filter((v) => Number.isFinite(v));
    // Rounds without a recognised swap frame are left out, but at least 30 of the 60 must remain
    // for the result to count.
    if (valid.length < ROUNDS / 2) throw new Error(`the page swap frame was found in only ${valid.length} of ${ROUNDS} rounds`);
    const appMs = typical(valid);
    const minimalMs = typical(minimal);
    // The lower bound keeps the division finite if the coarse clock reads 0 for the minimal side.
    const ratio = appMs / Math.max(minimalMs, 0.001);
    console.log(`page change on a book of ${PAGES} pages, 20 highlights, 10 regional words and 10 notes a page, ${ROUNDS} rounds (mean of the middle 80 %)${SYLLABLES ? ', syllable view on' : ''}`);
    console.log(`  swap work in the screen's frame : ${appMs.toFixed(3)} ms`);
    console.log(`  minimal swap and marks, same markup : ${minimalMs.toFixed(3)} ms`);
    // Missing a target only prints OVER; the run still ends normally.
    console.log(`  ratio                           : ${ratio.toFixed(2)}x (target ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`);
    console.log(`  swap under one frame            : ${appMs.toFixed(3)} ms (target ${FRAME_MS} ms) ${appMs < FRAME_MS ? 'ok' : 'OVER'}`);
    console.log(`  whole "Next" tap to page shown  : ${typical(taps).toFixed(1)} ms (includes the designed 300 ms slide-out)`);
    await context.close();
  } finally {
    // Runs after an error as well, so a failed round leaves neither the browser nor the demo
    // server running.
    await browser.close();
    await server.stop();
  }
}

await main();
