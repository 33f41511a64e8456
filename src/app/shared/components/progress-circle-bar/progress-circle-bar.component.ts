/*
 * Draws a progress ring from two SVG circles, a full track and an arc over it, with a canvas on
 * top for the dot at the arc's end. The arc hangs on computed signals, so it follows every change
 * of percent. The dot is painted imperatively after the first render, by progressDot, which uses
 * the same ring radius ratio and the same clamping as the arc so that both agree on where the
 * progress ends.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';

/** Share of the size that is the ring's radius. */
export const RING_RADIUS_RATIO = 0.4167;

/**
 * Centre and radius in canvas pixels, measured from the top left corner of the surface.
 */
export interface Dot {
  x: number;
  y: number;
  radius: number;
}

/**
 * Keeps the value within 0 to 100: 130 becomes 100 and -5 becomes 0. NaN becomes 0 through the
 * fallback, so neither the arc nor the dot is computed from it.
 */
const clampPercent = (percent: number): number => Math.min(100, Math.max(0, Number(percent) || 0));

/** Where the dot at the end of the arc goes on a size × size surface (y grows downwards). */
export function progressDot(percent: number, size: number, borderBar: number): Dot {
  const middle = size / 2;
  const ringRadius = RING_RADIUS_RATIO * size;
  // Canvas angles start at the right, so a quarter turn is taken off to begin at the top. For 25
  // percent the angle is π/2 - π/2 = 0, which puts the dot at the right edge of the ring.
  const angle = (clampPercent(percent) / 100) * 2 * Math.PI - Math.PI / 2;
  return {
    x: middle + ringRadius * Math.cos(angle),
    y: middle + (borderBar - 6) + ringRadius * Math.sin(angle),
    radius: borderBar + 2,
  };
}

/** A progress ring with a dot at the end of its arc. The dot is drawn once; later percents move only the arc. */
@Component({
  selector: 'app-progress-circle-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="ring" [style.height.px]="size()" [style.min-width.px]="size()">
      <svg
        class="circle"
        [attr.width]="size()"
        [attr.height]="size()"
        [attr.viewBox]="'0 0 ' + size() + ' ' + size()"
        [style]="styleCircle()"
        aria-hidden="true"
      >
        <circle
          [attr.cx]="middle()"
          [attr.cy]="middle()"
          [attr.r]="ringRadius()"
          fill="none"
          [attr.stroke]="barColor()"
          [attr.stroke-width]="borderBar()"
        />
        <circle
          class="arc"
          [attr.cx]="middle()"
          [attr.cy]="middle()"
          [attr.r]="ringRadius()"
          fill="none"
          [attr.stroke]="innerBarColor()"
          [attr.stroke-width]="borderBar()"
          [attr.stroke-dasharray]="circumference()"
          [attr.stroke-dashoffset]="arcOffset()"
          [attr.transform]="'rotate(-90 ' + middle() + ' ' + middle() + ')'"
        />
      </svg>
      <canvas #dot class="dot" [id]="idDot()" [width]="size()" [height]="size()" [style]="styleDot()"></canvas>
      <div class="content"><ng-content /></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .ring {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .circle,
    .dot {
      position: absolute;
      top: 0;
      left: 50%;
      transform: translateX(-50%);
      pointer-events: none;
    }
    .content {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
    }
  `,
})
export class ProgressCircleBarComponent {
  readonly idDot = input('');
  readonly styleDot = input('');
  readonly styleCircle = input('');
  readonly size = input(120);
  readonly percent = input(20);
  readonly borderBar = input(6);
  readonly barColor = input('#b6a3ff');
  readonly innerBarColor = input('#FFC221');

  /**
   * Can be read only once the view exists, since a required query throws before that; drawDot
   * therefore runs after the first render.
   */
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('dot');

  protected readonly middle = computed(() => this.size() / 2);
  protected readonly ringRadius = computed(() => RING_RADIUS_RATIO * this.size());
  protected readonly circumference = computed(() => 2 * Math.PI * this.ringRadius());
  /**
   * The dash is as long as the whole circumference, and the offset hides the part not yet reached.
   * With size 120 and percent 25 that is 314.18 × 0.75, about 235.64 hidden. The arc's rotation by
   * -90 degrees in the template makes it start at the top, like the dot.
   */
  protected readonly arcOffset = computed(() => this.circumference() * (1 - clampPercent(this.percent()) / 100));

  /**
   * afterNextRender has to be registered in an injection context, and its callback runs a single
   * time.
   */
  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      // Next turn, once the canvas has taken its size from the inputs.
      const timer = setTimeout(() => this.drawDot());
      // A component destroyed before the timer fires must not draw, as its view is gone by then.
      destroyRef.onDestroy(() => clearTimeout(timer));
    });
  }

  private drawDot(): void {
    const canvas = this.canvas().nativeElement;
    const context = canvas.getContext('2d');
    // Without a 2D context the dot is left out, while the SVG ring still shows.
    if (!context) return;
    const size = this.size();
    // The signals are read outside any computed or effect, so nothing tracks them and a later
    // change does not bring the drawing back.
    const dot = progressDot(this.percent(), size, this.borderBar());
    context.clearRect(0, 0, size, size);
    context.beginPath();
    context.arc(dot.x, dot.y, dot.radius, 0, 2 * Math.PI);
    context.fillStyle = this.innerBarColor();
    context.fill();
  }
}
