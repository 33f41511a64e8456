import { SignInAnswer } from '../session/session.models';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The school's web app address with the sign-in token. The address comes from the network, so only
 * https is opened, except on this device (localhost) and on the back end that answered the sign-in
 * (the demo server serves the web app itself over plain http): anywhere else the token would travel
 * in clear. The token goes into the query, before any "#fragment", or the web app would never get it.
 */
export function webAppAddress(answer: SignInAnswer, options: { base?: string; serverOrigin?: string } = {}): string {
  if (!answer?.token || !answer.redirectUrl) throw new Error('Sign-in answer without session or web-app address');
  let address: URL;
  try {
    address = new URL(answer.redirectUrl, options.base);
  } catch {
    throw new Error('Sign-in answer with an unreadable web-app address');
  }
  const plainAllowed = LOOPBACK_HOSTS.has(address.hostname) || address.origin === options.serverOrigin;
  if (address.protocol !== 'https:' && !(address.protocol === 'http:' && plainAllowed)) {
    throw new Error('Sign-in answer with a web-app address that is not https');
  }
  const fragment = address.hash;
  address.hash = '';
  const withoutFragment = address.href;
  const joiner = !withoutFragment.includes('?') ? '?' : withoutFragment.endsWith('?') || withoutFragment.endsWith('&') ? '' : '&';
  return `${withoutFragment}${joiner}token=${encodeURIComponent(answer.token)}${fragment}`;
}
