/*
 * Checks the book rating screen from the outside: it renders the page with a finished book in the
 * state and a fake back end, then taps, types and sends through the DOM. Results are read from the
 * recorded requests, the toasts, the star pictures and a spy on the router. The cases cover the
 * first view, a send without stars, a changed choice, a double send, a failed send and leaving
 * without a rating.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject, throwError } from 'rxjs';
import { summaryFixture } from '@data/books/books.testing';
import { STAR_ACTIVE } from '@shared/book-rating/book-rating';
import { BackEnd, readScreenFilesWith, renderScreen, STATIC } from '@shared/testing/screen.testing';
import { RateBookPage } from './rate-book.page';

readScreenFilesWith(readFileSync);

const RATE = '/bookRating/updateOrCreateBookRating';
const finished = summaryFixture().bookDTO;

/**
 * Renders the page and adds the gestures the tests share, each of which waits for the screen to
 * settle. By default the rating request succeeds; a test passes its own back end to hold the
 * answer back or make it fail.
 */
async function renderRating(backEnd: BackEnd = { [RATE]: () => ({ id: 1 }) }) {
  const s = await renderScreen(RateBookPage, { backEnd, state: { reading: { book: finished } } });
  // Stubbed so that no real navigation takes place; the tests look only at the address asked for.
  const navigateByUrl = vi.spyOn(s.router, 'navigateByUrl').mockResolvedValue(true);
  const tapStar = async (i: number) => {
    // Stars are counted from 1 as the pupil sees them, so tapStar(3) clicks the element at index
    // 2.
    s.all('.star')[i - 1]!.click();
    await s.settle();
  };
  const type = async (value: string) => {
    s.el.querySelector('ion-textarea')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await s.settle();
  };
  const send = async () => {
    s.el.querySelector<HTMLElement>('.send ion-button')!.click();
    await s.settle();
  };
  // Counts by picture address, so it checks what the pupil sees and not the component's signal.
  const activeStars = () => s.all('.star img').filter((img) => img.getAttribute('src') === STAR_ACTIVE).length;
  return { ...s, navigateByUrl, tapStar, type, send, activeStars };
}

