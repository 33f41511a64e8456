import { DOCUMENT, inject, Injectable } from '@angular/core';
import { SETTINGS } from '../settings/settings';

type TrackingWindow = Window & { ChurnZero?: unknown[] };

/** Loads the usage-tracking script; the app's tracking commands queue up on `window.ChurnZero`. */
@Injectable({ providedIn: 'root' })
export class TrackingScriptLoader {
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(SETTINGS);

  load(): void {
    const url = this.settings.CHURN_ZERO_SCRIPT_URL;
    const win = this.document.defaultView as TrackingWindow | null;
    if (!url || !win) return;
    const script = this.document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      win.ChurnZero ??= [];
    };
    script.onerror = () => {
      console.error('Error loading churn zero');
      // Later commands still need somewhere to go; nothing will read them.
      win.ChurnZero ??= [];
    };
    this.document.body.appendChild(script);
  }
}
