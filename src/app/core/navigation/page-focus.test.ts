/*
 * Drives the focus keeper through real DOM focus and hand-dispatched Ionic events, on a small copy
 * of the app's page structure. The service is started once, and its listeners sit on the document,
 * so they outlive the body content that each test builds and clears. Each test places the focus,
 * dispatches an event or changes the DOM, waits for the service's own timer or animation frame,
 * and then reads the active element.
 */
import { TestBed } from '@angular/core/testing';
import { OWN_FOCUS_MS, PageFocus } from './page-focus';

/** Two pages of an outlet, the first hidden, as Ionic leaves them after a navigation, and a tab bar. */
function screens(shown: string): { left: HTMLElement; entered: HTMLElement } {
  // The service looks for pages as direct children of the outlet and skips hidden ones, so only
  // "entered" counts as the page in view. The tab button lies outside it, so focus there is not
  // taken for the page's own.
  document.body.innerHTML = `
    <ion-router-outlet>
      <div class="ion-page ion-page-hidden" id="left"><button id="old">Ingresar</button></div>
      <div class="ion-page" id="entered">${shown}</div>
    </ion-router-outlet>
    <nav><button id="tab">Biblioteca</button></nav>
    <ion-menu><button id="entry">Mi perfil</button></ion-menu>`;
  return { left: document.getElementById('left')!, entered: document.getElementById('entered')! };
}

const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/**
 * The service queues its check from a mutation callback, after this frame request is already made,
 * so its check runs second in the same frame. The inner timeout resolves only once both have run.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
const focus = (selector: string) => document.querySelector<HTMLElement>(selector)!.focus();

describe('PageFocus', () => {
  beforeAll(() => TestBed.inject(PageFocus).start());
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['focus left in the hidden page goes to the entered page’s heading', '<h1>Inicio</h1><a href="/x">Biblioteca</a>', '#old', 'H1'],
    ['focus on the tab just used goes to the entered page’s heading', '<h2>Biblioteca</h2><a href="/x">Libro</a>', '#tab', 'H2'],
    ['focus on the document goes to the entered page itself when it has no heading', '<a href="/x">Biblioteca</a>', null, 'DIV'],
    ['focus the entered page took itself stays', '<h1>Inicio</h1><button id="mine">Buscar</button>', '#mine', 'BUTTON'],
  ])('%s', async (_, shown, focusedFirst, landed) => {
    const { entered } = screens(shown);
    if (focusedFirst) focus(focusedFirst);
    entered.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // The service acts 60 ms after the event; the extra 10 ms lets that timer fire first.
    await wait(OWN_FOCUS_MS + 10);
    expect(document.activeElement?.tagName).toBe(landed);
    // The tag name alone would not do: the tab and the hidden page hold buttons too. `contains` is
    // also true for the page itself, which the case without a heading relies on.
    expect(entered.contains(document.activeElement)).toBe(true);
  });

  it('a page entered before its heading arrived gives the focus to the heading when it comes', async () => {
    const { entered } = screens('<p class="loading">…</p>');
    focus('#tab');
    entered.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await wait(OWN_FOCUS_MS + 10);
    expect(document.activeElement).toBe(entered);
    entered.insertAdjacentHTML('beforeend', '<h1>El faro</h1>');
    // The heading is noticed by a mutation observer, whose callback runs before the next timer, so
    // a zero wait is enough.
    await wait();
    expect(document.activeElement?.textContent).toBe('El faro');
  });

  it('a page that takes the focus itself while it is being entered keeps it', async () => {
    const { entered } = screens('<h1>Ingresa</h1><input id="user" aria-label="Usuario" />');
    focus('#tab');
    entered.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // At 30 ms this falls inside the 60 ms window, so the service finds the focus already within
    // the page and leaves it.
    setTimeout(() => focus('#user'), OWN_FOCUS_MS / 2);
    await wait(OWN_FOCUS_MS + 10);
    expect(document.activeElement?.id).toBe('user');
  });

  it('a loader that goes and hands the focus to a removed element leaves it on the page in view', async () => {
    const { entered } = screens('<h2>Biblioteca</h2>');
    document.body.appendChild(document.createElement('ion-loading')).dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await wait();
    expect(document.activeElement).toBe(entered.querySelector('h2'));
  });

  it('a focused control that goes (a buy button replaced by “owned”) leaves the focus on the page’s heading', async () => {
    const { entered } = screens('<h1>Volcán</h1><button id="buy">Comprar este skin</button>');
    focus('#buy');
    // The removed button stays the last focused element while no longer connected, which is how
    // the service tells this loss from a deliberate blur.
    entered.querySelector('#buy')!.replaceWith(Object.assign(document.createElement('p'), { textContent: 'Ya tienes este skin' }));
    await frame();
    expect(document.activeElement).toBe(entered.querySelector('h1'));
  });

  it('focus the pupil moved to the document with a tap on text stays there', async () => {
    const { entered } = screens('<h1>Libro</h1><button id="next">Siguiente</button><p>Había una vez</p>');
    focus('#next');
    // The button is still connected when it blurs, so the service forgets it. The element added
    // next wakes the observer, which then has nothing to recover.
    (document.activeElement as HTMLElement).blur();
    entered.appendChild(document.createElement('mark'));
    await frame();
    expect(document.activeElement).toBe(document.body);
  });

  it('the side menu closed with Escape gives the focus back to what had it before it opened', async () => {
    const { entered } = screens('<h1>Inicio</h1><button id="menu-button">Abrir menú</button>');
    focus('#menu-button');
    // Ionic blurs the menu button before it opens the menu.
    (document.activeElement as HTMLElement).blur();
    const menu = document.querySelector('ion-menu')!;
    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    // Focusing an entry replaces the last control the service remembers, but the menu button was
    // already stored when the menu began to open. Falling back to page recovery would land on the
    // heading instead.
    focus('#entry');
    (document.activeElement as HTMLElement).blur();
    menu.dispatchEvent(new CustomEvent('ionDidClose'));
    await wait();
    expect(document.activeElement).toBe(entered.querySelector('#menu-button'));
  });
});
