/** A plain object an entity is built from: a database row, an aliased row, or data mapped from the back end. */
export type EntitySource = Record<string, unknown>;

/** An entity class: builds a record from a plain object and names its table. */
export interface EntityType<T extends BaseEntity = BaseEntity> {
  new (source?: EntitySource): T;
  readonly TABLE_NAME: string;
}

/**
 * Shared audit fields. `lastSynchronizedDate` defaults to the time the record is built (the background
 * refresh reads it as the time the row was stored) and `synchronized` to false. `createdDate` and
 * `lastModifiedDate` get no default: the replace rules compare them, and a made-up "now" would make any
 * copy without dates look newer than the stored row.
 */
export abstract class BaseEntity {
  static readonly COLUMN_CREATEDDATE = 'createdDate';
  static readonly COLUMN_LASTMODIFIEDDATE = 'lastModifiedDate';
  static readonly COLUMN_LASTSYNCHRONIZEDDATE = 'lastSynchronizedDate';
  static readonly COLUMN_SYNCHRONIZED = 'synchronized';

  createdDate?: number | null;
  lastModifiedDate?: number | null;
  lastSynchronizedDate?: number | null;
  synchronized?: boolean | number | null;

  constructor(source: EntitySource = {}) {
    this.createdDate = source['createdDate'] as number | null | undefined;
    this.lastModifiedDate = source['lastModifiedDate'] as number | null | undefined;
    this.lastSynchronizedDate = source['lastSynchronizedDate'] === undefined ? Date.now() : (source['lastSynchronizedDate'] as number | null);
    this.synchronized = source['synchronized'] === undefined ? false : (source['synchronized'] as boolean | number | null);
  }

  /** True when `incoming`, a copy of the same row, should replace this stored one. */
  abstract criteriaToUpdate(incoming: BaseEntity): boolean;
}

/**
 * Copies the listed fields, each as an own field even when the source lacks it, so that every column
 * is written (NULL rather than the column default) and the field order is the list's order.
 */
export function copyFields(target: object, source: EntitySource, fields: readonly string[]): void {
  const record = target as Record<string, unknown>;
  for (const field of fields) record[field] = source[field];
}

/** Dates and counters to compare: null counts as 0; numeric or date texts are read as numbers. */
function comparable(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  const text = String(value).trim();
  if (text !== '' && !Number.isNaN(Number(text))) return Number(text);
  return Date.parse(text);
}

/** incoming ≥ stored; a value the incoming copy does not carry never compares true. */
export function isAtLeast(incoming: unknown, stored: unknown): boolean {
  return incoming !== undefined && comparable(incoming) >= comparable(stored);
}

/** incoming > stored; a value the incoming copy does not carry never compares true. */
export function isGreater(incoming: unknown, stored: unknown): boolean {
  return incoming !== undefined && comparable(incoming) > comparable(stored);
}

export function field(entity: object, name: string): unknown {
  return (entity as Record<string, unknown>)[name];
}

/** The rule of the pupil's own rows (highlights, notes): modified or created after the stored copy. */
export function isModifiedOrCreatedLater(incoming: BaseEntity, stored: BaseEntity): boolean {
  return isGreater(incoming.lastModifiedDate, stored.lastModifiedDate) || isGreater(incoming.createdDate, stored.createdDate);
}
