import { DOCUMENT, inject, Injectable } from '@angular/core';
import type { Options } from 'canvas-confetti';

/**
 * The burst over a right answer. The effect's own parameters (angle 91, spread 160, start velocity 40,
 * 200 pieces, drag 0.12, 3000 ms, pieces of about 15 x 6 px) mapped onto canvas-confetti: the drag is its
 * decay (1 - 0.12), the duration its ticks at 60 frames a second, the piece size its scalar. It has no
 * stagger or perspective; its pieces tumble on their own.
 */
export const ANSWER_CONFETTI: Options = {
  angle: 91,
  spread: 160,
  startVelocity: 40,
  particleCount: 200,
  decay: 1 - 0.12,
  ticks: Math.round(3000 / (1000 / 60)),
  scalar: 1.5,
  colors: ['#a864fd', '#29cdff', '#78ff44', '#ff718d', '#fdff6a'],
  origin: { x: 0.5, y: 0.6 },
  disableForReducedMotion: true,
};
export const CONFETTI_DURATION = 3000;

/** Confetti over one element: a canvas laid on it for the burst, removed afterwards. */
@Injectable({ providedIn: 'root' })
export class ConfettiService {
  private readonly document = inject(DOCUMENT);

  async burst(containerId: string, options: Options = ANSWER_CONFETTI): Promise<void> {
    const container = this.document.getElementById(containerId);
    if (!container) return;
    try {
      const { default: confetti } = await import('canvas-confetti');
      const canvas = this.document.createElement('canvas');
      canvas.className = 'confetti-canvas';
      canvas.setAttribute('aria-hidden', 'true');
      Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', pointerEvents: 'none', zIndex: '5' });
      container.appendChild(canvas);
      const fire = confetti.create(canvas, { resize: true, useWorker: false });
      await Promise.race([fire(options), new Promise((done) => setTimeout(done, CONFETTI_DURATION + 1000))]);
      fire.reset();
      canvas.remove();
    } catch (error) {
      // A celebration that cannot be drawn is no reason to fail the answer.
      console.warn('Confetti could not be shown', error);
    }
  }
}
