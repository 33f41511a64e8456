/*
 * Pins the rules of the reading screen with plain values: what a drag does, when the footer shows,
 * reading time and speed, text style, progress and the chapter after a page move. The second half
 * covers the page swap, first as a plan of class changes, then applied to real elements, and last
 * the batching of writes into one frame. Most cases sit right at a limit, so a changed comparison
 * or rounding shows up here.
 */
import { chapters } from '@state/reading/reading.fixtures';
import { applyPageChanges, FrameBatch, indexPages, pageSwapPlan, PageRenderer } from './page-swap';
import { chapterAfterMove, contentStyle, footerShown, progressOf, readingSpeed, readingTime, swipeOutcome, userAgentOf } from './reading-screen.rules';

describe('swipe outcome', () => {
  // The limit is strict: 150 px in either direction stays, 151 px turns. To the left is forward,
  // and page 1 has nothing before it, so even 400 px to the right stays.
  it.each([
    { dx: -150, page: 5, outcome: 'stay' },
    { dx: -151, page: 5, outcome: 'next' },
    { dx: 150, page: 5, outcome: 'stay' },
    { dx: 151, page: 5, outcome: 'previous' },
    { dx: 400, page: 1, outcome: 'stay' },
    { dx: -400, page: 1, outcome: 'next' },
    { dx: 0, page: 3, outcome: 'stay' },
  ])('a drag of $dx px on page $page: $outcome', ({ dx, page, outcome }) => {
    expect(swipeOutcome(dx, page)).toBe(outcome);
  });
});

describe('footer', () => {
  // The long page can scroll 1700 - 700 = 1000 px. At 954 px that is 95.4 %, rounded to 95 and
  // hidden; at 955 px it is 95.5 %, rounded to 96 and shown. A page one pixel taller than the
  // screen counts as fitting, since its footer shows without scrolling.
  it.each([
    { name: 'a page that fits the screen', scrollHeight: 700, clientHeight: 700, scrollTop: 0, shown: true },
    { name: 'a page one pixel taller', scrollHeight: 701, clientHeight: 700, scrollTop: 0, shown: true },
    { name: 'the top of a long page', scrollHeight: 1700, clientHeight: 700, scrollTop: 0, shown: false },
    { name: 'just short of the end', scrollHeight: 1700, clientHeight: 700, scrollTop: 954, shown: false },
    { name: 'at 96 % once rounded', scrollHeight: 1700, clientHeight: 700, scrollTop: 955, shown: true },
    { name: 'at the end', scrollHeight: 1700, clientHeight: 700, scrollTop: 1000, shown: true },
  ])('$name: $shown', ({ scrollHeight, clientHeight, scrollTop, shown }) => {
    expect(footerShown(scrollHeight, clientHeight, scrollTop)).toBe(shown);
  });
});

describe('reading time and speed', () => {
  it('leaves out the time the inactivity prompt was open', () => {
    const opened = Date.parse('2026-03-02T10:00:00');
    const left = Date.parse('2026-03-02T10:35:00');
    // 35 minutes open less 2 minutes of prompt leaves 33 minutes, which is 1,980,000 ms.
    expect(readingTime(left, opened, 2 * 60_000)).toBe(1_980_000);
  });

  // Joined by single blanks, so the text splits into exactly `n` pieces.
  const words = (n: number) => Array.from({ length: n }, () => 'palabra').join(' ');
  // 160 s count as 3 minutes, so 300 / 3 = 100. The markup case splits at its two blanks into
  // three pieces, the tag's attribute included. The negative span counts as 2 minutes: 120 / 2 =
  // 60.
  it.each([
    { name: '300 pieces in 2 min 40 s count 3 whole minutes', markup: words(300), millis: 160_000, speed: 100 },
    { name: '300 pieces in 20 s count one minute', markup: words(300), millis: 20_000, speed: 300 },
    { name: 'pieces are cut at single blanks, markup included', markup: '<p class="a">uno dos</p>', millis: 60_000, speed: 3 },
    { name: 'a negative span counts as its length', markup: words(120), millis: -120_000, speed: 60 },
  ])('$name', ({ markup, millis, speed }) => {
    expect(readingSpeed(markup, millis)).toBe(speed);
  });
});

