/*
 * Renders the error view inside a host whose signals feed its inputs and whose event list records
 * its outputs. Each test sets the host up through the render callback, then reads the resulting
 * DOM and clicks the buttons found there. Real Spanish texts are loaded, so the assertions also
 * cover the translation of the keys.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ErrorViewComponent } from './error-view.component';

/**
 * The second button's text is bound in every test, so it is the secondButton flag alone that
 * decides whether the button appears.
 */
@Component({
  imports: [ErrorViewComponent],
  template: `<app-error-view
    [message]="message()"
    [secondButton]="second()"
    secondButtonText="CHALLENGE.abandon-challenge"
    (retry)="events.push(['retry', $event])"
    (secondButtonAction)="events.push(['second', $event])"
  />`,
})
class HostComponent {
  readonly message = signal<string | undefined>(undefined);
  readonly second = signal(false);
  /**
   * Both outputs write to one list with a label, so a click that fired the wrong output, or both,
   * would show up.
   */
  readonly events: [string, boolean][] = [];
}

async function render(set: (host: HostComponent) => void = () => {}) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', {
    GENERAL: { 'error-has-ocurred': 'Ha ocurrido un error', retry: 'Reintentar' },
    PREVIEW: { 'no-book-preview': 'No se pudo obtener el libro' },
    CHALLENGE: { 'abandon-challenge': 'Abandonar desafío' },
  });
  translate.use('es');
  const fixture = TestBed.createComponent(HostComponent);
  // Runs before the first change detection, so the view's first render already has the test's
  // values.
  set(fixture.componentInstance);
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // The buttons are collected once, in document order: retry first, then the second button if
  // there is one.
  return { root, host: fixture.componentInstance, buttons: [...root.querySelectorAll<HTMLElement>('ion-button')] };
}

describe('ErrorViewComponent', () => {
  it('covers the whole screen above the page with the title, the message and a retry', async () => {
    const { root, host, buttons } = await render((h) => h.message.set('PREVIEW.no-book-preview'));
    const backdrop = root.querySelector<HTMLElement>('.backdrop')!;
    // These values come from the style map the error view passes to the frame; the width of 100vw
    // replaces the frame's own 100%.
    expect(backdrop.style.position).toBe('fixed');
    expect(backdrop.style.zIndex).toBe('999');
    expect(backdrop.style.width).toBe('100vw');
    expect(root.querySelector('.title')?.textContent).toBe('Ha ocurrido un error');
    expect(root.querySelector('.message')?.textContent).toBe('No se pudo obtener el libro');
    // Comparing the whole list also proves that no second button is shown by default.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Reintentar']);
    buttons[0].click();
    expect(host.events).toEqual([['retry', true]]);
  });

  it('offers the second button only when asked, and reports it apart from retry', async () => {
    const { root, host, buttons } = await render((h) => h.second.set(true));
    // No message was set, so the paragraph is left out altogether instead of being rendered empty.
    expect(root.querySelector('.message')).toBeNull();
    expect(buttons[1].textContent?.trim()).toBe('Abandonar desafío');
    expect(buttons[1].getAttribute('fill')).toBe('outline');
    buttons[1].click();
    expect(host.events).toEqual([['second', true]]);
  });
});
