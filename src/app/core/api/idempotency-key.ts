/** The header under which a write names itself, so that the back end applies each write once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * A random key (128 bits, as a version-4 UUID). `crypto.getRandomValues` rather than `randomUUID`:
 * the latter is missing outside secure contexts, such as the demo back end on a laptop's local address.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
