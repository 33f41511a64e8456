/*
 * Draws the weekly progress chart on a canvas and draws it anew whenever the data or the chosen
 * span changes. An effect ties the signals together: it waits for the first render, the canvas and
 * the data, cuts the weeks to the span and hands them to `draw`. The chart lives outside Angular,
 * so it is destroyed by hand before each new drawing and with the component.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, DestroyRef, effect, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CategoryScale, Chart, Filler, Legend, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { exposeTestHooks } from '@core/testing/test-hooks';
import { EvolutionWeek } from '@data/profile/profile.models';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { SpanSelectorComponent } from '../window-parts/span-selector.component';
import { Span, weeksOfSpan } from '../window-parts/spans';
import { closeWindow, WINDOW_OPACITY } from '../window-parts/window-frame';
import { progressChartConfig } from './progress-chart';

// Chart.js draws only with registered parts: `Filler` serves the area under the answered line,
// `Legend` the names below.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Legend);

/**
 * Shared by all instances of the component: the chart drawn last, or null once that one is
 * destroyed.
 */
let shownChart: Chart<'line'> | null = null;
// Browser tests read the drawn series back from the chart itself.
exposeTestHooks({ progressChart: () => shownChart && shownChart.data.datasets.map((d) => ({ label: d.label, data: [...d.data] })) });

/** The pupil's answered and right questions week by week over the last 4, 8 or 12 weeks. */
@Component({
  selector: 'app-global-progress',
  imports: [TranslatePipe, GeneralModalComponent, SpanSelectorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [closeButton]="true" [backgroundOpacity]="opacity" (closeModal)="close()">
      <div class="window global-progress">
        @if (chartData()) {
          <h2 class="title">{{ 'PROFILE.GENERAL-PROGRESS.title' | translate }}</h2>
          <app-span-selector [(span)]="span" />
          <div class="chart">
            <canvas #canvas role="img" [attr.aria-label]="'PROFILE.GENERAL-PROGRESS.title' | translate"></canvas>
          </div>
        } @else {
          <p class="error-message">{{ 'PROFILE.GENERAL-PROGRESS.error-message' | translate }}</p>
        }
      </div>
    </app-general-modal>
  `,
  styleUrl: '../window-parts/profile-window.scss',
  styles: `
    .chart {
      position: relative;
      height: 260px;
    }
  `,
})
export class GlobalProgressComponent {
  /**
   * Null or undefined shows the error text; an empty array still counts as data and gives a chart
   * without points.
   */
  readonly chartData = input<EvolutionWeek[] | null>();

  private readonly translate = inject(TranslateService);
  /**
   * Undefined as long as the template shows the error text, since the canvas is then not there.
   */
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  protected readonly opacity = WINDOW_OPACITY;
  protected readonly close = closeWindow();
  protected readonly span = signal<Span>('4-weeks');
  private chart: Chart<'line'> | null = null;
  private readonly drawn = signal(false);

  constructor() {
    // A signal and not a plain field, so that setting it runs the effect again.
    afterNextRender(() => this.drawn.set(true));
    effect(() => {
      const canvas = this.canvas()?.nativeElement;
      const weeks = this.chartData();
      if (!this.drawn() || !canvas || !weeks) return;
      // `span` is read inside the effect, so choosing another span is enough to redraw.
      this.draw(canvas, weeksOfSpan(weeks, this.span()));
    });
    inject(DestroyRef).onDestroy(() => this.destroyChart());
  }

  private draw(canvas: HTMLCanvasElement, weeks: EvolutionWeek[]): void {
    // Chart.js refuses a canvas that another chart still uses, so the old one has to go first.
    this.destroyChart();
    const names = { answered: this.translate.instant('PROFILE.GENERAL-PROGRESS.answered'), correct: this.translate.instant('PROFILE.GENERAL-PROGRESS.correct') };
    this.chart = new Chart(canvas, progressChartConfig(weeks, names));
    shownChart = this.chart;
  }

  private destroyChart(): void {
    // Compared before the field is cleared, so a chart that another instance has drawn since stays
    // visible to the test hook.
    if (shownChart === this.chart) shownChart = null;
    this.chart?.destroy();
    this.chart = null;
  }
}
