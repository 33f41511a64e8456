/*
 * Runs book markup through the cleaner and compares what comes out, from single style declarations
 * up to whole chapters. Styles and image addresses are first tested through their own functions,
 * then as part of `cleanBookMarkup`, which calls both from its attribute hook. The size tests use
 * the same entry point, because the limit is checked there before anything is parsed. Expected
 * values are mostly exact strings, so a change in how kept markup is written out shows up here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { cleanBookStyle } from './book-style';
import { imageSourceAllowed } from './book-images';
import { BookContentError } from './book-content.error';
import { CHAPTER_LIMITS } from './chapter-size';
import { cleanBookMarkup } from './markup-cleaner';

const ASSETS = 'http://127.0.0.1:8100/static';
/**
 * Leaving out `pages` makes the call stand for an EPUB page, where no page id is kept.
 */
const clean = (markup: string, pages?: { first: number; last: number }) => cleanBookMarkup(markup, { imageBases: [ASSETS], ...(pages ? { pages } : {}) });
/**
 * Cleans its input and then parses the result into an inert document, so tests can query elements
 * without scripts running or pictures loading.
 */
const parse = (markup: string) => new DOMParser().parseFromString(clean(markup), 'text/html').body;

describe('cleanBookStyle', () => {
  // Kept declarations are written anew: the second row is lower-cased, loses its important mark
  // and gets a space after the semicolon. The border passes because its three parts match width,
  // style and colour once each.
  it.each([
    ['text-align: center; font-style: italic', 'text-align: center; font-style: italic'],
    ['COLOR: #A00 !important;margin: 0 auto', 'color: #a00; margin: 0 auto'],
    ['color: rgb(10, 20, 30); background-color: hsl(120deg 50% 50% / .5)', 'color: rgb(10, 20, 30); background-color: hsl(120deg 50% 50% / .5)'],
    ['font-size: 1.2em; font-weight: 700; text-indent: -1em', 'font-size: 1.2em; font-weight: 700; text-indent: -1em'],
    ['border: 1px solid #ccc; padding: 0.5em 1em', 'border: 1px solid #ccc; padding: 0.5em 1em'],
  ])('keeps what a book needs: %s', (style, kept) => {
    expect(cleanBookStyle(style)).toBe(kept);
  });

  // The check looks for forbidden text instead of an empty result, since a row may keep a harmless
  // neighbour: `color: red` survives beside the url( spelled with a CSS escape. In the last row
  // solid counts as a style twice, which the border check refuses.
  it.each([
    'background: url(https://evil.test/x.png)',
    'background-image: image-set("https://evil.test/x.png" 1x)',
    'border-image: url(https://evil.test/b.png) 30',
    'color: red; background-color: u\\72l(https://evil.test/x)',
    'content: url(https://evil.test/x)',
    'list-style-image: url(https://evil.test/x)',
    'position: fixed; inset: 0; z-index: 99999',
    'position: absolute; top: 0',
    'display: none',
    'visibility: hidden; opacity: 0',
    'animation: spin 1s infinite; transition: all 1s',
    'transform: translateY(-100vh)',
    'margin-top: -200px',
    'font-family: "Comic Sans"',
    'font-size: 40px',
    'width: 3000px',
    'color: var(--ion-color-primary)',
    'color: expression(alert(1))',
    'color: red /* ; */',
    'border: 1px solid red solid',
  ])('drops %s', (style) => {
    expect(cleanBookStyle(style)).not.toMatch(/url|image|position|z-index|display|visibility|opacity|animation|transition|transform|-200|font-family|40px|3000|var|expression|\/\*|solid red solid/);
  });

  // The split at semicolons ignores quotes and gives three pieces. Two name properties outside the
  // table and the third has no colon, so each falls by itself.
  it('a semicolon inside quotes cannot smuggle a declaration past the check', () => {
    expect(cleanBookStyle('font-family: "x; position: fixed; y"')).toBe('');
  });
});

