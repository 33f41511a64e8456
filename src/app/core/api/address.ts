/**
 * True when `address` lies under `base`: equal to it, or continuing with "/", "?" or "#".
 * A bare prefix test would also match "https://api.example.com.evil.test", which would leak the token.
 */
export function isUnder(address: string, base: string): boolean {
  if (!base || !address.startsWith(base)) return false;
  if (address.length === base.length || base.endsWith('/')) return true;
  return '/?#'.includes(address[base.length]);
}