describe('book rating', () => {
  it('congratulates the pupil over the finished book’s cover and asks for stars and a comment', async () => {
    const s = await renderRating();
    expect(s.el.querySelector('.banner img.cover')?.getAttribute('src')).toBe(`${STATIC}/lbr/image/faro/cover_small.jpg`);
    // The pattern accepts a line break element with or without attributes, since Angular may add
    // its style-scoping attribute to it.
    expect(s.el.querySelector('.congratulations')!.innerHTML.trim()).toMatch(/^¡Felicitaciones!<br[ >]/);
    expect(s.text('.congratulations span')).toBe('Has terminado este libro.');
    expect(s.text('.tell-us')).toBe('Cuéntanos brevemente qué te pareció este libro:');
    expect((s.el.querySelector('ion-textarea') as HTMLIonTextareaElement).placeholder).toBe('Califica este libro');
    expect(s.el.querySelector('ion-textarea')?.getAttribute('aria-label')).toBe('Cuéntanos brevemente qué te pareció este libro:');
    expect(s.text('.how')).toBe('¿Cómo calificarías este libro?');
    expect(s.all('.star')).toHaveLength(5);
    expect(s.activeStars()).toBe(0);
    expect(s.all('app-quibbly-button').map((b) => b.textContent?.trim())).toEqual(['Enviar calificación', 'Omitir calificación']);
  });

  it('asks for stars before sending none; with stars and nothing typed it sends no description, thanks the pupil and lands on the library', async () => {
    const s = await renderRating();
    await s.send();
    expect(s.rest.callsTo(RATE)).toEqual([]);
    expect(s.toasts).toEqual([{ message: 'Elige de 1 a 5 estrellas antes de enviar tu calificación', color: 'warning' }]);
    // The focus has to land on the first star, so that a keyboard or screen reader user is taken
    // to what is missing.
    expect(document.activeElement).toBe(s.all('.star')[0]);
    expect(s.navigateByUrl).not.toHaveBeenCalled();
    await s.tapStar(3);
    await s.send();
    // One request in total, so the refused attempt sent nothing. The 7 is the fixture book's id,
    // and no description is expected because nothing was typed.
    expect(s.rest.callsTo(RATE).map((c) => c.body)).toEqual([{ bookUser: { id: 42 }, rating: 3, book: { id: 7 } }]);
    expect(s.toasts[1]).toEqual({ message: '¡Gracias por calificar este libro!', color: 'success' });
    expect(s.navigateByUrl).toHaveBeenCalledWith('/tabs/library');
  });

  it('keeps the last star tapped and sends it with the comment', async () => {
    const s = await renderRating();
    await s.tapStar(4);
    expect(s.activeStars()).toBe(4);
    // Going down from 4 to 2 shows that a tap replaces the choice and does not add to it.
    await s.tapStar(2);
    expect(s.activeStars()).toBe(2);
    await s.type('Me gustó el faro');
    await s.send();
    expect(s.rest.callsTo(RATE).map((c) => c.body)).toEqual([{ bookUser: { id: 42 }, rating: 2, book: { id: 7 }, description: 'Me gustó el faro' }]);
  });

  it('sends once while the first send is under way, with the button disabled and a spinner', async () => {
    // A subject gives no answer until told to, which keeps the request open while the busy state
    // is examined.
    const answer = new Subject<unknown>();
    const s = await renderRating({ [RATE]: () => answer });
    await s.tapStar(1);
    await s.send();
    await s.send();
    expect(s.rest.callsTo(RATE)).toHaveLength(1);
    expect(s.el.querySelector('.send ion-spinner')).not.toBeNull();
    expect((s.el.querySelector('.send ion-button') as HTMLIonButtonElement).disabled).toBe(true);
    expect((s.el.querySelector('ion-textarea') as HTMLIonTextareaElement).disabled).toBe(true);
    answer.next({});
    // Completing matters as well as answering: the page lowers its sending flag when the request
    // ends.
    answer.complete();
    await s.settle();
    expect(s.navigateByUrl).toHaveBeenCalledTimes(1);
  });

  it('stays with the stars and the comment in place when the rating cannot be sent', async () => {
    // The failure path logs on purpose; the spy keeps the test output quiet and lets the logged
    // message be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await renderRating({ [RATE]: () => throwError(() => new HttpErrorResponse({ status: -1 })) });
    await s.tapStar(5);
    await s.type('Muy bueno');
    await s.send();
    expect(s.toasts).toEqual([{ message: 'No se pudo calificar', color: 'danger' }]);
    expect(error).toHaveBeenCalledWith('No se pudo guardar la calificación', expect.any(HttpErrorResponse));
    expect(s.navigateByUrl).not.toHaveBeenCalled();
    expect(s.activeStars()).toBe(5);
    expect((s.el.querySelector('.send ion-button') as HTMLIonButtonElement).disabled).toBe(false);
    // A second try must go out with the same body, which proves that the failure released the
    // sending flag and kept both the stars and the comment.
    await s.send();
    expect(s.rest.callsTo(RATE).map((c) => c.body)).toEqual([
      { bookUser: { id: 42 }, rating: 5, book: { id: 7 }, description: 'Muy bueno' },
      { bookUser: { id: 42 }, rating: 5, book: { id: 7 }, description: 'Muy bueno' },
    ]);
    error.mockRestore();
  });

  it('"omit rating" leads to the library without sending', async () => {
    const s = await renderRating();
    s.el.querySelector<HTMLElement>('.omit ion-button')!.click();
    await s.settle();
    // A router link hands over a UrlTree and not a string, so it is turned into text before
    // comparing.
    expect(String(s.navigateByUrl.mock.calls[0]?.[0])).toBe('/tabs/library');
    expect(s.rest.callsTo(RATE)).toEqual([]);
  });
});
