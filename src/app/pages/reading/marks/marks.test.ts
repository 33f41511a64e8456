/*
 * Checks that marks and note anchors leave a page's text intact and that the offsets counted in
 * that text lead back to the same passage. Most DOM cases build a small page in the document, run
 * the marking or anchoring code on it, and compare the resulting markup or range text. Highlights
 * are searched for in a paragraph's joined text, regional words in each text node alone, so the
 * two groups expect different edges. The anchor cases make a round trip: offsets to range, range
 * to anchor, and the anchor back to a range once the marks are gone.
 */
import { describe, expect, it } from 'vitest';
import { BookUserHighlightDTO } from '@data/books/book.models';
import { LinguisticVariable } from '@data/linguistic-variables/linguistic-variables.service';
import { markHighlights } from './highlight-marks';
import { anchorRange, noteAnchor } from './note-anchor';
import { markRegionalWords, regionalWordSpans } from './regional-word-marks';
import { documentRenderer } from './text-marks';

/**
 * The id is what ties the element to page 3: the anchor code climbs to the nearest "bookpage_"
 * element and reads the number after the prefix. Each call replaces the whole body, so a page
 * built earlier in the same test is detached from then on.
 */
function page(html: string): HTMLElement {
  const el = document.createElement('div');
  el.id = 'bookpage_3';
  el.innerHTML = html;
  document.body.replaceChildren(el);
  return el;
}

/**
 * The id is typed unknown and the object is cast, so a case can pass ids that the marking code has
 * to refuse, such as 1.5 or a string with quotes.
 */
function highlight(id: unknown, serialized: string, kind = 2, pageNumber = 3): BookUserHighlightDTO {
  return { id, serialized, ordinalHighlightType: kind, page: pageNumber, quantity: serialized.length, chapter: { id: 1 } } as unknown as BookUserHighlightDTO;
}

const renderer = documentRenderer(document);

describe('highlight marks', () => {
  // Spans are found in the block's whole text and then cut per text node. In "un chaleco de lana
  // gris" the passage covers 3 to 18, which gives three marks: 3 to 10 inside the b, 10 to 14
  // between the elements and 14 to 18 inside the em.
  it.each([
    {
      name: 'a passage twice in a page gets two marks with the same id',
      html: '<p>el mar azul y el mar azul</p>',
      marks: [highlight(7, 'mar azul')],
      expected: '<p>el <mox-marker id="highlight-7" class="highlight highlight-bg-2">mar azul</mox-marker> y el <mox-marker id="highlight-7" class="highlight highlight-bg-2">mar azul</mox-marker></p>',
    },
    {
      name: 'regex and markup characters are matched literally and stay text',
      html: '<p>¿Quién (yo)? a*b $1 &lt;b&gt; fin</p>',
      marks: [highlight(1, '(yo)? a*b $1 <b>', 0)],
      expected: '<p>¿Quién <mox-marker id="highlight-1" class="highlight highlight-bg-0">(yo)? a*b $1 &lt;b&gt;</mox-marker> fin</p>',
    },
    {
      name: 'a passage across a regional word and inline markup is marked in each of its text nodes',
      html: '<p>un <b class="idioms">chaleco</b> de <em>lana</em> gris</p>',
      marks: [highlight(6, 'chaleco de lana')],
      expected:
        '<p>un <b class="idioms"><mox-marker id="highlight-6" class="highlight highlight-bg-2">chaleco</mox-marker></b><mox-marker id="highlight-6" class="highlight highlight-bg-2"> de </mox-marker><em><mox-marker id="highlight-6" class="highlight highlight-bg-2">lana</mox-marker></em> gris</p>',
    },
    {
      name: 'a passage across two paragraphs is not marked',
      html: '<p>uno dos</p><p>tres cuatro</p>',
      marks: [highlight(2, 'dos tres')],
      expected: '<p>uno dos</p><p>tres cuatro</p>',
    },
    {
      name: 'highlights of other pages and ids that are not plain numbers are left out',
      html: '<p>una frase</p>',
      marks: [highlight(3, 'frase', 1, 4), highlight('x" onclick="alert(1)', 'frase'), highlight(1.5, 'una')],
      expected: '<p>una frase</p>',
    },
    {
      name: 'a highlight whose text holds markup shows as text',
      html: '<p>dice &lt;img src=x onerror=alert(1)&gt; aquí</p>',
      marks: [highlight(5, '<img src=x onerror=alert(1)>', 3)],
      expected: '<p>dice <mox-marker id="highlight-5" class="highlight highlight-bg-3">&lt;img src=x onerror=alert(1)&gt;</mox-marker> aquí</p>',
    },
  ])('$name', ({ html, marks, expected }) => {
    const el = page(html);
    markHighlights(el, marks, 3, renderer);
    // Comparing the serialized markup also fixes the attribute order, so setting the class before
    // the id would fail here.
    expect(el.innerHTML).toBe(expected);
    expect(el.querySelector('img')).toBeNull();
  });

  // The second call finds an element with id "highlight-9" and skips that highlight before it
  // searches any text.
  it('showing the page again does not wrap an existing mark twice', () => {
    const el = page('<p>el faro alto</p>');
    markHighlights(el, [highlight(9, 'faro')], 3, renderer);
    const once = el.innerHTML;
    markHighlights(el, [highlight(9, 'faro')], 3, renderer);
    expect(el.innerHTML).toBe(once);
  });
});