describe('cleanBookMarkup', () => {
  it('keeps the text markup, page ids, illustrations and allowed styles of a chapter as they are', () => {
    const chapter =
      '<div class="bookpage" id="bookpage_3"><h3 class="chapter-title">2. El faro</h3>' +
      '<p style="text-align: center">Había una vez <em>un faro</em> y <strong>una gaviota</strong>.<br>Fin.</p>' +
      '<div class="ilustration"><img alt="El faro" src="img/1_L.jpg"></div></div>';
    expect(clean(chapter, { first: 3, last: 4 })).toBe(chapter);
  });

  // `img` is an allowed tag, so finding none shows that the content of noscript went with it
  // instead of moving up into the page.
  it('drops style sheets, scripts, frames, forms, media, SVG and custom elements, text and all', () => {
    const body = parse(
      '<style>@import url(https://evil.test/a.css); ion-header { display: none }</style><p>Texto</p>' +
        '<svg><style>*{}</style><image href="https://evil.test/x.svg"></image></svg><math><mi>x</mi></math>' +
        '<iframe src="https://evil.test"></iframe><form><input name="password"></form><video src="https://evil.test/v.mp4"></video>' +
        '<ion-modal is-open="true">modal</ion-modal><dialog open>diálogo</dialog><link rel="stylesheet" href="https://evil.test/x.css">' +
        '<script>window.x = 1</script><noscript><img src="https://evil.test/n.png"></noscript>',
    );
    expect(body.querySelectorAll('style, svg, math, iframe, form, input, video, ion-modal, dialog, link, script, img')).toHaveLength(0);
    expect(body.textContent).not.toMatch(/import|display|window|evil/);
    expect(body.textContent).toContain('Texto');
  });

  // DOMPurify keeps data attributes by default; `ALLOW_DATA_ATTR: false` is what removes this one.
  it('drops handlers, script addresses, popovers and data attributes', () => {
    const body = parse('<p onclick="x()" popover="auto" data-highlight-id="7">a</p><a href="javascript:x()">b</a><a ping="https://evil.test">c</a>');
    expect(body.innerHTML).toBe('<p>a</p><a>b</a><a>c</a>');
  });

  // href is not on the attribute list, so the form of the address does not matter, and links
  // within the book lose it too.
  it.each([
    'https://evil.test/login',
    'http://evil.test/login',
    '//evil.test/login',
    '/\\evil.test/login',
    '\\\\evil.test/login',
    'mailto:someone@evil.test',
    'tel:+56900000000',
    '/tabs/shop',
    '#nota1',
    '#bookpage_2',
  ])('a link to %s keeps its words as plain text and cannot be followed', (href) => {
    const body = parse(`<p>Mira <a href="${href}" target="_top">aquí</a>.</p>`);
    expect(body.innerHTML).toBe('<p>Mira <a>aquí</a>.</p>');
  });

  // An id, or a name on an image, can become a global of the page. Ids get a prefix with a hyphen,
  // which no script name can hold; the name attribute is dropped.
  it('prefixes every id and class from the book, those starting with "book-" too, but the reader\'s own names', () => {
    const body = parse(
      '<div id="book-content-container" class="book-title book-buyed bookpage ilustration chapter-title ion-page">' +
        '<p id="content-container" class="content-container">x</p><a id="cordova">1</a><img name="Capacitor" alt=""></div>',
    );
    const outer = body.firstElementChild!;
    expect([outer.id, outer.className]).toEqual(['bookfile-book-content-container', 'bookfile-book-title bookfile-book-buyed bookpage ilustration chapter-title bookfile-ion-page']);
    expect([body.querySelector('p')!.id, body.querySelector('p')!.className]).toEqual(['bookfile-content-container', 'bookfile-content-container']);
    expect(body.querySelector('a')!.id).toBe('bookfile-cordova');
    expect(body.querySelector('img')!.hasAttribute('name')).toBe(false);
  });

  // With range 4 to 5, the second 4 is a repeat, 05 has a leading zero and 999 is out of range.
  // The paragraph with id 5 has no page class, and being refused it does not use the number up, so
  // the later div still keeps `bookpage_5`.
  it('keeps a page id only where the paging puts it: on a page of the chapter, in its range, written plainly, once', () => {
    const markup =
      '<div class="bookpage" id="bookpage_4">a</div><div class="bookpage" id="bookpage_4">dup</div><div class="bookpage" id="bookpage_05">zero</div>' +
      '<div class="bookpage" id="bookpage_999">far</div><p id="bookpage_5">not a page</p><div class="bookpage" id="bookpage_5">b</div><div class="bookpage" id="bookpage">c</div>';
    const ids = (pages?: { first: number; last: number }) =>
      Array.from(new DOMParser().parseFromString(clean(markup, pages), 'text/html').body.querySelectorAll('[id]')).map((el) => el.id);
    expect(ids({ first: 4, last: 5 })).toEqual(['bookpage_4', 'bookfile-bookpage_4', 'bookfile-bookpage_05', 'bookfile-bookpage_999', 'bookfile-bookpage_5', 'bookpage_5', 'bookfile-bookpage']);
    // An EPUB page: the reader makes the page element, so the markup keeps no page id at all.
    expect(ids().filter((id) => id.startsWith('bookpage_'))).toEqual([]);
  });

  it('a whole XHTML page gives its body, without the head', () => {
    const page =
      '<?xml version="1.0" encoding="UTF-8"?><!DOCTYPE html><html xmlns="http://www.w3.org/1999/xhtml"><head><title>Libro · 1</title>' +
      '<link rel="stylesheet" href="../Styles/a.css"/></head><body><p>Uno</p><img src="../Images/fig1.png" alt=""/></body></html>';
    expect(clean(page)).toBe('<p>Uno</p><img src="../Images/fig1.png" alt="">');
  });
});

