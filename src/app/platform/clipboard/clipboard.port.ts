import { InjectionToken } from '@angular/core';

/** The phone's clipboard. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** Provided by `provideClipboard()`. */
export const CLIPBOARD = new InjectionToken<ClipboardPort>('CLIPBOARD');
