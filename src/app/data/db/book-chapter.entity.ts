import { BaseEntity, copyFields, EntitySource } from './base.entity';

export class BookChapterEntity extends BaseEntity {
  static readonly TABLE_NAME = 'bookchapter';
  static readonly COLUMN_ID = 'id';
  static readonly COLUMN_CHAPTERNUMBER = 'chapterNumber';
  static readonly COLUMN_CHAPTERTITLE = 'chapterTitle';
  static readonly COLUMN_INITIALPAGE = 'initialPage';
  static readonly COLUMN_STRUCTINITIALPAGE = 'structInitialPage';
  static readonly COLUMN_FINALPAGE = 'finalPage';
  static readonly COLUMN_STRUCTFINALPAGE = 'structFinalPage';
  static readonly COLUMN_BOOKID = 'bookId';
  static readonly FIELDS = ['id', 'chapterNumber', 'chapterTitle', 'initialPage', 'structInitialPage', 'finalPage', 'structFinalPage', 'bookId'] as const;
  static readonly BOOKCHAPTER_COLUMNS: readonly string[] = ['id', 'chapterNumber', 'chapterTitle', 'initialPage', 'structInitialPage', 'finalPage', 'structFinalPage', 'bookId', 'createdDate', 'lastModifiedDate', 'lastSynchronizedDate', 'synchronized'];

  id?: number | null;
  chapterNumber?: number | null;
  chapterTitle?: string | null;
  initialPage?: number | null;
  structInitialPage?: number | null;
  finalPage?: number | null;
  structFinalPage?: number | null;
  bookId?: number | null;

  constructor(source: EntitySource = {}) {
    super(source);
    copyFields(this, source, BookChapterEntity.FIELDS);
  }

  /** Always: chapters are the back end's catalogue data, never edited on the phone, so the latest fetch is
   * the truth; rewriting also renews `lastSynchronizedDate`, which the daily background refresh reads
   * as the time the chapters were stored. */
  criteriaToUpdate(): boolean {
    return true;
  }
}
