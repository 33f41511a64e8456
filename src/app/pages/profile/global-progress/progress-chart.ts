import type { ChartConfiguration, ScriptableContext } from 'chart.js';
import { EvolutionWeek } from '@data/profile/profile.models';

export const ANSWERED_COLOUR = '#6AD6C2';
export const CORRECT_COLOUR = '#816AD6';

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** The answered area fades from the line's colour at the top to white a quarter of the way down. */
function answeredFill(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  if (!chartArea) return ANSWERED_COLOUR;
  const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
  gradient.addColorStop(0, ANSWERED_COLOUR);
  gradient.addColorStop(0.25, '#FFFFFF');
  return gradient;
}

/** The line chart of a span's weeks: answered and correct, one point per week, on one shared scale. */
export function progressChartConfig(weeks: readonly EvolutionWeek[], names: { answered: string; correct: string }): ChartConfiguration<'line'> {
  const answered = weeks.map((w) => count(w?.totalPreguntas));
  const correct = weeks.map((w) => count(w?.totalCorrectas));
  const top = Math.max(0, ...answered);
  const axis = { display: false, beginAtZero: true, min: 0, suggestedMax: top };
  return {
    type: 'line',
    data: {
      labels: weeks.map(() => ''),
      datasets: [
        {
          label: names.answered,
          data: answered,
          borderColor: ANSWERED_COLOUR,
          backgroundColor: answeredFill,
          fill: true,
          pointStyle: 'circle',
          pointRadius: 1,
          yAxisID: 'answered',
        },
        {
          label: names.correct,
          data: correct,
          borderColor: CORRECT_COLOUR,
          backgroundColor: CORRECT_COLOUR,
          fill: false,
          pointStyle: 'circle',
          pointRadius: 1,
          yAxisID: 'correct',
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      scales: { x: { display: false }, answered: { ...axis, position: 'left' }, correct: { ...axis, position: 'right' } },
      plugins: {
        legend: { position: 'bottom', labels: { usePointStyle: true, pointStyle: 'circle' } },
        // All fills first: the answered area would otherwise cover the correct line drawn before it.
        filler: { drawTime: 'beforeDatasetsDraw' },
      },
    },
  };
}