describe('screen values', () => {
  // The line height is the font size plus half a rem: 22 / 16 = 1.375 and 1.875. Size and family
  // fall back separately: size '100' becomes 18 px, or 1.125rem, while family '1' keeps its
  // Roboto. Without a configuration both defaults apply.
  it.each([
    { conf: { fontSize: '22', fontFamily: '0' }, style: { 'font-size': '1.375rem', 'line-height': '1.875rem', 'font-family': "'Tinos', 'Times New Roman', Times, serif" } },
    { conf: { fontSize: '16', fontFamily: '3' }, style: { 'font-size': '1rem', 'line-height': '1.5rem', 'font-family': "'Arimo', 'Arial', fantasy" } },
    { conf: { fontSize: '18', fontFamily: '9' }, style: { 'font-size': '1.125rem', 'line-height': '1.625rem', 'font-family': 'Arial' } },
    { conf: { fontSize: '28', fontFamily: '2' }, style: { 'font-size': '1.75rem', 'line-height': '2.25rem', 'font-family': "'Comic Neue', 'Comic Sans MS', arial" } },
    { conf: { fontSize: '100', fontFamily: '1' }, style: { 'font-size': '1.125rem', 'line-height': '1.625rem', 'font-family': "'Roboto', sans-serif" } },
    { conf: { fontSize: '20', fontFamily: null }, style: { 'font-size': '1.125rem', 'line-height': '1.625rem', 'font-family': 'Arial' } },
    { conf: { fontSize: 'grande', fontFamily: '' }, style: { 'font-size': '1.125rem', 'line-height': '1.625rem', 'font-family': 'Arial' } },
    { conf: null, style: { 'font-size': '1.125rem', 'line-height': '1.625rem', 'font-family': 'Arial' } },
  ])('reading configuration $conf', ({ conf, style }) => {
    expect(contentStyle(conf)).toEqual(style);
  });

  it('progress has two decimals and survives a book without pages', () => {
    // 1 / 3 is cut to 0.33, and a book of 0 pages gives 0 instead of a division by zero.
    expect([progressOf(1, 3), progressOf(22, 22), progressOf(4, 0)]).toEqual([0.33, 1, 0]);
  });

  it('names the phone for the report', () => {
    expect(['android', 'ios', 'web'].map(userAgentOf)).toEqual(['ANDROID', 'IOS', 'OTHER']);
  });
});

describe('chapter after a page move', () => {
  // Chapters 1: 1-4, 2: 5-8, 3: 9-12.
  it.each([
    { from: 2, target: 9, chapter: 3 },
    { from: 2, target: 4, chapter: 1 },
    { from: 2, target: 6, chapter: null },
    { from: 1, target: 0, chapter: null },
    { from: 3, target: 13, chapter: null },
  ])('from chapter $from to page $target: chapter $chapter', ({ from, target, chapter }) => {
    // Null covers two cases: the target is still in the same chapter, as page 6 is in chapter 2,
    // or no chapter holds it, as with pages 0 and 13.
    expect(chapterAfterMove(chapters, chapters[from - 1], target)?.chapterNumber ?? null).toBe(chapter);
  });

  it('finds the next chapter by number in a list out of order', () => {
    // `toBe` asks for the very object from the list. Looking at the following position would give
    // chapter 1 here, since the list runs 3, 1, 2.
    expect(chapterAfterMove([chapters[2], chapters[0], chapters[1]], chapters[1], 9)).toBe(chapters[2]);
  });
});

