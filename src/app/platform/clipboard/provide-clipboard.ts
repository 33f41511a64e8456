/*
 * Chooses the native or the browser clipboard for `CLIPBOARD`.
 */
import { DOCUMENT, inject, Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { CapacitorClipboard } from './capacitor-clipboard';
import { CLIPBOARD } from './clipboard.port';
import { WebClipboard } from './web-clipboard';

export function provideClipboard(): Provider {
  return {
    provide: CLIPBOARD,
    // A document without a window gives an undefined navigator, which makes `writeText` reject
    // rather than fail at construction.
    useFactory: () => (inject(APP_PLATFORM).isNative ? new CapacitorClipboard() : new WebClipboard(inject(DOCUMENT).defaultView?.navigator)),
  };
}
