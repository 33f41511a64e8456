/** Inline style properties as bound with `[style]`. */
export type StyleMap = Record<string, string | number | null | undefined>;

const toDashCase = (name: string): string =>
  name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/**
 * Lays style maps over each other, later ones winning. Keys are brought to dash case first so that
 * an override written as `backgroundColor` replaces a computed `background-color` instead of both
 * reaching the element in an order nobody controls.
 */
export function layStyles(...maps: (StyleMap | null | undefined)[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const map of maps) {
    if (!map) continue;
    for (const [name, value] of Object.entries(map)) {
      const key = toDashCase(name);
      if (value === null || value === undefined || value === '') delete out[key];
      else out[key] = String(value);
    }
  }
  return out;
}

/** A CSS `url()` with the address quoted, so spaces or brackets in it cannot break the declaration. */
export const cssUrl = (address: string): string => `url(${JSON.stringify(address)})`;
