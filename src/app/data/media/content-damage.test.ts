/*
 * Tells whole book files from cut ones, for chapter files and for EPUB documents. Small templates
 * build complete markup, and most damaged cases are slices of that same text. Each check returns a
 * reason, or null for a whole file, and the tests compare the exact reason, so they also fix which
 * check speaks first when several would fail.
 */
import { chapter } from '../books/books.testing';
import { chapterDamage, xhtmlPageDamage, xmlDamage } from './content-damage';

/** Chapter 2, pages 4 to 6, laid out as the assets server sends chapter files. */
const CHAPTER = chapter(12, 2, 4, 6);
const page = (n: number, extra = '') =>
  `<div class="bookpage" id="bookpage_${n}">\n<p>Texto de la página ${n}, con <em>énfasis</em>.</p>${extra}\n<div class="ilustration"><img alt="dibujo ${n}"></div>\n</div>`;
const WHOLE = `${[4, 5, 6].map((n) => page(n)).join('\n')}\n`;

describe('chapter files', () => {
  // The ending is read from the raw text after trailing comments and white space are trimmed. In
  // the last row the open svg tag swallows the page's end tag for the parser, but the text still
  // ends in a div end tag, which matches page 6's element.
  it.each([
    ['a whole chapter', WHOLE],
    ['a whole document around the pages', `<!DOCTYPE html><html><head><title>c</title></head><body>${WHOLE}</body></html>`],
    ['a whole document with its last end tags left out by the server', `<html><body>${WHOLE}</body>`],
    ['a whole chapter with a comment and blank lines after it', `${WHOLE}<!-- fin del capítulo -->\n\n`],
    // Hostile markup that swallows what follows it is the cleaner's business; the file itself is whole.
    ['a whole chapter whose last page holds an unterminated tag', `${page(4)}\n${page(5)}\n${page(6).replace(/<\/div>$/, "<svg onload=alert('x')\n</div>")}\n`],
  ])('%s is whole', (_name, markup) => {
    expect(chapterDamage(markup, CHAPTER)).toBeNull();
  });

  // Missing pages are reported before a bad ending: a cut in page 5 names page 6, while a cut in
  // page 6 still parses into three pages and fails on its ending. Behind the paragraph the final
  // end tag is p, not the page's div.
  it.each([
    ['cut in the middle of its last page', WHOLE.slice(0, WHOLE.indexOf('página 6') + 4), 'it ends before the end of its last page (bookpage_6)'],
    ['cut right after an end tag inside its last page', WHOLE.slice(0, WHOLE.lastIndexOf('</p>') + 4), 'it ends before the end of its last page (bookpage_6)'],
    ['cut between two of its pages', WHOLE.slice(0, WHOLE.indexOf('<div class="bookpage" id="bookpage_6">')), 'page 6 is missing'],
    ['cut in half', WHOLE.slice(0, Math.floor(WHOLE.length / 2)), 'page 6 is missing'],
    ['cut inside a tag', WHOLE.slice(0, WHOLE.lastIndexOf('<img') + 7), 'it ends before the end of its last page (bookpage_6)'],
    ['empty (a write that never ended)', '', 'page 4 is missing'],
    ['whole but without the element of its middle page', WHOLE.replace('id="bookpage_5"', 'id="pagina_5"'), 'page 5 is missing'],
    ['a document cut before its end tags', `<html><body>${WHOLE.slice(0, -20)}`, 'it ends before the end of its last page (bookpage_6)'],
  ])('a chapter %s is damaged', (_name, markup, reason) => {
    expect(chapterDamage(markup, CHAPTER)).toBe(reason);
  });

  // NaN is no integer, so no page is looked up by number and the last page in document order is
  // the one that must be closed.
  it('without a usable page range only the end counts', () => {
    const noRange = { structInitialPage: Number.NaN, structFinalPage: Number.NaN };
    expect(chapterDamage(WHOLE, noRange)).toBeNull();
    expect(chapterDamage(WHOLE.slice(0, -10), noRange)).toBe('it ends before the end of its last page (bookpage_6)');
    expect(chapterDamage('<p>sin páginas</p>', noRange)).toBe('it has no page');
  });

  // Pages 4, 5 and 6 are found and the loop returns at 7, its fourth step; walking the whole range
  // would take about 1e12.
  it('a huge page range sent by the back end fails at its first gap', () => {
    expect(chapterDamage(WHOLE, { structInitialPage: 4, structFinalPage: 1e12 })).toBe('page 7 is missing');
  });
});

describe('EPUB files', () => {
  const xhtml = (body: string) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="es"><head><meta charset="UTF-8"/><title>p</title></head>
<body>${body}</body>
</html>
`;
  const PAGE = xhtml('<h3 class="chapter-title">1. Inicio</h3><p>Había una vez<br/>un faro.</p><img src="../Images/fig1.png" alt="faro"/>');

  // A page is refused when it is not well-formed and does not end in the html end tag either. A
  // final body end tag is enough for a chapter file, but not here.
  it.each([
    ['a whole page', PAGE, null],
    ['a page with a base address', xhtml('<base href="https://evil.test/"></base><p>x</p>'), null],
    // Not XML (an HTML entity), yet it ends with its document: sloppy, not cut.
    ['a whole page that is not well-formed XML', xhtml('<p>uno&nbsp;dos</p>'), null],
    ['a page cut short', PAGE.slice(0, PAGE.indexOf('un faro')), 'it is not well-formed XHTML and ends before its document does'],
    ['a page cut after its body', PAGE.slice(0, PAGE.indexOf('</html>')), 'it is not well-formed XHTML and ends before its document does'],
    ['an empty page', '', 'it is not well-formed XHTML and ends before its document does'],
  ])('%s', (_name, markup, reason) => {
    expect(xhtmlPageDamage(markup)).toBe(reason);
  });

  // Unlike a page, a package gets no second chance by its ending. This cut leaves three characters
  // of the itemref tag.
  it('a package document must be well-formed XML', () => {
    const opf = '<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf"><manifest><item id="p1" href="Text/p1.xhtml"/></manifest><spine><itemref idref="p1"/></spine></package>';
    expect(xmlDamage(opf)).toBeNull();
    expect(xmlDamage(opf.slice(0, opf.indexOf('<spine>') + 10))).toBe('it is not well-formed XML');
  });
});
