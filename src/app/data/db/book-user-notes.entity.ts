/*
 * Record of one note a pupil wrote, with its place in the chapter given by page, child index and
 * offsets. Construction fills the audit fields through the base class and the note's own through
 * `copyFields`. Its replace rule looks at dates only, so a changed `content` under unchanged dates
 * does not count as newer.
 */
import { BaseEntity, copyFields, EntitySource, isModifiedOrCreatedLater } from './base.entity';

export class BookUserNotesEntity extends BaseEntity {
  static readonly TABLE_NAME = 'bookusernotes';
  static readonly COLUMN_ID = 'id';
  static readonly COLUMN_BOOKCHAPTERID = 'bookChapterId';
  static readonly COLUMN_CHAPTERINFO = 'chapterInfo';
  static readonly COLUMN_PAGE = 'page';
  static readonly COLUMN_PAGECHILDINDEX = 'pageChildIndex';
  static readonly COLUMN_STARTOFFSET = 'startOffset';
  static readonly COLUMN_ENDOFFSET = 'endOffset';
  static readonly COLUMN_CONTENT = 'content';
  static readonly COLUMN_USERID = 'userId';
  static readonly FIELDS = ['id', 'bookChapterId', 'chapterInfo', 'page', 'pageChildIndex', 'startOffset', 'endOffset', 'content', 'userId'] as const;
  static readonly BOOKUSERNOTES_COLUMNS: readonly string[] = ['id', 'bookChapterId', 'chapterInfo', 'page', 'pageChildIndex', 'startOffset', 'endOffset', 'content', 'userId', 'createdDate', 'lastModifiedDate', 'lastSynchronizedDate', 'synchronized'];

  id?: number | null;
  bookChapterId?: number | null;
  chapterInfo?: string | null;
  page?: number | null;
  pageChildIndex?: number | null;
  startOffset?: number | null;
  endOffset?: number | null;
  content?: string | null;
  userId?: number | null;

  constructor(source: EntitySource = {}) {
    super(source);
    copyFields(this, source, BookUserNotesEntity.FIELDS);
  }

  /** Only a note modified or created after the stored one: equal dates keep the stored row. */
  criteriaToUpdate(incoming: BaseEntity): boolean {
    // One later date is enough. An incoming copy that carries neither date is refused, since an
    // undefined value never compares as greater.
    return isModifiedOrCreatedLater(incoming, this);
  }
}
