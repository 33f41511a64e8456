/**
 * Sorts an ability percentage into one of three level text keys, and lists the abilities with
 * their record field, colours and picture in the order they are paged.
 */
export type AbilityField = 'localizar' | 'integrar' | 'reflexionar';

/** The level text of an ability's percentage; above 100 (or no number) there is none. */
export function abilityLevel(percent: unknown): string | null {
  const value = typeof percent === 'number' ? percent : Number.NaN;
  if (Number.isNaN(value) || value > 100) return null;
  // Upper bounds are inclusive: 33 is initial, 33.5 and 66 are intermediate, 67 is advanced.
  if (value <= 33) return 'PROFILE.ABILITIES.text-initial';
  if (value <= 66) return 'PROFILE.ABILITIES.text-intermediate';
  return 'PROFILE.ABILITIES.text-advanced';
}

export const ABILITY_PAGES: readonly {
  field: AbilityField;
  key: 'LOC' | 'IN' | 'RV';
  track: string;
  filled: string;
  picture: string;
}[] = [
  { field: 'localizar', key: 'LOC', track: '#FFC2C7', filled: '#FF051B', picture: 'assets/img/illustrations/profile/rayo-1.svg' },
  { field: 'integrar', key: 'IN', track: '#e4dff7', filled: '#6f55d0', picture: 'assets/img/illustrations/profile/rayo-2.svg' },
  { field: 'reflexionar', key: 'RV', track: '#d2e4f4', filled: '#1785e8', picture: 'assets/img/illustrations/profile/rayo-3.svg' },
];