describe('page class swap', () => {
  it('hides the old page and its neighbours but never the page shown', () => {
    // Page 5 is a neighbour of page 4 as well as the target, so it appears once, as the page to
    // show. Hiding it as a neighbour too would set two opposite changes on one element.
    expect(pageSwapPlan(4, 5, 10)).toEqual([
      { page: 4, add: ['hide-page'], remove: ['current-page', 'background-page'], clearOffset: true },
      { page: 3, add: ['hide-page'], remove: ['background-page'], clearOffset: false },
      { page: 5, add: ['current-page'], remove: ['hide-page', 'background-page'], clearOffset: true },
    ]);
  });

  // The order is the old page, the one before, the one after, then the target. From 10 to 9, page
  // 11 is past the end and 9 is the target, so two pages remain; a first showing has no old page
  // to hide.
  it.each([
    { name: 'the first showing', from: null, to: 1, pages: [1] },
    { name: 'a jump to another chapter', from: 2, to: 9, pages: [2, 1, 3, 9] },
    { name: 'back from the last page', from: 10, to: 9, pages: [10, 9] },
    { name: 'the same page again', from: 3, to: 3, pages: [3] },
  ])('$name touches pages $pages', ({ from, to, pages }) => {
    expect(pageSwapPlan(from, to, 10).map((c) => c.page)).toEqual(pages);
  });

  function pagesIn(html: string): HTMLElement {
    const root = document.createElement('div');
    root.innerHTML = html;
    return root;
  }
  // Writes to real elements, so the test can read the resulting classes and styles instead of
  // recorded calls.
  const domRenderer: PageRenderer = {
    addClass: (el, name) => (el as Element).classList.add(name),
    removeClass: (el, name) => (el as Element).classList.remove(name),
    setStyle: (el, style, value) => (el as HTMLElement).style.setProperty(style, value),
    removeStyle: (el, style) => (el as HTMLElement).style.removeProperty(style),
  };

  it('leaves exactly one page shown after a drag and a turn, in a chapter file with its own pages', () => {
    const root = pagesIn(
      '<div class="chapter"><div class="bookpage" id="bookpage_1">a</div><div class="bookpage" id="bookpage_2">b</div></div>' +
        '<div class="chapter"><div class="bookpage" id="bookpage_3">c</div><p id="bookpage_x" class="bookpage">no number</p></div>',
    );
    const pages = indexPages(root);
    // The element whose id ends in `x` has the page class but no number, and is left out.
    // Numbering runs on across the two chapter blocks.
    expect([...pages.keys()]).toEqual([1, 2, 3]);
    // Starting with every page hidden lets the first plan show page 2 by taking its class away.
    for (const el of pages.values()) el.classList.add('hide-page');
    applyPageChanges(domRenderer, (n) => pages.get(n), pageSwapPlan(null, 2, 3));
    // A drag to the left shows page 3 behind, shifted page 2.
    pages.get(3)!.classList.replace('hide-page', 'background-page');
    // Stands for a drag in progress: the old page keeps an inline shift that the swap has to
    // clear, or it would be out of place when shown again.
    pages.get(2)!.style.transform = 'translateX(-300px)';
    applyPageChanges(domRenderer, (n) => pages.get(n), pageSwapPlan(2, 3, 3));

    // Whole class strings are compared, so a leftover `background-page` on page 3 would fail the
    // test.
    expect([1, 2, 3].map((n) => pages.get(n)!.className)).toEqual(['bookpage hide-page', 'bookpage hide-page', 'bookpage current-page']);
    expect(pages.get(2)!.style.transform).toBe('');
  });

  it('runs the writes of one frame together, the last drag of a frame replacing the earlier ones', () => {
    let scheduled: (() => void) | null = null;
    // The scheduler keeps the callback instead of waiting for a frame, and the comma expression
    // returns 1 as the frame's handle. The test thus decides when the frame runs.
    const batch = new FrameBatch((run) => ((scheduled = run), 1), () => undefined);
    const seen: string[] = [];
    batch.add(() => seen.push('drag 10'), 'drag');
    batch.add(() => seen.push('swap'));
    // The same key drops the earlier drag and puts this one at the end, so it runs after the swap.
    // The write without a key isn't replaced.
    batch.add(() => seen.push('drag 40'), 'drag');
    // Adding must run nothing; the writes wait for the scheduled callback.
    expect(seen).toEqual([]);
    scheduled!();
    expect(seen).toEqual(['swap', 'drag 40']);
  });
});