describe('regional words', () => {
  // In "guaguazo" the optional "s" does not match and the "z" that follows is a word character, so
  // the lookahead fails. In "laguagua" the letter before the match rules it out.
  it.each([
    ['Guagua, llegó', 'Guagua'],
    ['las guaguas pasan', 'guaguas'],
    ['la guagua.', 'guagua'],
    ['un guaguazo fuerte', null],
    ['laguagua no', null],
    ['tomó la guagua', null], // the last word of a text node stands right before a tag
  ])('%s', (text, marked) => {
    const spans = regionalWordSpans('guagua')(text);
    expect(spans.map((s) => text.slice(s.start, s.end))).toEqual(marked ? [marked] : []);
  });

  // The end of the word is tested by the character after it, here the blank at offset 7. A plain
  // \b would find no boundary there, because "á" is not a word character for it.
  it('an accented final letter is followed by a blank and is marked', () => {
    expect(regionalWordSpans('sofá')('el sofá rojo').length).toBe(1);
  });

  // The third "guagua" ends its text node, so it stays unmarked on both showings. The second call
  // skips the word because 102 is already among the page's marks.
  it('marks each word once, with the word id, and never twice on a second showing', () => {
    const words = [{ id: 102, word: 'guagua', urlImg: 'g.png', countries: [] }] as LinguisticVariable[];
    const el = page('<p>La guagua y otra guagua, y fin guagua</p>');
    markRegionalWords(el, words, renderer);
    markRegionalWords(el, words, renderer);
    expect(el.innerHTML).toBe(
      '<p>La <b class="idioms" data-parent-id="102">guagua</b> y otra <b class="idioms" data-parent-id="102">guagua</b>, y fin guagua</p>',
    );
  });
});

describe('note anchors', () => {
  const passage = 'las manos en los bolsillos';
  /** A range over the first occurrence of `text` in the paragraph, whichever text nodes it spans. */
  function rangeOver(paragraph: Element, text: string): Range {
    const at = (paragraph.textContent ?? '').indexOf(text);
    const range = anchorRange(paragraph, at, at + text.length);
    // Guards the helper itself: a wrong range would otherwise make the anchor cases below compare
    // the wrong passage.
    expect(range.toString()).toBe(text);
    return range;
  }

  it.each([
    ['inline markup of the book', '<p>Un hombre de <em>barba</em> gris, con las manos en los bolsillos.</p>'],
    ['a regional word', '<p>Un hombre con un <b class="idioms" data-parent-id="10102">chaleco</b> de lana y las manos en los bolsillos.</p>'],
    ['a highlight', '<p>Un <mox-marker id="highlight-4" class="highlight">hombre de barba</mox-marker> gris y las manos en los bolsillos.</p>'],
    ['the spoken word', '<p>Un hombre <span class="narration-word">de</span> barba y las manos en los bolsillos.</p>'],
    ['a mark around part of the passage', '<p>Un hombre y las <b class="idioms" data-parent-id="1">manos</b> en los bolsillos.</p>'],
  ])('a passage after %s is anchored in the paragraph\'s text and placed back on itself', (_name, html) => {
    // The heading and first paragraph put the tested one at child index 2, so an index counted
    // among paragraphs only would fail.
    const el = page(`<h3>Título</h3><p>Primer párrafo.</p>${html}`);
    const paragraph = el.children[2];
    const anchor = noteAnchor(rangeOver(paragraph, passage));
    const at = paragraph.textContent!.indexOf(passage);
    // With the regional word, 35 characters stand before the passage, so the anchor is 35 to 61
    // even though the passage's own text node starts after the b element.
    expect(anchor).toEqual({ page: 3, pageChildIndex: 2, startOffset: at, endOffset: at + passage.length });
    // Marks come and go: the stored anchor still lands on the passage once they are gone.
    const plain = page(`<h3>Título</h3><p>Primer párrafo.</p><p>${paragraph.textContent}</p>`);
    expect(anchorRange(plain.children[2], anchor!.startOffset, anchor!.endOffset).toString()).toBe(passage);
  });

  it('a passage that runs into the next paragraph ends with its own; a range outside a page has no anchor', () => {
    const el = page('<p>uno dos tres</p><p>cuatro cinco</p>');
    const range = document.createRange();
    range.setStart(el.children[0].firstChild!, 4);
    range.setEnd(el.children[1].firstChild!, 6);
    // The range ends outside the first paragraph, so the end offset becomes that paragraph's
    // length, 12, and not the 6 counted in the second.
    expect(noteAnchor(range)).toEqual({ page: 3, pageChildIndex: 0, startOffset: 4, endOffset: 12 });
    const outside = document.createElement('p');
    outside.textContent = 'fuera';
    // Appended to the body beside the page, so no ancestor carries a page id.
    document.body.appendChild(outside);
    const away = document.createRange();
    away.selectNodeContents(outside);
    expect(noteAnchor(away)).toBeNull();
  });

  it.each([
    ['offsets that run into the second text node', 2, 7, 'a pal'],
    ['a passage that starts where a mark starts starts inside it', 4, 9, 'palta'],
    ['offsets never reached leave the range empty', 200, 210, ''],
    ['an end before the start leaves the range empty', 6, 2, ''],
  ])('%s', (_name, start, end, text) => {
    // The text nodes cover 0 to 4, 4 to 9 and 9 to 17. Offsets 2 to 7 therefore start in the first
    // and end three characters into the second, while 210 lies beyond the total of 17.
    const el = page('<p>Una <b>palta</b> sabrosa</p>');
    const range = anchorRange(el.children[0], start, end);
    expect(range.toString()).toBe(text);
    // The text alone cannot tell the two starts apart: a range from the end of "Una " would also
    // read "palta".
    if (text === 'palta') expect(range.startContainer.parentElement?.tagName).toBe('B');
  });
});
