/*
 * Checks that keyboard focus ends up on the page in view after a page change or a closed overlay.
 * Each test builds an outlet with one hidden and one shown page, fires the Ionic event by hand and
 * looks at the active element.
 */
import { TestBed } from '@angular/core/testing';
import { PageFocus } from './page-focus';

/** Two pages of an outlet, the first hidden, as Ionic leaves them after a navigation. */
function screens(shown: string): { left: HTMLElement; entered: HTMLElement } {
  document.body.innerHTML = `
    <ion-router-outlet>
      <div class="ion-page ion-page-hidden" id="left"><button id="old">Ingresar</button></div>
      <div class="ion-page" id="entered">${shown}</div>
    </ion-router-outlet>`;
  return { left: document.getElementById('left')!, entered: document.getElementById('entered')! };
}

describe('PageFocus', () => {
  // Started once for all tests: the listeners sit on the document, so they outlive the body
  // content that each test replaces.
  beforeAll(() => TestBed.inject(PageFocus).start());
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['focus left in the hidden page goes to the entered page\'s heading', '<h1>Inicio</h1><a href="/x">Biblioteca</a>', '#old', 'H1'],
    ['focus on the document goes to the entered page itself when it has no heading', '<a href="/x">Biblioteca</a>', null, 'DIV'],
    ['focus already on the entered page stays', '<h1>Inicio</h1><button id="mine">Buscar</button>', '#mine', 'BUTTON'],
  ])('%s', (_, shown, focusedFirst, landed) => {
    const { entered } = screens(shown);
    if (focusedFirst) document.querySelector<HTMLElement>(focusedFirst)!.focus();
    // Dispatching runs the listeners synchronously, so the focus can be checked on the next line.
    entered.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(document.activeElement?.tagName).toBe(landed);
    // The tag name alone would not tell the two pages apart, as both are a DIV and both may hold a
    // BUTTON.
    expect(entered.contains(document.activeElement)).toBe(true);
  });

  it('a loader that goes and hands the focus to a removed element leaves it on the page in view', async () => {
    const { entered } = screens('<h2>Biblioteca</h2>');
    document.body.appendChild(document.createElement('ion-loading')).dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    // Recovery after an overlay is itself put off by a timer; this one is queued later, so it
    // resolves once that has run.
    await new Promise((r) => setTimeout(r));
    expect(document.activeElement).toBe(entered.querySelector('h2'));
  });
});
