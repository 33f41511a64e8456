import { BrowserView, InAppBrowserPort } from './in-app-browser.port';

/**
 * Stand-in for browsers: a full-screen frame over the app. A frame has no before-load event, so each
 * load event reports the address it reached; reading it needs the web app on the same origin, which
 * holds for the demo (elsewhere the frame's own address is the best it can tell).
 */
export class WebInAppBrowser implements InAppBrowserPort {
  constructor(private readonly doc: Document = document) {}

  async open(url: string, beforeLoad: (url: string) => void): Promise<BrowserView> {
    const frame = this.doc.createElement('iframe');
    frame.className = 'in-app-browser';
    frame.title = 'in-app-browser';
    frame.setAttribute(
      'style',
      'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:100000;background:#fff;',
    );
    const onLoad = () => beforeLoad(this.addressOf(frame));
    frame.addEventListener('load', onLoad);
    frame.src = url;
    this.doc.body.appendChild(frame);
    return {
      close: async () => {
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  }

  private addressOf(frame: HTMLIFrameElement): string {
    try {
      return frame.contentWindow?.location.href ?? frame.src;
    } catch {
      return frame.src;
    }
  }
}
