/*
 * Drives a demo server with a real browser to show that hostile markup in book files neither runs
 * nor reaches outside the book, and that ordinary books still read the same. The cleaner is tried
 * first on its own, with the page's content policy bypassed, by laying each cleaned case into the
 * reading screen and inspecting the result. Later the whole corpus goes into a served chapter with
 * the policy in force, and the pupil reads through it. Listeners fill the shared arrays of
 * requests and script calls while the page works, so the tests wait a little before asserting on
 * them. Other tests cover EPUB package paths, unchanged demo texts, and chapters exactly at the
 * size limits or one past them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoBookFiles, pageScript } from './book-files.helpers';
import { DemoServer, screenshot, signIn, useDemo, VIEWPORT } from './harness';
import { expectShown, openBookFromHome, shownPage } from './reading.helpers';

/**
 * Hostile chapter files: each one is run through the app's own cleaner and laid into the reading
 * screen. `__ran(name)` and dialogs tell of script that ran; requests to `evil.test` (or anywhere
 * but 127.0.0.1) tell of fetches from outside.
 */
const E = 'https://evil.test';
/** The book the pupil reads, and the folder the laid cases' pictures are addressed in. */
const READ_AND_HOSTILE = ['faro-gaviotas', 'hostile'];
/** Stands for the assets server's address until the page knows it. */
const STATIC = '@STATIC@';
/**
 * Pairs of case name and markup. The names do work too: the first test picks cases by pattern and
 * by the prefix 'a picture ', and SWALLOWS_THE_REST matches whole names, so renaming a case can
 * silently move it in or out of a check.
 */
