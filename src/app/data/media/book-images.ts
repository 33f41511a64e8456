import { isUnder } from '@core/api/address';

/** What the URL parser drops from an address before reading it. */
const IGNORED_BY_BROWSERS = /[\t\n\r]/g;

/** True when the text holds a control character (never part of a file name the app fetches). */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A picture's path inside its book, written the one way the app fetches it, or null when it is no
 * path inside the book. Escapes are decoded (once: an escape that is still there after decoding was
 * written twice to slip past a check), backslashes read as the browser reads them, and "." and ".."
 * steps dropped, as the book's pages never address anything above its folder. Query and fragment go.
 * A path from the root ("/api/…") or with a scheme is not a path inside the book.
 */
export function inBookPath(source: string): string | null {
  const text = source.replace(IGNORED_BY_BROWSERS, '').trim();
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return null;
  }
  if (!decoded || decoded.includes('%') || hasControlCharacter(decoded)) return null;
  const path = decoded.replace(/\\/g, '/');
  if (SCHEME.test(path) || path.startsWith('/')) return null;
  const segments = path
    .split(/[?#]/)[0]!
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..');
  return segments.length ? segments.map(encodeURIComponent).join('/') : null;
}

/** An absolute address under one of `bases` once the browser has read it (escapes, backslashes, ".."), or null. */
export function addressUnder(source: string, bases: readonly string[]): string | null {
  const text = source.replace(IGNORED_BY_BROWSERS, '').trim();
  if (!/^https?:\/\//i.test(text) && !/^https?:[/\\]{2}/i.test(text)) return null;
  let href: string;
  try {
    href = new URL(text).href;
  } catch {
    return null;
  }
  // A "%2e%2e" the parser left in place may still be read as ".." by a server.
  if (/%2e/i.test(href) || /%2f|%5c/i.test(href)) return null;
  return bases.some((base) => isUnder(href, base.endsWith('/') ? base : `${base}/`)) ? href : null;
}

/** True for a picture the page may fetch: a path inside the book, or an address under the assets server. */
export function imageSourceAllowed(source: string, bases: readonly string[]): boolean {
  return inBookPath(source) !== null || addressUnder(source, bases) !== null;
}

/**
 * The address a picture of a page is fetched from: an address under the assets server as it is, a
 * path inside the book under `folder` (an address on the assets server ending in "/"), else none.
 */
export function bookImageAddress(source: string, folder: string, assetsBases: string | readonly string[]): string | null {
  const inside = inBookPath(source);
  if (inside !== null) return folder + inside;
  return addressUnder(source, typeof assetsBases === 'string' ? [assetsBases] : assetsBases);
}

/** Sets the picture's address, or takes it away when it has none the page may fetch. */
export function pointImage(image: Element, address: string | null): void {
  if (address === null) image.removeAttribute('src');
  else image.setAttribute('src', address);
}
