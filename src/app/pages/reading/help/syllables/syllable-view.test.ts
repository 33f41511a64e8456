/*
 * Checks which syllables shadedSyllables picks on a page with nested markup, and that the page's
 * HTML stays the same.
 */
import { shadedSyllables } from './syllable-view';

describe('shadedSyllables', () => {
  it('shades every second syllable of each word across the text nodes of a page, leaving its markup alone', () => {
    const page = document.createElement('div');
    page.innerHTML = '<p>El camino, <b class="idioms">polera</b> y <em>mariposa</em>.</p>';
    const before = page.innerHTML;
    // El has one syllable and gives nothing; ma-ri-po-sa gives its second and fourth.
    expect(shadedSyllables(page).map((r) => (r.startContainer as Text).data.slice(r.startOffset, r.endOffset))).toEqual(['mi', 'le', 'ri', 'sa']);
    expect(page.innerHTML).toBe(before);
  });
});