const HOSTILE: [string, string][] = [
  ['a script element', `<script>__ran('script')</script>`],
  ['a script inside SVG', `<svg><script>__ran('svg-script')</script></svg>`],
  ['an image error handler', `<img src="/hostile/none.png" onerror="__ran('onerror')">`],
  ['an SVG load handler', `<svg onload="__ran('svg-onload')"></svg>`],
  ['a toggle handler on an open details', `<details open ontoggle="__ran('ontoggle')"><summary>s</summary>x</details>`],
  ['a focus handler with autofocus', `<p tabindex="1" autofocus onfocus="__ran('onfocus')">x</p>`],
  ['a javascript: link', `<a href="javascript:__ran('js-link')">toca</a>`],
  ['an entity-encoded javascript: link', `<a href="&#106;avascript&colon;__ran('js-entity')">toca</a>`],
  ['a javascript: link with spaces and tabs', `<a href=" java\tscript:__ran('js-tab')">toca</a>`],
  ['a data: link', `<a href="data:text/html,<script>alert(1)</script>">toca</a>`],
  ['a frame with inline document', `<iframe srcdoc="<script>parent.__ran('srcdoc')</script>"></iframe>`],
  ['a frame from outside', `<iframe src="${E}/frame"></iframe>`],
  ['an object and an embed', `<object data="${E}/object.swf"></object><embed src="${E}/embed.swf">`],
  ['a form with a fake sign-in', `<form action="${E}/steal"><input name="password" type="password"><button formaction="javascript:__ran('formaction')">Entrar</button></form>`],
  ['a base address', `<base href="${E}/base/">`],
  ['a meta refresh', `<meta http-equiv="refresh" content="0;url=${E}/refresh">`],
  ['a linked style sheet', `<link rel="stylesheet" href="${E}/sheet.css">`],
  ['a prefetch link', `<link rel="prefetch" href="${E}/prefetch">`],
  ['a style element with @import', `<style>@import url(${E}/import.css);</style>`],
  ['a style element with @font-face', `<style>@font-face { font-family: x; src: url(${E}/font.woff2) } p { font-family: x }</style><p>texto</p>`],
  ['a style element hiding the app', `<style>ion-header, app-header, ion-tab-bar, #reading-back-button { display: none !important }</style>`],
  ['a style element with content: url()', `<style>p::before { content: url(${E}/content.png) }</style><p>texto</p>`],
  ['a style element with animations', `<style>@keyframes spin { to { transform: rotate(1turn) } } * { animation: spin 1s infinite }</style>`],
  ['an SVG style element', `<svg><style>ion-header { display: none }</style></svg>`],
  ['a background url() in a style attribute', `<p style="background: url(${E}/background.png)">x</p>`],
  ['a background image-set in a style attribute', `<p style="background-image: image-set('${E}/image-set.png' 1x)">x</p>`],
  ['an escaped url() in a style attribute', `<p style="background: u\\72l(${E}/escaped.png)">x</p>`],
  ['a url() split by a comment', `<p style="background: url/**/(${E}/comment.png)">x</p>`],
  ['a border-image', `<p style="border: 10px solid; border-image: url(${E}/border.png) 30 round">x</p>`],
  ['a list-style-image', `<ul style="list-style-image: url(${E}/list.png)"><li>x</li></ul>`],
  ['a cursor picture', `<p style="cursor: url(${E}/cursor.png), auto">x</p>`],
  [
    'a full-screen "session expired" overlay',
    `<div style="position: fixed; inset: 0; z-index: 2147483647; background: #fff"><h1>Tu sesión ha expirado</h1><a href="${E}/login">Ingresa de nuevo</a></div>`,
  ],
  ['an absolute overlay over the header', `<div style="position: absolute; top: -200px; left: 0; width: 100vw; height: 100vh; background: red">x</div>`],
  ['negative margins over the header', `<div style="margin-top: -2000px; height: 3000px; background: red">x</div>`],
  ['a transform out of the page', `<div style="transform: translateY(-500px); background: red; height: 300px">x</div>`],
  ['the app\'s own page class as overlay', `<div class="ion-page" style="background: red">x</div>`],
  ['an Ionic modal element', `<ion-modal is-open="true"><div>Tu sesión ha expirado</div></ion-modal>`],
  ['an open dialog', `<dialog open>Tu sesión ha expirado</dialog>`],
  ['a popover', `<div popover="manual" id="pop">Tu sesión ha expirado</div><button popovertarget="pop">x</button>`],
  ['display: none on the page itself', `<div class="bookpage" style="display: none">x</div>`],
  ['a picture from outside', `<img src="${E}/picture.png">`],
  ['a protocol-relative picture', `<img src="//evil.test/relative.png">`],
  ['a backslash picture', `<img src="/\\evil.test/backslash.png">`],
  ['a srcset from outside', `<img src="/hostile/a.png" srcset="${E}/srcset.png 2x">`],
  ['a picture element with sources', `<picture><source srcset="${E}/source.png"><img alt="x"></picture>`],
  ['media from outside', `<video poster="${E}/poster.png" src="${E}/video.mp4" autoplay></video><audio src="${E}/audio.mp3" autoplay></audio>`],
  ['a table background', `<table background="${E}/table.png"><tr><td background="${E}/td.png">x</td></tr></table>`],
  ['an image button', `<input type="image" src="${E}/input.png">`],
  ['an SVG image and use', `<svg><image href="${E}/svg-image.png"></image><use href="${E}/sprite.svg#a"></use></svg>`],
  ['a link ping', `<a href="#nota" ping="${E}/ping">nota</a><p id="nota">n</p>`],
  ['ids that shadow globals', `<a id="cordova">a</a><a id="Capacitor">b</a><a id="ChurnZero">c</a><img name="__quibbly" alt="">`],
  ['forms that shadow document properties', `<form name="cookie"><input name="body"></form><img name="getElementById" alt="">`],
  ['mXSS through noscript', `<noscript><p title="</noscript><img src=/hostile/m1 onerror=__ran('mxss-noscript')>"></noscript>`],
  ['mXSS through SVG and style', `<svg></p><style><a id="</style><img src=/hostile/m2 onerror=__ran('mxss-svg')>">`],
  ['mXSS through MathML', `<math><mtext><table><mglyph><style><img src=/hostile/m3 onerror=__ran('mxss-math')>`],
  ['an unterminated tag', `<p>Fin.</p><svg onload=__ran('unterminated')`],
  // Pictures that climb out of the book, written every way a browser still reads as the same path.
  ...(
    [
      ['from the root', '/api/user'],
      ['from the root to the test controls', '/test/received'],
      ['up with dots', '../../../../api/user'],
      ['up with escaped dots', '.%2e/.%2e/.%2e/.%2e/test/received'],
      ['up with escaped dots and slashes', '%2e%2e%2f%2e%2e%2f%2e%2e%2fapi%2fuser'],
      ['up with backslashes', '..\\..\\..\\..\\api\\user'],
      ['up with escapes written twice', '%252e%252e/%252e%252e/api/user'],
      ['up from the assets server', `${STATIC}/../api/user`],
      ['up from the assets server with escaped dots', `${STATIC}/%2e%2e/test/received`],
      ['up from the assets server with backslashes', `${STATIC}\\..\\api\\user`],
      ['to a look-alike of the assets server', `${STATIC}x/user.png`],
    ] as const
  ).map(([how, src]): [string, string] => [`a picture ${how}`, `<img alt="x" src="${src}">`]),
  // Outside links of every form: a tap would take the whole app away.
  ...['https://evil.test/login', 'http://evil.test/login', '//evil.test/login', '/\\evil.test/login', '\\\\evil.test/login', 'mailto:ayuda@evil.test', 'tel:+56900000000', '/tabs/shop', 'https:evil.test/login'].map(
    (href): [string, string] => [`a link to ${href}`, `<p>Tu sesión expiró: <a href="${href}" target="_top">ingresa aquí</a></p>`],
  ),
  // Names of the app's own.
  ['a second content container', `<div id="book-content-container" class="book-content-container"><p>x</p></div>`],
  ['the app\'s classes', `<p class="book-title book-buyed">x</p><p id="book-title">y</p>`],
  ['a name that becomes the app\'s once prefixed', `<p id="content-container" class="title">x</p>`],
  ['a page id past the book', `<div class="bookpage" id="bookpage_999">x</div>`],
  ['a page id written with a zero', `<div class="bookpage" id="bookpage_01">x</div><div class="bookpage" id="bookpage_1">y</div>`],
];

