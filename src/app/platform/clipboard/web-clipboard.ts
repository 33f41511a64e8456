import type { ClipboardPort } from './clipboard.port';

/** The browser's asynchronous clipboard; it refuses outside a secure page or without the page's focus. */
export class WebClipboard implements ClipboardPort {
  constructor(private readonly nav: Pick<Navigator, 'clipboard'> | undefined) {}

  async writeText(text: string): Promise<void> {
    if (!this.nav?.clipboard) throw new Error('Clipboard not available');
    await this.nav.clipboard.writeText(text);
  }
}
