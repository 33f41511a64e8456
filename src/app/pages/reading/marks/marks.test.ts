import { describe, expect, it } from 'vitest';
import { BookUserHighlightDTO } from '@data/books/book.models';
import { LinguisticVariable } from '@data/linguistic-variables/linguistic-variables.service';
import { markHighlights } from './highlight-marks';
import { anchorRange, noteAnchor } from './note-anchor';
import { markRegionalWords, regionalWordSpans } from './regional-word-marks';
import { documentRenderer } from './text-marks';

function page(html: string): HTMLElement {
  const el = document.createElement('div');
  el.id = 'bookpage_3';
  el.innerHTML = html;
  document.body.replaceChildren(el);
  return el;
}

function highlight(id: unknown, serialized: string, kind = 2, pageNumber = 3): BookUserHighlightDTO {
  return { id, serialized, ordinalHighlightType: kind, page: pageNumber, quantity: serialized.length, chapter: { id: 1 } } as unknown as BookUserHighlightDTO;
}

const renderer = documentRenderer(document);

describe('highlight marks', () => {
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
    expect(el.innerHTML).toBe(expected);
    expect(el.querySelector('img')).toBeNull();
  });

  it('showing the page again does not wrap an existing mark twice', () => {
    const el = page('<p>el faro alto</p>');
    markHighlights(el, [highlight(9, 'faro')], 3, renderer);
    const once = el.innerHTML;
    markHighlights(el, [highlight(9, 'faro')], 3, renderer);
    expect(el.innerHTML).toBe(once);
  });
});

describe('regional words', () => {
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

  it('an accented final letter is followed by a blank and is marked', () => {
    expect(regionalWordSpans('sofá')('el sofá rojo').length).toBe(1);
  });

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
  function select(el: HTMLElement, from: [Node, number], to: [Node, number]): Range {
    const range = document.createRange();
    range.setStart(...from);
    range.setEnd(...to);
    return range;
  }

  it('anchors a passage inside the second paragraph by its position and offsets', () => {
    const el = page('<p>Primer párrafo.</p><p>Lucía copió el mapa en su cuaderno.</p>');
    const text = el.children[1].firstChild as Text;
    const range = select(el, [text, 6], [text, 19]);
    const anchor = noteAnchor({ range, text: range.toString(), focusText: text.data, anchorText: text.data }, 'bookpage_3');
    expect(anchor).toEqual({ pageChildIndex: 1, startOffset: 6, endOffset: 19 });
    expect(anchorRange(el.children[1], anchor.startOffset, anchor.endOffset).toString()).toBe('copió el mapa');
  });

  it('counts the characters of earlier text nodes of the paragraph', () => {
    const el = page('<p>Arriba una <em>palta</em> en el pico.</p>');
    const p = el.children[0];
    const tail = p.childNodes[2] as Text;
    const range = select(el, [tail, 1], [tail, 6]);
    // Offsets past the focus node's own text fall back to the position of the passage in it.
    const anchor = noteAnchor({ range, text: 'en el', focusText: tail.data, anchorText: tail.data }, 'bookpage_3');
    expect(anchor).toEqual({ pageChildIndex: 0, startOffset: 1, endOffset: tail.data.length - 1 });
  });

  it.each([
    ['offsets that run into the second text node', 2, 7, 'a pal'],
    ['offsets never reached leave the range empty', 200, 210, ''],
  ])('%s', (_name, start, end, text) => {
    const el = page('<p>Una <b>palta</b> sabrosa</p>');
    expect(anchorRange(el.children[0], start, end).toString()).toBe(text);
  });
});
