import { inject, Injectable, signal } from '@angular/core';
import { DEFAULT_READING_HELP, ReadingHelp, ReadingHelpStorage } from '@data/reading-help/reading-help';

/**
 * The reading help of the screen open (a book or a challenge), read from the phone when the screen opens
 * so that the pupil signed in now gets their own; each change is shown at once and then stored.
 */
@Injectable()
export class ReadingHelpChoices {
  private readonly storage = inject(ReadingHelpStorage);
  readonly help = signal<ReadingHelp>(DEFAULT_READING_HELP);
  /** Settles once the stored choices are in `help` (or were found unreadable). */
  readonly loaded: Promise<void>;
  private changed = false;

  constructor() {
    this.loaded = this.storage
      .read()
      .then((help) => {
        // A choice made before the entry was read is the newer one.
        if (!this.changed) this.help.set(help);
      })
      .catch((error: unknown) => console.error('Reading help could not be read', error));
  }

  async change(patch: Partial<ReadingHelp>): Promise<void> {
    this.changed = true;
    this.help.update((help) => ({ ...help, ...patch }));
    try {
      await this.storage.write(this.help());
    } catch (error) {
      console.error('Reading help could not be stored', error);
    }
  }
}
