import { BaseEntity, copyFields, EntitySource } from './base.entity';

export class ItemsAnsweredEntity extends BaseEntity {
  static readonly TABLE_NAME = 'itemsanswered';
  static readonly COLUMN_ID = 'id';
  static readonly COLUMN_BOOKID = 'bookId';
  static readonly COLUMN_USERID = 'userId';
  static readonly COLUMN_ITEMS = 'items';
  static readonly FIELDS = ['id', 'bookId', 'userId', 'items'] as const;

  id?: number | null;
  bookId?: number | null;
  userId?: number | null;
  items?: string | null;

  constructor(source: EntitySource = {}) {
    super(source);
    copyFields(this, source, ItemsAnsweredEntity.FIELDS);
  }

  /** Always: the service keeps the whole list and writes it back as a whole. */
  criteriaToUpdate(): boolean {
    return true;
  }
}
