/*
 * Drives the button through a small host with a form around it, so that inputs, the qbClick output
 * and form submission are tested the way a parent uses them. Each render creates a fresh host,
 * applies the test's settings to its signals and returns the inner ion-button, whose inline styles
 * and attributes carry the result. The host counts taps and submits separately, because one click
 * can cause both.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StyleMap } from '../style-map';
import { ArrowDirection, QuibblyButtonComponent } from './quibbly-button.component';

/**
 * The submit handler prevents the default action, so submitting raises the count without loading a
 * page.
 */
@Component({
  imports: [QuibblyButtonComponent],
  template: `
    <form (submit)="submitted = submitted + 1; $event.preventDefault()">
      <app-quibbly-button
        [arrowDirection]="arrow()"
        [fill]="fill()"
        [disabled]="disabled()"
        [buttonStyle]="buttonStyle()"
        [type]="type()"
        (qbClick)="taps = taps + 1"
        >Leer</app-quibbly-button
      >
    </form>
  `,
})
class HostComponent {
  readonly arrow = signal<ArrowDirection | undefined>(undefined);
  readonly fill = signal<'solid' | 'outline'>('solid');
  readonly disabled = signal(false);
  readonly buttonStyle = signal<StyleMap | undefined>(undefined);
  readonly type = signal<'submit' | undefined>(undefined);
  taps = 0;
  submitted = 0;
}

/**
 * The callback sets the signals before the first change detection, so the button starts out with
 * the values under test.
 */
async function render(set: (host: HostComponent) => void = () => {}) {
  const fixture = TestBed.createComponent(HostComponent);
  set(fixture.componentInstance);
  fixture.detectChanges();
  await fixture.whenStable();
  const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')!;
  return { host: fixture.componentInstance, button };
}

describe('QuibblyButtonComponent', () => {
  // In the arrow rows fill stays at its default "solid", which alone would give the light colour;
  // "volver" still gets the primary one, so the arrow decides before fill does.
  it.each([
    ['arrow "volver"', { arrow: 'volver' as const }, 'var(--ion-color-primary)'],
    ['arrow "siguiente"', { arrow: 'siguiente' as const }, 'var(--ion-color-light)'],
    ['solid', { fill: 'solid' as const }, 'var(--ion-color-light)'],
    ['outline', { fill: 'outline' as const }, 'var(--ion-color-primary)'],
  ])('text colour for %s', async (_name, inputs, colour) => {
    const { button } = await render((h) => {
      if ('arrow' in inputs) h.arrow.set(inputs.arrow);
      if ('fill' in inputs) h.fill.set(inputs.fill);
    });
    // Custom properties such as --color have no field on the style object and are read by name.
    expect(button.style.getPropertyValue('--color')).toBe(colour);
  });

  it('shows only the arrow picture in arrow mode', async () => {
    const { button } = await render((h) => h.arrow.set('volver'));
    expect(button.style.backgroundImage).toContain('assets/img/illustrations/flecha-volver.svg');
    expect(button.style.width).toBe('60%');
    expect(button.style.height).toBe('55px');
    expect(button.getAttribute('fill')).toBe('clear');
    expect(button.hasAttribute('shape')).toBe(false);
  });

  it('is a round solid button of 80 % by 50 px without an arrow, and buttonStyle wins over that', async () => {
    const plain = await render();
    expect(plain.button.style.width).toBe('80%');
    expect(plain.button.getAttribute('shape')).toBe('round');
    expect(plain.button.style.backgroundImage).toBe('');

    // The given width replaces the computed 80%, while the height, which buttonStyle does not
    // mention, stays at 50px.
    const styled = await render((h) => h.buttonStyle.set({ width: '100%' }));
    expect(styled.button.style.width).toBe('100%');
    expect(styled.button.style.height).toBe('50px');
  });

  it('emits qbClick on a tap, and nothing while disabled', async () => {
    const enabled = await render();
    enabled.button.click();
    expect(enabled.host.taps).toBe(1);

    const disabled = await render((h) => h.disabled.set(true));
    // click() from code reaches the handler even on a disabled button, so this exercises the
    // component's own check in tap.
    disabled.button.click();
    expect(disabled.host.taps).toBe(0);
  });

  it('submits the surrounding form when its type is "submit"', async () => {
    const { host, button } = await render((h) => h.type.set('submit'));
    button.click();
    // Waits for one timer turn before the counts are read, as the submit need not have reached the
    // form when click() returns.
    await new Promise((resolve) => setTimeout(resolve));
    expect(host.submitted).toBe(1);
    expect(host.taps).toBe(1);
  });
});
