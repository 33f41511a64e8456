import { Injectable } from '@angular/core';

/** Saves started beside a fetch, which the caller does not wait for; tests and the background refresh may. */
@Injectable({ providedIn: 'root' })
export class BackgroundSaves {
  private readonly pending = new Set<Promise<unknown>>();

  track(save: Promise<unknown>): void {
    const tracked = save.catch(() => undefined).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  /** Resolves when every save started so far has finished. */
  async whenSaved(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
