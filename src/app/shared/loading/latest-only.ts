/**
 * Numbers work that starts again and again (a screen's loads, a look-up, a page read aloud) so that only
 * the latest one's answers are applied: an answer asks its check before it touches the screen, and a
 * later start (or a change that drops what is on its way) makes the checks of the earlier ones say stale.
 */
export class LatestOnly {
  private latest = 0;

  /** Starts a new load, making every earlier one stale; yields the check for the new one. */
  next(): () => boolean {
    const load = ++this.latest;
    return () => load !== this.latest;
  }

  /** The check for answers that belong to the load under way; the next `next()` makes them stale. */
  current(): () => boolean {
    const load = this.latest;
    return () => load !== this.latest;
  }
}
