import { SignInAnswer } from '../session/session.models';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Key of the toast shown when the back end names a web app the app does not hand the token to. */
export const WEB_APP_REFUSED = 'AUTH.MESSAGES.ERROR.web-app-refused';

/** The back end named a web-app address outside the allowed origins: the token stays in the app. */
export class WebAppRefusedError extends Error {
  readonly messageKey = WEB_APP_REFUSED;

  constructor(readonly address: string) {
    super(`Sign-in answer with a web-app address outside the allowed origins: ${address}`);
    this.name = 'WebAppRefusedError';
  }
}

export interface WebAppOrigins {
  /** The school web app's origins, from the build's settings. */
  webApp: readonly string[];
  /** The back end's own origin (it may serve the web app itself). */
  backEnd?: string;
  /** Development: any port on this device may open too. */
  development?: boolean;
}

function allowed(address: URL, origins: WebAppOrigins): boolean {
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return false;
  if (origins.webApp.includes(address.origin) || address.origin === origins.backEnd) return true;
  return !!origins.development && LOOPBACK_HOSTS.has(address.hostname);
}

/**
 * The school's web app address with the sign-in token. The address comes from the network, so the
 * token only goes to the origins the build allows (the web app's, the back end's, this device's
 * while developing): anywhere else it would be handed to whoever answered the sign-in. The token goes
 * into the query, before any "#fragment", or the web app would never get it.
 */
export function webAppAddress(answer: SignInAnswer, origins: WebAppOrigins, base?: string): string {
  if (!answer?.token || !answer.redirectUrl) throw new Error('Sign-in answer without session or web-app address');
  let address: URL;
  try {
    address = new URL(answer.redirectUrl, base);
  } catch {
    throw new Error('Sign-in answer with an unreadable web-app address');
  }
  if (!allowed(address, origins)) throw new WebAppRefusedError(`${address.origin}${address.pathname}`);
  const fragment = address.hash;
  address.hash = '';
  const withoutFragment = address.href;
  const joiner = !withoutFragment.includes('?') ? '?' : withoutFragment.endsWith('?') || withoutFragment.endsWith('&') ? '' : '&';
  return `${withoutFragment}${joiner}token=${encodeURIComponent(answer.token)}${fragment}`;
}

/**
 * The sources the page's `frame-src` lists for these origins: 'self' for the page's own origin, the
 * others as they are. The policy of src/index.html and of the demo server is checked against it.
 */
export function frameSources(webAppOrigins: readonly string[], pageOrigin: string): string[] {
  return [...new Set(webAppOrigins.map((origin) => (origin === pageOrigin ? "'self'" : origin)))];
}
