import { BaseEntity, copyFields, EntitySource } from './base.entity';

/** Kinds of record a queued write is about. */
export const BOOK_ENTITY = 'BookEntity';
export const READ_CONF_ENTITY = 'BookUserReadConfEntity';

export class NetworkOperationEntity extends BaseEntity {
  static readonly TABLE_NAME = 'networkoperations';
  static readonly COLUMN_ID = 'id';
  static readonly COLUMN_USERID = 'userId';
  static readonly COLUMN_METHOD = 'method';
  static readonly COLUMN_URL = 'url';
  static readonly COLUMN_BODY = 'body';
  static readonly COLUMN_ENTITY = 'entity';
  static readonly COLUMN_ENTITYID = 'entityId';
  static readonly COLUMN_IDEMPOTENCYKEY = 'idempotencyKey';
  static readonly FIELDS = ['id', 'userId', 'method', 'url', 'body', 'entity', 'entityId', 'idempotencyKey'] as const;

  id?: number | null;
  userId?: number | null;
  method?: string | null;
  url?: string | null;
  body?: string | null;
  entity?: string | null;
  entityId?: number | null;
  /** Made when the write is stored and sent with every copy of it, so the back end applies it once. */
  idempotencyKey?: string | null;

  constructor(source: EntitySource = {}) {
    super(source);
    copyFields(this, source, NetworkOperationEntity.FIELDS);
    // An operation is stored as not yet sent: no made-up synchronisation time.
    this.lastSynchronizedDate = (source['lastSynchronizedDate'] as number | null | undefined) ?? null;
    this.synchronized = (source['synchronized'] as boolean | number | null | undefined) ?? false;
  }

  /** The queue merges operations itself (same pupil, entity and entity id); otherwise a later copy wins. */
  criteriaToUpdate(): boolean {
    return true;
  }
}
