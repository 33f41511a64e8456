/*
 * Exercises the dialog frame through a host that binds its style inputs, projects content into it
 * and logs its outputs. The render helper returns the backdrop, column and card elements, and the
 * tests compare their inline styles to see which input wins when several compete. The remaining
 * tests cover where content is projected, the frame's buttons and the Escape key.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { StyleMap } from '../style-map';
import { GeneralModalComponent } from './general-modal.component';

/**
 * The colour, opacity and next button are fixed for all tests, so every gradient or full-card case
 * also has a backdrop colour to suppress. The previous button is left unbound to show its default.
 */
@Component({
  imports: [GeneralModalComponent],
  template: `
    <app-general-modal
      [backgroundGradient]="gradient()"
      [backgroundImage]="image()"
      [backgroundColorRGBA]="['10', '20', '30']"
      backgroundOpacity="0.5"
      [fullCard]="fullCard()"
      [inputDivStyle]="divStyle()"
      [inputCardStyle]="cardStyle()"
      modalBackgroundColor="#123456"
      [closeButton]="closeButton()"
      [nextButton]="true"
      (closeModal)="events.push('close')"
      (nextSlide)="events.push('next')"
    >
      <img class="above-card" alt="sticker" />
      <p class="inside">hola</p>
    </app-general-modal>
  `,
})
class HostComponent {
  readonly gradient = signal('');
  readonly image = signal('');
  readonly fullCard = signal(false);
  readonly closeButton = signal(true);
  readonly divStyle = signal<StyleMap | undefined>(undefined);
  readonly cardStyle = signal<StyleMap | undefined>(undefined);
  readonly events: string[] = [];
}

async function render(set: (host: HostComponent) => void = () => {}) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', { GENERAL: { close: 'Cerrar', next: 'Siguiente', previous: 'Anterior' } });
  translate.use('es');
  const fixture = TestBed.createComponent(HostComponent);
  // Applied before the first render, so the style signals are computed with the test's values from
  // the start.
  set(fixture.componentInstance);
  fixture.detectChanges();
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    backdrop: root.querySelector<HTMLElement>('.backdrop')!,
    card: root.querySelector<HTMLElement>('.card')!,
    column: root.querySelector<HTMLElement>('.column')!,
    root,
  };
}

describe('GeneralModalComponent', () => {
  it('paints the backdrop in the given colour and opacity, with overrides on top', async () => {
    const { backdrop } = await render((h) => h.divStyle.set({ height: '50vh' }));
    // The component writes the value without spaces; the DOM hands it back in this normalised
    // form.
    expect(backdrop.style.backgroundColor).toBe('rgba(10, 20, 30, 0.5)');
    expect(backdrop.style.height).toBe('50vh');
    // An override replaces only the property it names: the height changes from 100% to 50vh while
    // the default overflow stays.
    expect(backdrop.style.overflowY).toBe('auto');
  });

  it('shows only the gradient when both a gradient and a colour are given', async () => {
    const { backdrop } = await render((h) => {
      h.gradient.set('linear-gradient(red, blue)');
      h.image.set('assets/img/bg.png');
    });
    // The colour has to be removed, not merely covered, so the property reads back empty.
    expect(backdrop.style.backgroundColor).toBe('');
    expect(backdrop.style.backgroundImage).toContain('linear-gradient');
    expect(backdrop.style.backgroundImage).not.toContain('bg.png');
  });

  it('ignores every backdrop input when the card fills the screen', async () => {
    const { backdrop, card } = await render((h) => {
      h.fullCard.set(true);
      h.gradient.set('linear-gradient(red, blue)');
      h.image.set('assets/img/bg.png');
      h.divStyle.set({ border: '1px solid red' });
    });
    // The attribute may be absent or empty, and both mean that no backdrop style was applied.
    expect(backdrop.getAttribute('style') ?? '').toBe('');
    expect(card.style.position).toBe('fixed');
    expect(card.style.overflowY).toBe('auto');
  });

  // The computed style uses the key background-color and the override backgroundColor; they must
  // land on the same property for red to win over #123456.
  it('lays inputCardStyle over the computed card style, whatever case its keys are written in', async () => {
    const { card } = await render((h) => h.cardStyle.set({ backgroundColor: 'red', padding: '0' }));
    expect(card.style.backgroundColor).toBe('red');
    // The DOM returns a plain zero length with its unit.
    expect(card.style.padding).toBe('0px');
    // Not overridden, so the default radius remains.
    expect(card.style.borderRadius).toBe('5px');
  });

  it('projects "above-card" content into the column before the card and the rest into the card', async () => {
    const { column, card } = await render();
    expect(column.firstElementChild?.classList.contains('above-card')).toBe(true);
    expect(card.querySelector('.inside')?.textContent).toBe('hola');
    // Projected content lands in one slot only, so the sticker must not turn up in the card as
    // well.
    expect(card.querySelector('.above-card')).toBeNull();
  });

  it('reports taps on its buttons, named buttons that a keyboard reaches, and shows only the ones asked for', async () => {
    const { root, fixture } = await render();
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('.frame-button')];
    // The explicit type matters because a button without one submits a surrounding form. The
    // labels come from the translations loaded in render.
    expect(buttons.map((b) => [b.tagName, b.type, b.getAttribute('aria-label')])).toEqual([
      ['BUTTON', 'button', 'Cerrar'],
      ['BUTTON', 'button', 'Siguiente'],
    ]);
    root.querySelector<HTMLElement>('.close')!.click();
    root.querySelector<HTMLElement>('.next')!.click();
    expect(root.querySelector('.previous')).toBeNull();
    expect(fixture.componentInstance.events).toEqual(['close', 'next']);
  });

  it.each([
    ['with a close button, Escape inside the frame closes it', true, ['close']],
    ['without one, Escape is left to whoever else listens', false, []],
  ])('%s', async (_, closeButton, events) => {
    const { root, fixture } = await render((h) => h.closeButton.set(closeButton));
    // It has to bubble, because it is dispatched on projected content while the listener sits on
    // the frame's host element.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true });
    root.querySelector<HTMLElement>('.inside')!.dispatchEvent(escape);
    // Dispatching is synchronous, so the log can be read without waiting.
    expect(fixture.componentInstance.events).toEqual(events);
  });
});