describe('imageSourceAllowed', () => {
  // A base matches as a folder, not as a text prefix: staticx is refused although it starts with
  // the same characters. Dot segments are refused under the base even when written as %2e or with
  // backslashes, because browsers resolve those as well.
  it.each([
    ['../Images/fig1.png', true],
    ['img/1_L.jpg', true],
    ['/lbr/book/faro/img/1_L.jpg', false],
    ['/api/user', false],
    ['/test/received', false],
    ['%2fapi/user', false],
    ['%252e%252e/api', false],
    ['%', false],
    [`${ASSETS}/lbr/book/faro/img/1_L.jpg`, true],
    [`${ASSETS}/avatars/1.png`, true],
    [`${ASSETS}/../api/x`, false],
    [`${ASSETS}/%2e%2e/api/x`, false],
    [`${ASSETS}/.%2e/api/x`, false],
    [`${ASSETS}\\..\\api\\x`, false],
    [ASSETS, false],
    ['http://127.0.0.1:8100/staticx/a.png', false],
    ['https://evil.test/x.png', false],
    ['//evil.test/x.png', false],
    ['/\\evil.test/x.png', false],
    ['\t//evil.test/x.png', false],
    ['https://one.invalid/lbr/x.png', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:http://127.0.0.1:8100/abc', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (source, allowed) => {
    expect(imageSourceAllowed(source, [ASSETS])).toBe(allowed);
  });

  // Steps up out of the folder are dropped, so four of them still end below OEBPS. The null rows
  // fail the source check first and lose the attribute.
  it.each([
    ['../Images/fig1.png', `${ASSETS}/lbr/book/nube/OEBPS/Images/fig1.png`],
    ['../../../../api/user', `${ASSETS}/lbr/book/nube/OEBPS/api/user`],
    ['.%2e/.%2e/.%2e/test/received', `${ASSETS}/lbr/book/nube/OEBPS/test/received`],
    ['..\\..\\..\\api\\x.png', `${ASSETS}/lbr/book/nube/OEBPS/api/x.png`],
    [`${ASSETS}/avatars/1.png`, `${ASSETS}/avatars/1.png`],
    ['/api/user', null],
    [`${ASSETS}/../api/user`, null],
  ])('with the book\'s folder, a picture "%s" enters the page as %s', (source, address) => {
    // The markup is cleaned twice here, the second time by `parse` without a folder, so the
    // address written first must itself pass as one under `ASSETS`. An id would be prefixed twice
    // this way.
    const img = parse(cleanBookMarkup(`<img alt="x" src="${source}">`, { imageBases: [ASSETS], imageFolder: `${ASSETS}/lbr/book/nube/OEBPS/` })).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(address);
  });

  it('an image from outside loses its address and keeps its text', () => {
    expect(clean('<img src="https://evil.test/t.png" alt="pista" srcset="https://evil.test/2x.png 2x">')).toBe('<img alt="pista">');
  });
});

describe('chapter size', () => {
  const paragraphs = (count: number, text = 'x') => Array.from({ length: count }, () => `<p>${text}</p>`).join('');

  // The paragraph tags take 7 bytes, so the first row lands exactly on 131072 and then one above.
  // With two-byte letters the total is odd: 65532 of them give 131071 and 65533 give 131073,
  // though that text has just 65540 UTF-16 units. The 2501 short paragraphs stay far below the
  // byte limit, so the element count alone refuses them.
  it.each([
    ['bytes of markup', `<p>${'a'.repeat(CHAPTER_LIMITS.bytes - 7)}</p>`, `<p>${'a'.repeat(CHAPTER_LIMITS.bytes - 6)}</p>`],
    ['bytes, counted in UTF-8', `<p>${'ñ'.repeat((CHAPTER_LIMITS.bytes - 7) / 2 - 0.5)}</p>`, `<p>${'ñ'.repeat((CHAPTER_LIMITS.bytes - 7) / 2 + 0.5)}</p>`],
    ['elements', paragraphs(CHAPTER_LIMITS.elements), paragraphs(CHAPTER_LIMITS.elements + 1)],
  ])('a chapter at the limit of its %s is cleaned, one past it refused with the book-content error', (_what, atLimit, past) => {
    expect(() => cleanBookMarkup(atLimit)).not.toThrow();
    expect(() => cleanBookMarkup(past)).toThrow(BookContentError);
    expect(() => cleanBookMarkup(past)).toThrow(/Chapter too large/);
  });
});
