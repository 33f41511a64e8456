/*
 * Record of how a pupil wants one book displayed and played: typography, colours, sound and notes.
 * The base class fills the audit fields and `copyFields` the others. Only `lastModifiedDate`
 * decides whether an incoming copy replaces the stored row, so a local edit has to renew that date
 * to survive a later refresh.
 */
import { BaseEntity, copyFields, EntitySource, isGreater } from './base.entity';

export class BookUserReadConfEntity extends BaseEntity {
  static readonly TABLE_NAME = 'bookuserreadconf';
  static readonly COLUMN_ID = 'id';
  static readonly COLUMN_BOOKUSERID = 'bookUserId';
  static readonly COLUMN_BOOKID = 'bookId';
  static readonly COLUMN_TYPOGRAPHY = 'typography';
  static readonly COLUMN_PAGETEXTURE = 'pageTexture';
  static readonly COLUMN_FONTCOLOR = 'fontColor';
  static readonly COLUMN_FONTSIZE = 'fontSize';
  static readonly COLUMN_FONTFAMILY = 'fontFamily';
  static readonly COLUMN_SOUNDACTIVE = 'soundActive';
  static readonly COLUMN_SOUND = 'sound';
  static readonly COLUMN_SHOWNOTES = 'showNotes';
  static readonly FIELDS = ['id', 'bookUserId', 'bookId', 'typography', 'pageTexture', 'fontColor', 'fontSize', 'fontFamily', 'soundActive', 'sound', 'showNotes'] as const;
  static readonly BOOKUSERREADCONF_COLUMNS: readonly string[] = ['id', 'bookUserId', 'bookId', 'typography', 'pageTexture', 'fontColor', 'fontSize', 'fontFamily', 'soundActive', 'sound', 'showNotes', 'createdDate', 'lastModifiedDate', 'lastSynchronizedDate', 'synchronized'];

  id?: number | null;
  bookUserId?: number | null;
  bookId?: number | null;
  typography?: string | null;
  pageTexture?: string | null;
  fontColor?: string | null;
  fontSize?: string | null;
  fontFamily?: string | null;
  /**
   * Holds a boolean when built from back-end data but 0 or 1 when read from SQLite, so convert it
   * before comparing with `true`.
   */
  soundActive?: boolean | number | null;
  sound?: string | null;
  showNotes?: boolean | number | null;

  constructor(source: EntitySource = {}) {
    super(source);
    copyFields(this, source, BookUserReadConfEntity.FIELDS);
  }

  /** Only a configuration modified after the stored one. */
  criteriaToUpdate(incoming: BaseEntity): boolean {
    // Unlike highlights and notes, a later `createdDate` does not count. Stored 100 against
    // incoming 100 keeps the row; incoming 101 replaces it.
    return isGreater(incoming.lastModifiedDate, this.lastModifiedDate);
  }
}
