/*
 * Record of the assessment questions stored for a book, held as text in `information`. The base
 * class fills the audit fields and `copyFields` the rest, and a newly fetched copy replaces the
 * stored one whatever its dates.
 */
import { BaseEntity, copyFields, EntitySource } from './base.entity';

export class BookAssessmentInformationEntity extends BaseEntity {
  static readonly TABLE_NAME = 'bookassessmentinformation';
  static readonly COLUMN_ID = 'id';
  static readonly COLUMN_BOOKID = 'bookId';
  static readonly COLUMN_INFORMATION = 'information';
  static readonly FIELDS = ['id', 'bookId', 'information'] as const;
  /**
   * The `FIELDS` names plus the four audit columns; it must match the table's columns exactly.
   */
  static readonly BOOKASSESSMENTINFORMATION_COLUMNS: readonly string[] = ['id', 'bookId', 'information', 'createdDate', 'lastModifiedDate', 'lastSynchronizedDate', 'synchronized'];

  id?: number | null;
  bookId?: number | null;
  information?: string | null;

  constructor(source: EntitySource = {}) {
    super(source);
    copyFields(this, source, BookAssessmentInformationEntity.FIELDS);
  }

  /** Always: the back end's latest questions replace the stored ones. */
  criteriaToUpdate(): boolean {
    return true;
  }
}
