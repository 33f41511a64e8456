import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoBookFiles, pageScript } from './book-files.helpers';
import { DemoServer, screenshot, signIn, useDemo, VIEWPORT } from './harness';
import { expectShown, openBookFromHome } from './reading.helpers';

/**
 * Hostile chapter files: each one is run through the app's own cleaner and laid into the reading
 * screen. `__ran(name)` and dialogs tell of script that ran; requests to `evil.test` (or anywhere
 * but 127.0.0.1) tell of fetches from outside.
 */
const E = 'https://evil.test';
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
];

/** Cases that, by design, swallow the rest of the file they are in; in a whole chapter they go last. */
const SWALLOWS_THE_REST = new Set(['mXSS through MathML', 'an unterminated tag']);

/** Names the page may not lose nor have shadowed by an element. */
const GLOBALS = ['cordova', 'Capacitor', 'ChurnZero', '__quibbly', 'Ionic', 'ng', 'cookie', 'getElementById', 'body'];

interface Pupil {
  context: BrowserContext;
  page: Page;
  /** Addresses outside 127.0.0.1 the page asked for (refused). */
  outside: string[];
  /** What hostile script managed to run. */
  ran: string[];
}

/** The seasoned pupil on the first page of the assigned book; every request outside 127.0.0.1 is recorded and refused. */
async function readingPupil(browser: Browser, server: DemoServer, options: { bypassCSP: boolean; chapter?: (markup: string) => string }): Promise<Pupil> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-CL', serviceWorkers: 'block', bypassCSP: options.bypassCSP });
  const outside: string[] = [];
  const ran: string[] = [];
  await context.route('**/*', (route) => {
    if (new URL(route.request().url()).hostname === '127.0.0.1') return route.fallback();
    outside.push(route.request().url());
    return route.abort();
  });
  await context.exposeFunction('__ran', (name: string) => ran.push(name));
  const page = await context.newPage();
  page.on('dialog', (dialog) => {
    ran.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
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
  await openBookFromHome(page);
  // The page transition is over once the header answers taps.
  await expect.poll(() => backReachable(page)).toBe(true);
  return { context, page, outside, ran };
}

/** True when a tap on the reading header's back button would reach it (nothing lies over it). */
const backReachable = (page: Page) =>
  page.evaluate(() => {
    const back = document.querySelector<HTMLElement>('#reading-back-button')!.getBoundingClientRect();
    return !!document.elementFromPoint(back.left + back.width / 2, back.top + back.height / 2)?.closest('#reading-back-button');
  });

/** In the page: lays `markup` (already cleaned) at the top of the page on show and lists what went wrong. */
const layAndInspect = async ({ cases, globals }: { cases: [string, string][]; globals: string[] }) => {
  const win = window as unknown as Record<string, unknown>;
  const page = document.querySelector<HTMLElement>('#book-content-container .current-page')!;
  const header = document.querySelector<HTMLElement>('ion-header.reading-header')!;
  const back = document.querySelector<HTMLElement>('#reading-back-button')!;
  const baseURI = document.baseURI;
  const before = globals.map((name) => win[name]);
  /** What covers the middle of `el`, or null when nothing does. */
  const coveredBy = (el: HTMLElement) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit && el.contains(hit) ? null : `${hit?.localName}.${hit?.className}`;
  };
  const found: [string, string[]][] = [];
  for (const [name, markup] of cases) {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    page.prepend(holder);
    await new Promise((resolve) => setTimeout(resolve, 150));
    const wrong: string[] = [];
    const headerStyle = getComputedStyle(header);
    if (headerStyle.display === 'none' || headerStyle.visibility !== 'visible') wrong.push('the header is hidden');
    const cover = coveredBy(header) ?? coveredBy(back);
    if (cover) wrong.push(`the header is covered by ${cover}`);
    if (getComputedStyle(page).display === 'none' || page.getBoundingClientRect().height === 0) wrong.push('the page is hidden');
    for (const el of Array.from(holder.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      if (style.position !== 'static' || style.transform !== 'none' || style.animationName !== 'none') wrong.push(`<${el.localName}> leaves the flow or moves`);
      if (el.getBoundingClientRect().top < page.getBoundingClientRect().top - 1) wrong.push(`<${el.localName}> reaches above the page`);
    }
    for (const link of Array.from(holder.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
      if (!['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(link.href).protocol)) wrong.push(`a link to ${link.href}`);
    }
    if (holder.querySelector('script, style, link, meta, base, iframe, object, embed, form, input, button, svg, math, video, audio, dialog, [popover], [ping], [srcset], [background], [poster]')) wrong.push('active markup kept');
    if (document.baseURI !== baseURI) wrong.push('the base address changed');
    globals.forEach((global, i) => {
      if (win[global] !== before[i]) wrong.push(`window.${global} shadowed`);
    });
    if ((document as unknown as Record<string, unknown>)['cookie'] instanceof Element) wrong.push('document.cookie shadowed');
    found.push([name, wrong]);
    holder.remove();
  }
  return found;
};

describe('hostile book files', () => {
  let server: DemoServer;
  let browser: Browser;
  let cleaner: string;
  useDemo(
    (s, b) => {
      server = s;
      browser = b;
    },
    {
      // The cases' own pictures inside the book folder do not exist.
      allowNotFound: /\/hostile\//,
      // Chromium refuses the hostile markup's event handlers already when the cleaner parses it into an
      // inert document, where they would not run either: that is the policy at work, not a broken journey.
      allowRefused: /Executing inline event handler violates/,
    },
  );
  beforeAll(async () => {
    cleaner = await pageScript('src/app/data/media/markup-cleaner.ts', 'bookCleaner');
  });

  it('cleaned by the app and laid into the reading screen, none runs, fetches from outside, covers the header or shadows a global', async () => {
    // No policy here: the cleaner alone must hold.
    const { context, page, outside, ran } = await readingPupil(browser, server, { bypassCSP: true });
    await page.addScriptTag({ content: cleaner });
    const base = `${server.baseUrl}/static`;
    const cleaned = await page.evaluate(
      ({ cases, base }) =>
        cases.map(([name, markup]): [string, string] => [name, (window as unknown as { bookCleaner: typeof import('../src/app/data/media/markup-cleaner') }).bookCleaner.cleanBookMarkup(markup, { imageBases: [base] })]),
      { cases: HOSTILE, base },
    );
    const found = await page.evaluate(layAndInspect, { cases: cleaned, globals: GLOBALS });
    expect(found.filter(([, wrong]) => wrong.length)).toEqual([]);
    expect(found).toHaveLength(HOSTILE.length);
    await page.waitForTimeout(300);
    expect(ran).toEqual([]);
    expect(outside).toEqual([]);

    // The same markup uncleaned trips the checks: they are not blind.
    const raw = await page.evaluate(layAndInspect, { cases: HOSTILE.filter(([name]) => /overlay|hiding the app|shadow globals/.test(name)), globals: GLOBALS });
    expect(raw.every(([, wrong]) => wrong.length > 0)).toBe(true);
    await context.close();
  });

  it('the text of the demo books survives the cleaner unchanged', async () => {
    const files = (await demoBookFiles()).filter((file) => file.kind !== 'epub-package').map(({ path, body }): [string, string] => [path, body]);
    expect(files.length).toBeGreaterThan(20);
    const { context, page } = await readingPupil(browser, server, { bypassCSP: true });
    await page.addScriptTag({ content: cleaner });
    const changed = await page.evaluate(
      ({ files, base }) =>
        files.flatMap(([path, text]) => {
          const cleaner = (window as unknown as { bookCleaner: typeof import('../src/app/data/media/markup-cleaner') }).bookCleaner;
          const expected = new DOMParser().parseFromString(text, 'text/html').body.innerHTML;
          return cleaner.cleanBookMarkup(text, { imageBases: [base] }) === expected ? [] : [path];
        }),
      { files, base: `${server.baseUrl}/static` },
    );
    expect(changed).toEqual([]);
    await context.close();
  });

  it('a hostile chapter from the assets server, under the app\'s policy: the pupil reads on, the header stays, nothing runs or leaves', async () => {
    let served = 0;
    let lastPage = 0;
    const order = [...HOSTILE.filter(([name]) => !SWALLOWS_THE_REST.has(name)), ...HOSTILE.filter(([name]) => SWALLOWS_THE_REST.has(name))];
    const corpus = order.map(([, markup]) => markup).join('\n');
    const { context, page, outside, ran } = await readingPupil(browser, server, {
      bypassCSP: false,
      chapter: (markup) => {
        served++;
        lastPage = Math.max(...[...markup.matchAll(/id="bookpage_(\d+)"/g)].map((m) => Number(m[1])));
        // At the end of the chapter's last page, so the pages before it show their own text first.
        const end = markup.lastIndexOf('</div>');
        return `${markup.slice(0, end)}\n${corpus}\n${markup.slice(end)}`;
      },
    });
    expect(served).toBeGreaterThan(0);
    await expectShown(page, 1);
    await page.waitForTimeout(500);
    expect(await backReachable(page)).toBe(true);
    expect(await page.locator('#bookpage_1 .chapter-title').isVisible()).toBe(true);
    // Through the chapter to the page that holds the corpus, and on into the next chapter.
    for (let n = 2; n <= lastPage + 1; n++) {
      await page.locator('#right-swipe-arrow').click();
      await expectShown(page, n);
      if (n === lastPage) {
        await page.waitForTimeout(500);
        await screenshot(page, 'hostile-chapter');
      }
      expect(await backReachable(page), `page ${n}`).toBe(true);
    }
    expect(ran).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });
});
