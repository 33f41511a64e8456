/*
 * Checks the dot's geometry as plain numbers first, then the component's timing: one delayed
 * drawing on the canvas, after which a changed percent reaches the SVG arc alone. The component
 * part swaps the canvas context for a stub and the clock for a fake one, so the test decides when
 * the drawing happens and can read the arguments it was given.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProgressCircleBarComponent, progressDot } from './progress-circle-bar.component';

describe('progressDot', () => {
  // Traced for 75, 140, 10: the middle is 70, the ring radius 58.338 and the angle π, so x is 70 -
  // 58.338 = 11.662, y is 70 + (10 - 6) = 74 and the radius is 10 + 2 = 12.
  it.each([
    ['half way', 50, 120, 6, { x: 60, y: 110, radius: 8 }],
    ['at the start: the top', 0, 120, 6, { x: 60, y: 10, radius: 8 }],
    ['a quarter: the right', 25, 120, 6, { x: 110, y: 60, radius: 8 }],
    ['thicker bar pushes the dot down', 75, 140, 10, { x: 11.662, y: 74, radius: 12 }],
    ['over 100 stays at the end', 130, 120, 6, { x: 60, y: 10, radius: 8 }],
  ])('%s', (_name, percent, size, border, expected) => {
    const dot = progressDot(percent, size, border);
    // Two decimals leave room for the ratio 0.4167: at size 120 the ring radius is 50.004, not
    // exactly 50.
    expect(dot.x).toBeCloseTo(expected.x, 2);
    expect(dot.y).toBeCloseTo(expected.y, 2);
    expect(dot.radius).toBe(expected.radius);
  });
});

@Component({
  imports: [ProgressCircleBarComponent],
  template: `<app-progress-circle-bar idDot="dot-level" [percent]="percent()"><span class="inside">50%</span></app-progress-circle-bar>`,
})
class HostComponent {
  readonly percent = signal(50);
}

describe('ProgressCircleBarComponent', () => {
  // The spy sits on the canvas prototype, which every canvas shares, so it has to be removed after
  // the test.
  afterEach(() => vi.restoreAllMocks());

  it('draws one dot at the end of the arc once, and a later percent moves only the arc', async () => {
    const context = { clearRect: vi.fn(), beginPath: vi.fn(), arc: vi.fn(), fill: vi.fn(), fillStyle: '' };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    // Must come before the component is rendered, or its timer would be set on the real clock.
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const canvas = root.querySelector('canvas')!;
      expect(canvas.id).toBe('dot-level');
      expect([canvas.width, canvas.height]).toEqual([120, 120]);
      expect(context.arc).not.toHaveBeenCalled();

      // Advancing by 0 ms is enough to fire the timer, which is set without a delay.
      vi.advanceTimersByTime(0);
      expect(context.arc).toHaveBeenCalledTimes(1);
      const [x, y, radius] = context.arc.mock.calls[0];
      expect([Math.round(x), Math.round(y), radius]).toEqual([60, 110, 8]);
      expect(context.fillStyle).toBe('#FFC221');

      const arc = root.querySelector('.arc')!;
      // At 50 percent the offset is half the circumference, about 157.09 of 314.18; at 100 percent
      // nothing of the arc is hidden and it drops to 0.
      const halfOffset = Number(arc.getAttribute('stroke-dashoffset'));
      fixture.componentInstance.percent.set(100);
      fixture.detectChanges();
      vi.advanceTimersByTime(10);
      expect(Number(arc.getAttribute('stroke-dashoffset'))).toBeLessThan(halfOffset);
      expect(Number(arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(0, 5);
      expect(context.arc).toHaveBeenCalledTimes(1);
      expect(root.querySelector('.content .inside')?.textContent).toBe('50%');
    } finally {
      vi.useRealTimers();
    }
  });
});
