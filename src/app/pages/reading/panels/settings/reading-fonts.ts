/** Font sizes a pupil can choose, in pixels, as the reading configuration stores them. */
export const FONT_SIZES = ['16', '18', '22', '24', '28'] as const;

export interface FontFamilyOption {
  id: string;
  name: string;
  value: string;
}

/**
 * The families by their stored ids. Each names first the open face the app ships (reading-font-faces.scss),
 * so it looks the same on every phone whatever the phone has, then the face it stands for.
 */
export const FONT_FAMILIES: readonly FontFamilyOption[] = [
  { id: '0', name: 'Times', value: "'Tinos', 'Times New Roman', Times, serif" },
  { id: '1', name: 'Roboto', value: "'Roboto', sans-serif" },
  { id: '2', name: 'Comic', value: "'Comic Neue', 'Comic Sans MS', arial" },
  { id: '3', name: 'Fantasy', value: "'Arimo', 'Arial', fantasy" },
];

/** The font-family value of a family id; an id outside the table gives the owner's default. */
export function fontFamilyValue(id: unknown, fallback: string): string {
  return FONT_FAMILIES.find((family) => family.id === String(id ?? ''))?.value ?? fallback;
}

/** The size in pixels of a stored size; one outside the table gives the owner's default. */
export function fontSizeValue(size: unknown, fallback: number): number {
  const text = String(size ?? '').trim();
  return (FONT_SIZES as readonly string[]).includes(text) ? Number(text) : fallback;
}

/**
 * The easier font, a fifth choice kept on the phone (the reading configuration knows "0" to "3" only):
 * OpenDyslexic, whose weighted letter bottoms keep b, d, p and q from turning into one another.
 */
export const EASIER_FONT_FAMILY = "'OpenDyslexic', 'Comic Neue', sans-serif";
