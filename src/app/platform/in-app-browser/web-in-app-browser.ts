import { BrowserView, InAppBrowserPort } from './in-app-browser.port';

/**
 * What the frame may do: follow links and send forms, keep its own origin (its storage and cookies,
 * and the address the landing check reads) and, when it is not the app's own origin, run its
 * scripts. Never navigate or open windows over the app. A web app on the app's own origin gets no
 * scripts: with them and its origin it could reach into the app and lift its sandbox.
 */
export function frameSandbox(url: string, doc: Document): string {
  const appOrigin = doc.defaultView?.location.origin;
  let origin: string | undefined;
  try {
    origin = new URL(url, doc.baseURI).origin;
  } catch {
    origin = undefined;
  }
  return origin && origin !== 'null' && origin !== appOrigin ? 'allow-forms allow-same-origin allow-scripts' : 'allow-forms allow-same-origin';
}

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
    frame.setAttribute('sandbox', frameSandbox(url, this.doc));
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
