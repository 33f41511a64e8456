import { Injectable } from '@angular/core';

/** What a screen's dictionary does with a word handed to it: open the panel and look the word up. */
export type WordReceiver = (text: string) => void;

/**
 * The way text selected on a page reaches the dictionary of the screen on show. The screen's dictionary
 * panel registers while it lives; with none registered a hand-over does nothing.
 */
@Injectable({ providedIn: 'root' })
export class DictionaryHandOver {
  private receiver: WordReceiver | null = null;

  register(receiver: WordReceiver): () => void {
    this.receiver = receiver;
    return () => {
      if (this.receiver === receiver) this.receiver = null;
    };
  }

  /** False when no dictionary is there to take the word. */
  lookUp(text: string): boolean {
    if (!this.receiver) return false;
    this.receiver(text);
    return true;
  }
}
