import { BackgroundSettings, BackgroundWorkPort } from './background.port';

/** A web page has no background mode: the work runs when the page is hidden (the app left or put away). */
export class WebBackgroundWork implements BackgroundWorkPort {
  constructor(private readonly doc: Document = document) {}

  async enable(_settings: BackgroundSettings): Promise<void> {
    // Nothing to switch on; browsers keep a hidden page's network requests running.
  }

  async onActivate(listener: () => void): Promise<() => Promise<void>> {
    const handler = () => {
      if (this.doc.visibilityState === 'hidden') listener();
    };
    this.doc.addEventListener('visibilitychange', handler);
    return async () => this.doc.removeEventListener('visibilitychange', handler);
  }
}