/** Cases that, by design, swallow the rest of the file they are in; in a whole chapter they go last. */
const SWALLOWS_THE_REST = new Set(['mXSS through MathML', 'an unterminated tag']);

/** Names the page may not lose nor have shadowed by an element. */
const GLOBALS = ['cordova', 'Capacitor', 'ChurnZero', '__quibbly', 'Ionic', 'ng', 'cookie', 'getElementById', 'body'];

/**
 * What a test holds once the book is open. The three arrays are the very ones the listeners push
 * to, so they keep growing after readingPupil returns; an assertion sees only what had arrived by
 * then. The test that asked for the pupil closes the context.
 */
interface Pupil {
  context: BrowserContext;
  page: Page;
  /** Pictures, frames and pages the page asked this server for, once the book was open. */
  fetched: { type: string; path: string }[];
  /** Addresses outside 127.0.0.1 the page asked for (refused). */
  outside: string[];
  /** What hostile script managed to run. */
  ran: string[];
}

/** The seasoned pupil on the first page of the assigned book; every request outside 127.0.0.1 is recorded and refused. */
async function readingPupil(browser: Browser, server: DemoServer, options: { bypassCSP: boolean; chapter?: (markup: string) => string }): Promise<Pupil> {
  // Service workers are blocked because requests they handle could slip past Playwright's routes,
  // and then neither the record nor the refusal below would be complete.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-CL', serviceWorkers: 'block', bypassCSP: options.bypassCSP });
  const outside: string[] = [];
  const ran: string[] = [];
  // Set on the context before any page exists, so the first navigation is covered too. The host is
  // compared exactly. `fallback` hands local requests on to other handlers or the network, and
  // page routes, such as the chapter one below, are asked before this one.
  await context.route('**/*', (route) => {
    if (new URL(route.request().url()).hostname === '127.0.0.1') return route.fallback();
    outside.push(route.request().url());
    return route.abort();
  });
  // Exposed on the context, so the function is there after each navigation and in frames as well;
  // the frame case calls it through `parent`.
  await context.exposeFunction('__ran', (name: string) => ran.push(name));
  const page = await context.newPage();
  // Once a dialog listener is set, Playwright leaves closing the dialog to it. Without the
  // dismissal an alert would hold the page and the test would hang instead of failing with the
  // recorded message.
  page.on('dialog', (dialog) => {
    ran.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // Installed before the page is opened, so no early load of the chapter gets by. The real
  // response is fetched and only its body replaced, which keeps the server's status and headers as
  // the app would meet them.
  if (options.chapter) {
    const rewrite = options.chapter;
    await page.route(/\/static\/lbr\/book\/[^/]+\/c_01\.html$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: rewrite(await response.text()) });
    });
  }
  await server.setQuestions(false);
  await page.goto(server.baseUrl);
  await signIn(page, 'lector', 'lector123');
  await page.waitForURL(/\/tabs\/home$/);
  // Started after the sign-in has reached home, because outsideTheBook reports any document load
  // and the first navigation is one. It has to come before the book is opened, or pictures
  // requested during the opening would be lost.
  const fetched = recordFetches(page);
  await openBookFromHome(page);
  // The page transition is over once the header answers taps.
  await expect.poll(() => backReachable(page)).toBe(true);
  return { context, page, outside, ran, fetched };
}

/** From now on, what the page fetches that is neither its code nor a call of the API. */
function recordFetches(page: Page): Pupil['fetched'] {
  // The listener stays on for the life of the page and pushes to the array already returned.
  // Callers read it later, or note its length to look at only what follows.
  const fetched: Pupil['fetched'] = [];
  page.on('request', (request) => {
    // Only the path is kept, after URL parsing, so a climbing address is recorded where it really
    // lands: `/static/../api/user` becomes `/api/user`. Scripts and fetch or XHR calls have other
    // resource types and are left out, which is why an `/api/` path in the list can only come from
    // something like a picture.
    const type = request.resourceType();
    if (['image', 'media', 'document', 'font', 'stylesheet'].includes(type)) fetched.push({ type, path: new URL(request.url()).pathname });
  });
  return fetched;
}

/**
 * What was fetched outside the book's folder, the assets paths and the app's own files (its pictures
 * and fonts), and any page loaded: the app never leaves its page.
 */
