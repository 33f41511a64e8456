/** First and longest wait before the queue is tried again while rows wait and the app believes it is online. */
export const FIRST_RETRY_DELAY_MS = 5_000;
export const LONGEST_RETRY_DELAY_MS = 300_000;

/** The wait before retry number `attempt` (0 for the first): doubling from the first delay up to the longest. */
export function retryDelay(attempt: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** Math.max(0, attempt), LONGEST_RETRY_DELAY_MS);
}

/**
 * The share of a wait that is left to chance, so that a classroom of phones that lost the back end
 * together does not retry in step. Only shortened: the longest wait stays the longest.
 */
export const RETRY_JITTER = 0.4;

/** The wait before retry number `attempt`, shortened by up to the jitter share as `random` (0 to 1) goes. */
export function jitteredRetryDelay(attempt: number, random: number): number {
  return Math.round(retryDelay(attempt) * (1 - RETRY_JITTER * random));
}

/**
 * One pending retry at a time, each further one waiting twice as long; `reset` starts the doubling
 * again once nothing waits any more.
 */
export class ReplayRetry {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;

  constructor(private readonly run: () => void) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  /** Arms the next retry unless one is already armed. */
  schedule(): void {
    if (this.timer !== null) return;
    const delay = jitteredRetryDelay(this.attempt, Math.random());
    this.attempt += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, delay);
  }

  reset(): void {
    this.cancel();
    this.attempt = 0;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
