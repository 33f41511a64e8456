/** The background music, in playing order; positions 8 and 9 repeat positions 5 and 6. */
export const ZEND_SOUNDS: readonly string[] = [
  'Relajacion_A.mp3',
  'Relajacion_B.mp3',
  'Relajacion_C.mp3',
  'Relajacion1_A.mp3',
  'Relajacion1_B.mp3',
  'Relajacion1_C.mp3',
  'Relajacion2_A.mp3',
  'Relajacion1_B.mp3',
  'Relajacion1_C.mp3',
  'Relajacion3_A.mp3',
  'Relajacion3_B.mp3',
  'Relajacion3_C.mp3',
];

/** The position after `index`, the first again after the last. */
export function nextZenIndex(index: number): number {
  return (index + 1) % ZEND_SOUNDS.length;
}

/** A random entry of the list, each position equally likely; `random` in [0, 1). */
export function randomTrack(random: number = Math.random()): string {
  return ZEND_SOUNDS[Math.min(ZEND_SOUNDS.length - 1, Math.floor(random * ZEND_SOUNDS.length))]!;
}

/** A volume of 0 to 100 as a player's volume, with two decimals; outside values are held to the range. */
/** The share of the music's volume left while a voice speaks over it. */
export const DUCKED_SHARE = 0.3;

export function playerVolume(volume: unknown, ducked = false): number {
  const value = Number(volume);
  if (!Number.isFinite(value)) return 0;
  const level = Math.min(100, Math.max(0, value)) / 100;
  return Number((ducked ? level * DUCKED_SHARE : level).toFixed(2));
}

/** Played time over duration with two decimals, as text; "0" while the duration is unknown. */
export function previewProgress(currentTime: number, duration: number): string {
  if (!Number.isFinite(duration) || duration <= 0) return '0';
  return (currentTime / duration).toFixed(2);
}