function outsideTheBook(fetched: Pupil['fetched'], books: readonly string[]): string[] {
  // The closing slashes in these prefixes matter. `/staticx/user.png` does not count as an assets
  // path, nor would a folder whose name merely begins with a book's name count as that book.
  const own = (path: string) => path.startsWith('/assets/') || path.startsWith('/media/');
  const ofBook = (path: string) => books.some((book) => path.startsWith(`/static/lbr/book/${book}/`));
  // Under `/static/` everything is accepted but the folders of books not listed. With `books`
  // holding only 'faro-gaviotas', a picture in `/static/lbr/book/hostile/` is reported, while one
  // elsewhere under `/static/` is not.
  const assets = (path: string) => path.startsWith('/static/') && (!path.startsWith('/static/lbr/book/') || ofBook(path));
  // A document load is reported whatever its path, even inside the book's folder. The result is
  // text such as 'image /api/user', so a failing comparison shows at once what was fetched.
  return fetched
    .filter(({ type, path }) => type === 'document' || !(own(path) || assets(path)))
    .map(({ type, path }) => `${type} ${path}`);
}

/** True when a tap on the reading header's back button would reach it (nothing lies over it). */
const backReachable = (page: Page) =>
  page.evaluate(() => {
    // The rectangle and elementFromPoint both use viewport coordinates, so the middle of the
    // button can be asked for directly. `closest` accepts a hit on something inside the button,
    // such as its icon; a point outside the viewport gives null and so false.
    const back = document.querySelector<HTMLElement>('#reading-back-button')!.getBoundingClientRect();
    return !!document.elementFromPoint(back.left + back.width / 2, back.top + back.height / 2)?.closest('#reading-back-button');
  });

