/*
 * Record of one highlight a pupil made in a book. The base constructor sets the audit fields
 * first, then `copyFields` sets the highlight's own, and the replace rule compares dates so that
 * an older copy cannot overwrite the stored row.
 */
import { BaseEntity, copyFields, EntitySource, isModifiedOrCreatedLater } from './base.entity';

export class BookUserHighlightEntity extends BaseEntity {
  static readonly TABLE_NAME = 'bookuserhighlight';
  static readonly COLUMN_ID = 'id';
  static readonly COLUMN_CHAPTER = 'chapter';
  static readonly COLUMN_CHAPTERINFO = 'chapterInfo';
  static readonly COLUMN_PAGE = 'page';
  static readonly COLUMN_QUANTITY = 'quantity';
  static readonly COLUMN_SERIALIZED = 'serialized';
  static readonly COLUMN_HIGHLIGHTTYPE = 'highlightType';
  static readonly COLUMN_ORDINALHIGHLIGHTTYPE = 'ordinalHighlightType';
  static readonly COLUMN_USERID = 'userId';
  static readonly FIELDS = ['id', 'chapter', 'chapterInfo', 'page', 'quantity', 'serialized', 'highlightType', 'ordinalHighlightType', 'userId'] as const;
  /**
   * Names the same columns as `FIELDS` plus the audit ones, though `userId` comes last here, so
   * compare the two as sets and not by position.
   */
  static readonly BOOKUSERHIGHLIGHT_COLUMNS: readonly string[] = ['id', 'chapter', 'chapterInfo', 'page', 'quantity', 'serialized', 'highlightType', 'ordinalHighlightType', 'createdDate', 'lastModifiedDate', 'lastSynchronizedDate', 'synchronized', 'userId'];

  id?: number | null;
  chapter?: number | null;
  chapterInfo?: string | null;
  page?: number | null;
  quantity?: number | null;
  serialized?: string | null;
  highlightType?: string | null;
  ordinalHighlightType?: number | null;
  userId?: number | null;

  constructor(source: EntitySource = {}) {
    super(source);
    copyFields(this, source, BookUserHighlightEntity.FIELDS);
  }

  /** Only a highlight modified or created after the stored one: equal dates keep the stored row. */
  criteriaToUpdate(incoming: BaseEntity): boolean {
    // The stored row is `this`. With stored dates 10 and 1, an incoming 10 and 1 is refused, while
    // 11 and 1 is accepted.
    return isModifiedOrCreatedLater(incoming, this);
  }
}
