/*
 * Renders the font controls alone and plays the part of their owner: it sets the inputs, clicks
 * the buttons and collects what the outputs report. The cases check that a tap by itself moves no
 * mark, that the easier font takes the mark from the family, and that unknown values mark nothing.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ToolSettingsComponent } from './tool-settings.component';

/**
 * The inputs are set before the first change detection, so the first rendering already has them.
 * `sizes` and `families` query the element at each call and so see the current buttons.
 */
function render(size: string | null, family: string | null) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(ToolSettingsComponent);
  fixture.componentRef.setInput('selectedFontSize', size);
  fixture.componentRef.setInput('selectedFontFamilyId', family);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const sizes = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.font-size-option'));
  const families = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.font-family-option'));
  // Goes by the `selected` class and returns labels. The family boxes share the label "Aa", so the
  // tests tell them apart by `aria-pressed` instead.
  const marked = (buttons: HTMLButtonElement[]) => buttons.filter((b) => b.classList.contains('selected')).map((b) => b.textContent!.trim());
  const emitted: { size: string[]; family: string[]; easier: number } = { size: [], family: [], easier: 0 };
  fixture.componentInstance.chooseEasierFont.subscribe(() => emitted.easier++);
  fixture.componentInstance.changeFontSize.subscribe((v) => emitted.size.push(v));
  fixture.componentInstance.changeFontFamily.subscribe((v) => emitted.family.push(v));
  return { fixture, sizes, families, marked, emitted };
}

describe('app-tool-settings', () => {
  it('shows the five sizes in their own size, the four families in their own family and the easier font', () => {
    const t = render('18', '1');
    // The rem value is the size over 16: 18 / 16 = 1.125.
    expect(t.sizes().map((b) => [b.textContent!.trim(), b.style.fontSize])).toEqual([
      ['16p', '1rem'],
      ['18p', '1.125rem'],
      ['22p', '1.375rem'],
      ['24p', '1.5rem'],
      ['28p', '1.75rem'],
    ]);
    // The easier font's box is labelled in the panel's font: its files come only once it is chosen.
    expect(t.families().map((b) => b.style.fontFamily)).toEqual(['"Tinos", "Times New Roman", Times, serif', '"Roboto", sans-serif', '"Comic Neue", "Comic Sans MS", arial', '"Arimo", "Arial", fantasy', '']);
    // `trim` also removes the non-breaking spaces around "Aa". With no translations loaded, the
    // fifth box shows its key.
    expect(t.families().map((b) => b.textContent!.trim())).toEqual(['Aa', 'Aa', 'Aa', 'Aa', 'READING.HELP.easier-font']);
  });

  it('reports a tap and marks the choice only once the owner passes it back', () => {
    const t = render('18', '1');
    // Index 4 is the size '28' and index 2 the family with id '2'. The marks below still show 18
    // and family '1', because the inputs haven't changed.
    t.sizes()[4]!.click();
    t.families()[2]!.click();
    t.fixture.detectChanges();
    expect(t.emitted).toEqual({ size: ['28'], family: ['2'], easier: 0 });
    expect(t.marked(t.sizes())).toEqual(['18p']);
    expect(t.families().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false', 'false']);

    t.fixture.componentRef.setInput('selectedFontSize', '28');
    t.fixture.componentRef.setInput('selectedFontFamilyId', '2');
    t.fixture.detectChanges();
    expect(t.marked(t.sizes())).toEqual(['28p']);
    expect(t.families().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false']);
  });

  it('reports the easier font and, while the owner says it is chosen, marks it in place of the family', () => {
    const t = render('18', '2');
    // The easier font's button carries the family class too and comes last, hence index 4.
    t.families()[4]!.click();
    expect(t.emitted.easier).toBe(1);
    t.fixture.componentRef.setInput('easierFont', true);
    t.fixture.detectChanges();
    // Family '2' is still the selected id, yet its mark is gone while the easier font is on.
    expect(t.families().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false', 'true']);
  });

  it.each([
    { size: '20', family: '7' },
    { size: null, family: null },
  ])('marks nothing for values outside the tables ($size, $family)', ({ size, family }) => {
    // '20' lies between two offered sizes and must not be rounded to a neighbour; null equals no
    // entry.
    const t = render(size, family);
    expect(t.marked(t.sizes())).toEqual([]);
    expect(t.marked(t.families())).toEqual([]);
  });
});
