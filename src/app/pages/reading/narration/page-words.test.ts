/*
 * Checks that offsets into a page's spoken text lead back to the right word in its markup. Pages
 * are built from HTML, read with pageText, and marked word by word as an engine would report them.
 */
import { markSpokenWord, pageText, unmarkSpokenWord, wordAt } from './page-words';

function page(html: string): HTMLElement {
  const el = document.createElement('div');
  el.id = 'bookpage_1';
  el.innerHTML = html;
  document.body.replaceChildren(el);
  return el;
}

/** Every word of the text, as a speech engine reports it: its start and length. */
function words(text: string): [number, number][] {
  // Punctuation stays outside the matches but still counts in the offsets.
  return Array.from(text.matchAll(/[\p{L}\p{N}]+/gu), (m) => [m.index, m[0].length]);
}

describe('words of a page for the voice', () => {
  it.each([
    {
      name: 'accents and punctuation',
      html: '<p>¡Ladrón! —gritó Antonia, ¿qué pasó?</p>',
      spoken: ['Ladrón', 'gritó', 'Antonia', 'qué', 'pasó'],
    },
    {
      name: 'several paragraphs, read with a pause between them',
      html: '<h3>1. El faro</h3><p>Subió la escalera.</p><p>Arriba esperaba.</p>',
      spoken: ['1', 'El', 'faro', 'Subió', 'la', 'escalera', 'Arriba', 'esperaba'],
    },
    {
      name: 'a highlight and a regional word inside the page',
      html: '<p>Una <mox-marker id="highlight-1" class="highlight">polera que <b class="idioms">decía</b></mox-marker> algo.</p>',
      spoken: ['Una', 'polera', 'que', 'decía', 'algo'],
    },
  ])('$name: each boundary marks its word, and only it', ({ html, spoken }) => {
    const el = page(html);
    // The text is read once, before any mark, and its offsets must hold while marks split the text
    // nodes. In the second case the heading has 10 characters and a line break follows, so "Subió"
    // starts at 11.
    const text = pageText(el).text;
    const marked: string[] = [];
    for (const [index, length] of words(text)) {
      markSpokenWord(el, index, length);
      const marks = el.querySelectorAll('.narration-word');
      expect(marks.length).toBe(1);
      marked.push(marks[0].textContent!);
    }
    expect(marked).toEqual(spoken);
    unmarkSpokenWord(el);
    // Unmarking leaves split text nodes unjoined, which the serialized HTML does not show.
    expect(el.innerHTML).toBe(html);
  });

  it('keeps paragraphs apart in the text the voice reads', () => {
    expect(pageText(page('<p>uno</p><p>dos</p>')).text).toBe('uno\ndos');
  });

  it('finds a word from its start alone when the engine gives no length', () => {
    const el = page('<p>Lucía copió el mapa.</p>');
    // "copió" starts at 6, after "Lucía" and a space; with a null length the word pattern finds
    // its end at 11.
    const found = wordAt(pageText(el), 6, null)!;
    expect(found.node.data.slice(found.start, found.end)).toBe('copió');
    // An offset past the text belongs to no text node, so the search gives null.
    expect(wordAt(pageText(el), 999, null)).toBeNull();
  });
});