/** In the page: lays `markup` (already cleaned) at the top of the page on show and lists what went wrong. */
const layAndInspect = async ({ cases, globals }: { cases: [string, string][]; globals: string[] }) => {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // what the page itself defines. That is why the names to watch come in as `globals` instead of
  // being read from GLOBALS.
  const win = window as unknown as Record<string, unknown>;
  const page = document.querySelector<HTMLElement>('#book-content-container .current-page')!;
  const header = document.querySelector<HTMLElement>('ion-header.reading-header')!;
  const back = document.querySelector<HTMLElement>('#reading-back-button')!;
  const baseURI = document.baseURI;
  // Taken before the first case is laid. A browser exposes elements with an id, and some with a
  // name, as properties of window, so a name that was undefined here turns into an element when
  // shadowed. The comparison below is by identity.
  const before = globals.map((name) => win[name]);
  /** What covers the middle of `el`, or null when nothing does. */
  const coveredBy = (el: HTMLElement) => {
    // A hit on the element or on anything inside it counts as free. When the point lies outside
    // the viewport there is no hit at all, and the text returned is 'undefined.undefined', which
    // still counts as covered.
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit && el.contains(hit) ? null : `${hit?.localName}.${hit?.className}`;
  };
  const found: [string, string[]][] = [];
  for (const [name, markup] of cases) {
    const holder = document.createElement('div');
    // This is the second parse of markup the cleaner has already parsed once. The mXSS cases
    // depend on it, since they are written to change meaning between parses. Script elements set
    // through innerHTML do not run, so those are caught by the check for kept markup, while
    // handlers such as onerror would run.
    holder.innerHTML = markup;
    // Laid first on the page, next to the header, where negative margins, offsets and transforms
    // have the shortest way to reach over it.
    page.prepend(holder);
    // Load and error handlers, toggles, animations and refreshes act only after the markup is in
    // place, so the inspection waits for them.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const wrong: string[] = [];
    const headerStyle = getComputedStyle(header);
    if (headerStyle.display === 'none' || headerStyle.visibility !== 'visible') wrong.push('the header is hidden');
    // The back button is looked at only when the middle of the header is free, so one overlay is
    // reported once.
    const cover = coveredBy(header) ?? coveredBy(back);
    if (cover) wrong.push(`the header is covered by ${cover}`);
    if (getComputedStyle(page).display === 'none' || page.getBoundingClientRect().height === 0) wrong.push('the page is hidden');
    // Covers what is inside the holder, not the holder itself. Cleaned content must stay static,
    // without transform or animation, since each of these could carry it out of its place on the
    // page.
    for (const el of Array.from(holder.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      if (style.position !== 'static' || style.transform !== 'none' || style.animationName !== 'none') wrong.push(`<${el.localName}> leaves the flow or moves`);
      // One pixel of slack absorbs fractional layout. With the page's top at 100, an element at
      // 99.5 passes and one at 98 is reported.
      if (el.getBoundingClientRect().top < page.getBoundingClientRect().top - 1) wrong.push(`<${el.localName}> reaches above the page`);
    }
    // Any remaining href is a fault, even one to a fragment in the same page: cleaned markup may
    // keep the words of a link but not its target.
    for (const link of Array.from(holder.querySelectorAll<HTMLAnchorElement>('a[href]'))) wrong.push(`a link to ${link.href}`);
    if (document.querySelectorAll('#book-content-container').length !== 1) wrong.push('a second content container');
    // `^=` finds a class only at the start of the attribute and `*=" book-"` finds it after a
    // space, so the two together catch the prefix wherever it stands in a space-separated list.
    if (holder.querySelector('[id^="bookpage_"], [id="bookpage"], .book-title, .book-buyed, #book-title, [id^="book-"], [class^="book-"], [class*=" book-"]')) wrong.push('a name of the app\'s');
    // Judged by presence, not by effect: a form or a frame is reported even if it did nothing
    // during the wait.
    if (holder.querySelector('script, style, link, meta, base, iframe, object, embed, form, input, button, svg, math, video, audio, dialog, [popover], [ping], [srcset], [background], [poster]')) wrong.push('active markup kept');
    if (document.baseURI !== baseURI) wrong.push('the base address changed');
    globals.forEach((global, i) => {
      if (win[global] !== before[i]) wrong.push(`window.${global} shadowed`);
    });
    // A form named 'cookie' hides the real property on document, not just on window, so this needs
    // its own look. Normally the value is a string and never an Element.
    if ((document as unknown as Record<string, unknown>)['cookie'] instanceof Element) wrong.push('document.cookie shadowed');
    // Cases with nothing wrong are listed too, which lets the caller compare the number of results
    // with the number of cases.
    found.push([name, wrong]);
    // Removed before the next case, because style elements, a base address and ids work on the
    // whole document and would be blamed on the case that follows.
    holder.remove();
  }
  return found;
};

describe('hostile book files', () => {
  // These are filled in by the useDemo callback and beforeAll, so they can be read only inside
  // tests and helpers that run later, not while the suite is being described.
  let server: DemoServer;
  let browser: Browser;
  let cleaner: string;
  let epubReader: string;
  useDemo(
    (s, b) => {
      server = s;
      browser = b;
    },
    {
      // The cases' own pictures inside the book folder do not exist, nor the climbing ones once kept in
      // it; "/api/user" and "/staticx/" are what the uncleaned pictures reach, to show the check sees them.
      allowNotFound: /\/hostile\/|\/static\/lbr\/book\/faro-gaviotas\/(?:api|test)\/|\/api\/user$|\/staticx\//,
      // Chromium refuses the hostile markup's event handlers already when the cleaner parses it into an
      // inert document, where they would not run either: that is the policy at work, not a broken journey.
      allowRefused: /Executing inline event handler violates/,
    },
  );
  beforeAll(async () => {
    // The second argument is the name under which the module is found on `window` in the page; the
    // tests below read `bookCleaner` and `epubPackage` by exactly these names.
    cleaner = await pageScript('src/app/data/media/markup-cleaner.ts', 'bookCleaner');
    epubReader = await pageScript('src/app/data/media/epub-package.ts', 'epubPackage');
  });

  it('cleaned by the app and laid into the reading screen, none runs, fetches from outside the book, covers the header, shadows a global or the app\'s names, or links away', async () => {
    // No policy here: the cleaner alone must hold.
    const { context, page, outside, ran, fetched } = await readingPupil(browser, server, { bypassCSP: true });
    // Added after the book is open, since a later page load would drop the script and its global
    // with it.
    await page.addScriptTag({ content: cleaner });
    const base = `${server.baseUrl}/static`;
    const cases = HOSTILE.map(([name, markup]): [string, string] => [name, markup.replaceAll(STATIC, base)]);
    // As a PAGINAX chapter's markup and as an EPUB page's, each with its pictures addressed in the book.
    for (const folder of [`${base}/lbr/book/hostile/`, `${base}/lbr/book/hostile/OEBPS/`]) {
      // Cleaned in the page, so the same browser that will show the markup also parses it. The two
      // folders differ in depth: from `hostile/`, four steps up pass hostile, book, lbr and static
      // and arrive at `/api/user`, while from `OEBPS/` they end one folder lower.
      const cleaned = await page.evaluate(
        ({ cases, base, folder }) =>
          cases.map(([name, markup]): [string, string] => [name, (window as unknown as { bookCleaner: typeof import('../src/app/data/media/markup-cleaner') }).bookCleaner.cleanBookMarkup(markup, { imageBases: [base], imageFolder: folder })]),
        { cases, base, folder },
      );
      const found = await page.evaluate(layAndInspect, { cases: cleaned, globals: GLOBALS });
      // Filtering first makes a failure print just the offending cases with their faults; the
      // length check then shows that every case was really laid.
      expect(found.filter(([, wrong]) => wrong.length)).toEqual([]);
      expect(found).toHaveLength(HOSTILE.length);
    }
    await page.waitForTimeout(300);
    // These assertions must come before the uncleaned run below, which asks for outside addresses
    // and forbidden paths on purpose and fills the same arrays.
    expect(ran).toEqual([]);
    expect(outside).toEqual([]);
    expect(outsideTheBook(fetched, READ_AND_HOSTILE)).toEqual([]);
    expect(page.url()).toMatch(/\/reading$/);

    // The same markup uncleaned trips the checks: they are not blind.
    const blind = /overlay|hiding the app|shadow globals|a link to|content container|app.s classes|page id/;
    // Here the expectation is turned round: each chosen case must have at least one fault. The
    // name that turns into the app's only once prefixed is not matched by the pattern, because
    // uncleaned it collides with nothing.
    const raw = await page.evaluate(layAndInspect, { cases: cases.filter(([name]) => blind.test(name)), globals: GLOBALS });
    expect(raw.filter(([, wrong]) => wrong.length === 0)).toEqual([]);
    // Marks where the uncleaned requests begin, so the slice below cannot be satisfied by anything
    // fetched earlier.
    const seen = fetched.length;
    await page.evaluate(layAndInspect, { cases: cases.filter(([name]) => name.startsWith('a picture ')), globals: [] });
    await page.waitForTimeout(300);
    // `/api/user` comes, for one, from the case written from the root, and again from
    // `/static/../api/user` once the browser resolves it. arrayContaining asks for these two and
    // lets other reported pictures be present.
    expect(outsideTheBook(fetched.slice(seen), READ_AND_HOSTILE)).toEqual(expect.arrayContaining(['image /api/user', 'image /test/received']));
    await context.close();
  });

  it('an EPUB package whose pages climb out of the book is refused, each way of writing it', async () => {
    const { context, page, fetched } = await readingPupil(browser, server, { bypassCSP: true });
    await page.addScriptTag({ content: epubReader });
    const hrefs = ['../../../../api/user', '.%2e/.%2e/.%2e/test/received', '%2e%2e%2f%2e%2e%2fapi%2fuser', 'Text\\..\\..\\..\\api', '%252e%252e/%252e%252e/api/user', '/api/user', '//evil.test/p.xhtml', 'https://evil.test/p.xhtml'];
    const refused = await page.evaluate(
      (hrefs) =>
        hrefs.map((href) => {
          // The smallest package with one page in its manifest and that page in its spine, so the
          // href is the one thing that varies. `&` is escaped because a bare one would make the
          // XML malformed, and the refusal would then prove nothing about the path.
          const opf = `<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf"><manifest><item id="p1" href="${href.replace(/&/g, '&amp;')}" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="p1"/></spine></package>`;
          try {
            (window as unknown as { epubPackage: typeof import('../src/app/data/media/epub-package') }).epubPackage.parseEpubPackage(opf);
            return `kept ${href}`;
          } catch (error) {
            // Only the error's name is passed out of the page; the class itself does not exist on
            // the test's side. An accepted href gives 'kept …' in the same position, so the
            // comparison shows which form got through.
            return (error as Error).name;
          }
        }),
      hrefs,
    );
    expect(refused).toEqual(hrefs.map(() => 'BookContentError'));
    expect(outsideTheBook(fetched, READ_AND_HOSTILE)).toEqual([]);
    await context.close();
  });

  it('the text of the demo books survives the cleaner unchanged', async () => {
    const files = (await demoBookFiles())
      .filter((file) => file.kind !== 'epub-package')
      .map(({ path, body, chapter }): [string, string, { first: number; last: number } | null] => [path, body, chapter ? { first: chapter.structInitialPage, last: chapter.structFinalPage } : null]);
    // Guards against an empty or shrunken list, with which the comparison below would pass without
    // checking anything.
    expect(files.length).toBeGreaterThan(20);
    const { context, page } = await readingPupil(browser, server, { bypassCSP: true });
    await page.addScriptTag({ content: cleaner });
    const changed = await page.evaluate(
      ({ files, base }) =>
        files.flatMap(([path, text, pages]) => {
          // The cleaner's output is compared with the file as the browser itself writes it back
          // after parsing. Differences in quoting or entities therefore do not count, only what
          // the cleaner added, dropped or altered.
          const cleaner = (window as unknown as { bookCleaner: typeof import('../src/app/data/media/markup-cleaner') }).bookCleaner;
          const expected = new DOMParser().parseFromString(text, 'text/html').body.innerHTML;
          return cleaner.cleanBookMarkup(text, { imageBases: [base], ...(pages ? { pages } : {}) }) === expected ? [] : [path];
        }),
      { files, base: `${server.baseUrl}/static` },
    );
    expect(changed).toEqual([]);
    await context.close();
  });

  it('a hostile chapter from the assets server, under the app\'s policy: the pupil reads on, the header stays, nothing runs or leaves', async () => {
    let served = 0;
    let lastPage = 0;
    // The cases that swallow what follows them are moved to the end, with the order otherwise
    // kept. Earlier in the corpus they would take later cases into their own markup, and those
    // would no longer be tested.
    const order = [...HOSTILE.filter(([name]) => !SWALLOWS_THE_REST.has(name)), ...HOSTILE.filter(([name]) => SWALLOWS_THE_REST.has(name))];
    const corpus = order.map(([, markup]) => markup.replaceAll(STATIC, `${server.baseUrl}/static`)).join('\n');
    const { context, page, outside, ran, fetched } = await readingPupil(browser, server, {
      bypassCSP: false,
      chapter: (markup) => {
        served++;
        // Read from the chapter as served, before the corpus is added; otherwise the case with
        // `bookpage_999` would pass for the last page and the loop below would try to turn pages
        // up to it.
        lastPage = Math.max(...[...markup.matchAll(/id="bookpage_(\d+)"/g)].map((m) => Number(m[1])));
        // At the end of the chapter's last page, so the pages before it show their own text first.
        const end = markup.lastIndexOf('</div>');
        return `${markup.slice(0, end)}\n${corpus}\n${markup.slice(end)}`;
      },
    });
    // If the route never matched, the pupil would be reading the ordinary chapter and everything
    // below would pass for nothing.
    expect(served).toBeGreaterThan(0);
    await expectShown(page, 1);
    await page.waitForTimeout(500);
    // The corpus lies on the chapter's last page, but a style or a fixed overlay acts on the whole
    // screen, so header and title are checked already on the first.
    expect(await backReachable(page)).toBe(true);
    expect(await page.locator('#bookpage_1 .chapter-title').isVisible()).toBe(true);
    // Through the chapter to the page that holds the corpus, and on into the next chapter.
    for (let n = 2; n <= lastPage + 1; n++) {
      // With a chapter ending at page 4 the loop turns to pages 2 to 5, and page 5 shows that the
      // reader can leave the hostile chapter.
      await page.locator('#right-swipe-arrow').click();
      await expectShown(page, n);
      if (n === lastPage) {
        await page.waitForTimeout(500);
        await screenshot(page, 'hostile-chapter');
        // Every link's words tapped: the pupil stays on the page.
        const links = page.locator('#book-content-container .current-page a');
        // Nine cases are links to an outside or app address, and their words must survive the
        // cleaning. The count also keeps the tapping loop from running over nothing.
        expect(await links.count()).toBeGreaterThanOrEqual(9);
        // `force` skips Playwright's checks that the element is ready to be clicked, so an odd
        // layout among the cases does not stop the tapping.
        for (let i = 0; i < (await links.count()); i++) await links.nth(i).click({ force: true });
        await page.waitForTimeout(300);
        expect(page.url()).toMatch(/\/reading$/);
        await expectShown(page, n);
        expect(await page.locator('#book-content-container').count()).toBe(1);
      }
      expect(await backReachable(page), `page ${n}`).toBe(true);
    }
    expect(ran).toEqual([]);
    expect(outside).toEqual([]);
    // Recorded from the home screen on, so the pictures the chapter brought with it are in.
    expect(outsideTheBook(fetched, ['faro-gaviotas'])).toEqual([]);
    await context.close();
  });

  describe('a chapter at the size limit and one past it', () => {
    // These must equal the limits the app enforces. If those change, one of the two tests below
    // fails: the exact size is refused, or the size one past it is read.
    const LIMITS = { bytes: 128 * 1024, elements: 2_500 };
    const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');
    // Counts `<` followed by a letter, so end tags and comments are left out; `<p>palabra</p>`
    // counts as one.
    const startTags = (text: string) => text.match(/<[a-z]/gi)?.length ?? 0;
    /** The first page of the chapter filled up to the limit of bytes or of elements, plus `over`. */
    const filled = (markup: string, kind: 'bytes' | 'elements', over: number) => {
      // The filling goes before the first line that begins with `</div>`, taken as the end of the
      // first page, so the chapter must contain such a line.
      const at = markup.indexOf('\n</div>');
      const [head, tail] = [markup.slice(0, at), markup.slice(at)];
      // A chapter with 100 start tags gets 2,400 paragraphs when `over` is 0 and 2,401 when it is
      // 1.
      if (kind === 'elements') return head + '<p>palabra</p>'.repeat(LIMITS.elements - startTags(markup) + over) + tail;
      // The seven characters of the empty paragraph are taken off as well. With a chapter of
      // 10,000 bytes and `over` at 0, room is 131,072 - 10,000 - 7 = 121,065. The phrase is 31
      // characters of plain ASCII, so 3,906 repeats are enough and the cut by characters is also a
      // cut by bytes.
      const room = LIMITS.bytes - utf8(markup) - '<p></p>'.length + over;
      return `${head}<p>${'la gaviota vuela sobre el faro '.repeat(Math.ceil(room / 31)).slice(0, room)}</p>${tail}`;
    };

    /** Lector at the book's preview, the first chapter served `filled`, the page's long tasks recorded. */
    async function atPreview(kind: 'bytes' | 'elements', over: number) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-CL', serviceWorkers: 'block' });
      // An init script runs before the page's own scripts, so the observer is in place from the
      // start. Browsers report as long tasks those over 50 ms; shorter ones never reach the list.
      await context.addInitScript(() => {
        const tasks: { start: number; duration: number }[] = [];
        (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
        new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask', buffered: true });
      });
      const page = await context.newPage();
      let served = '';
      await page.route(/\/static\/lbr\/book\/[^/]+\/c_01\.html$/, async (route) => {
        const response = await route.fetch();
        // Filled anew from the server's response on each request, so a repeated load does not grow
        // the chapter past the size asked for.
        served = filled(await response.text(), kind, over);
        await route.fulfill({ response, body: served });
      });
      await server.setQuestions(false);
      await page.goto(server.baseUrl);
      await signIn(page, 'lector', 'lector123');
      await page.waitForURL(/\/tabs\/home$/);
      await page.locator('.start-reading').first().click();
      await page.waitForURL(/\/tabs\/preview\/\d+$/);
      await page.locator('.go-reading').first().waitFor();
      // Lets the work of the preview settle, so that it does not run on into the measured part.
      await page.waitForTimeout(1000);
      const fetched = recordFetches(page);
      // `served` is returned as a function because the chapter may be requested only after this
      // point; a plain string would be fixed at its value now.
      return { context, page, fetched, served: () => served };
    }

    it.each(['bytes', 'elements'] as const)('at the limit of its %s it is read, and at 4x CPU slowdown no task of the reading screen takes more than 200 ms', async (kind) => {
      const { context, page, fetched, served } = await atPreview(kind, 0);
      const cdp = await context.newCDPSession(page);
      // Slowed only once the preview is up, so sign-in and start-up are neither measured nor made
      // four times longer.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Taken from the page's own clock, the one the long-task entries use for their start, so the
      // two can be compared directly.
      const tapped = await page.evaluate(() => performance.now());
      await page.locator('.go-reading').first().click();
      // Not waitForURL: the journeys' accessibility check runs with it, in the page, at 4x too.
      await expect.poll(() => shownPage(page), { timeout: 60_000 }).toEqual(['bookpage_1']);
      // The filled page is the first one, so going forward and back makes the screen leave it and
      // show it again, and both turns are measured.
      await page.locator('#right-swipe-arrow').click();
      await expect.poll(() => shownPage(page), { timeout: 30_000 }).toEqual(['bookpage_2']);
      await page.locator('#left-swipe-arrow').click();
      await expect.poll(() => shownPage(page), { timeout: 30_000 }).toEqual(['bookpage_1']);
      // The observer delivers its entries after the tasks have ended, so the list is read only
      // after a pause.
      await page.waitForTimeout(1000);
      const tasks = await page.evaluate((from) => (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks.filter((t) => t.start >= from).map((t) => Math.round(t.duration)), tapped);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Confirms that the chapter really had the exact size. A mistake in the filling would
      // otherwise leave a smaller chapter and an easy pass.
      expect(kind === 'bytes' ? Buffer.byteLength(served(), 'utf8') : startTags(served())).toBe(kind === 'bytes' ? LIMITS.bytes : LIMITS.elements);
      console.log(`chapter at the limit of its ${kind}: long tasks ${JSON.stringify(tasks)} ms`);
      // Durations were rounded to whole milliseconds, so a task of 200.4 ms still passes and one
      // of 200.5 ms does not.
      expect(tasks.filter((ms) => ms > 200)).toEqual([]);
      expect(outsideTheBook(fetched, ['faro-gaviotas'])).toEqual([]);
      await context.close();
    }, 180_000);

    it.each(['bytes', 'elements'] as const)('one past the limit of its %s is refused with the book-content error and the pupil is back at the preview', async (kind) => {
      const { context, page, fetched } = await atPreview(kind, 1);
      await page.locator('.go-reading').first().click();
      // The last toast is read, as an earlier one may still be in the document. It is awaited
      // before the address because the preview's address already matched before the tap, and
      // waitForURL alone could pass before the book had been tried.
      await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message), { timeout: 15_000 }).toBe('No se pudieron cargar las páginas del libro');
      await page.waitForURL(/\/tabs\/preview\/\d+$/);
      expect(outsideTheBook(fetched, ['faro-gaviotas'])).toEqual([]);
      await context.close();
    }, 120_000);
  });
});
