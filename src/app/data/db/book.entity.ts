/*
 * Record of a book together with the pupil's progress in it. Catalogue data and progress share one
 * row, which is why the class also names the progress columns: a save can refresh the title or
 * abstract of a book while keeping the stored reading position. `criteriaToUpdate` decides whether
 * an incoming copy may replace the progress as well.
 */
import { BaseEntity, copyFields, EntitySource, field, isAtLeast } from './base.entity';

export class BookEntity extends BaseEntity {
  static readonly TABLE_NAME = 'book';
  static readonly COLUMN_ID = 'id';
  static readonly COLUMN_TITLE = 'title';
  static readonly COLUMN_BOOKABSTRACT = 'bookAbstract';
  static readonly COLUMN_BASEURL = 'baseUrl';
  static readonly COLUMN_RESOURCEDIR = 'resourceDir';
  static readonly COLUMN_TOTALPAGES = 'totalPages';
  static readonly COLUMN_STRUCTTOTALPAGES = 'structTotalPages';
  static readonly COLUMN_FORMATTYPE = 'formatType';
  static readonly COLUMN_FROMAGE = 'fromAge';
  static readonly COLUMN_BOOKUSERCATALOGID = 'bookUserCatalogId';
  static readonly COLUMN_LASTACCESSDATE = 'lastAccessDate';
  static readonly COLUMN_STARTREADINGDATE = 'startReadingDate';
  static readonly COLUMN_ASSIGNMENT = 'assignment';
  static readonly COLUMN_BOOKSTATE = 'bookState';
  static readonly COLUMN_CURRENTCHAPTER = 'currentChapter';
  static readonly COLUMN_CURRENTPAGE = 'currentPage';
  static readonly COLUMN_CURRENTGLOBALPAGE = 'currentGlobalPage';
  static readonly COLUMN_PROGRESSPERCENTAGE = 'progressPercentage';
  static readonly COLUMN_EVALUATIONDATE = 'evaluationDate';
  /**
   * The record's own fields; the four audit fields are set by the base constructor and so are not
   * listed. A new column has to be added both here and in `BOOK_COLUMNS`, or record and table no
   * longer agree.
   */
  static readonly FIELDS = ['id', 'title', 'bookAbstract', 'baseUrl', 'resourceDir', 'totalPages', 'structTotalPages', 'formatType', 'fromAge', 'bookUserCatalogId', 'lastAccessDate', 'startReadingDate', 'assignment', 'bookState', 'currentChapter', 'currentPage', 'currentGlobalPage', 'progressPercentage', 'evaluationDate'] as const;
  /** Reading progress: kept as stored when an incoming copy of the book is not newer. */
  static readonly BOOK_PROGRESS_COLUMNS: readonly string[] = ['lastAccessDate', 'bookState', 'currentChapter', 'currentPage', 'currentGlobalPage', 'progressPercentage', 'lastModifiedDate'];
  /**
   * Complete column list, audit columns included, used to give each column an alias in joined
   * reads.
   */
  static readonly BOOK_COLUMNS: readonly string[] = ['id', 'title', 'bookAbstract', 'baseUrl', 'resourceDir', 'totalPages', 'structTotalPages', 'formatType', 'fromAge', 'bookUserCatalogId', 'lastAccessDate', 'startReadingDate', 'assignment', 'bookState', 'currentChapter', 'currentPage', 'currentGlobalPage', 'progressPercentage', 'evaluationDate', 'createdDate', 'lastModifiedDate', 'lastSynchronizedDate', 'synchronized'];

  id?: number | null;
  title?: string | null;
  bookAbstract?: string | null;
  baseUrl?: string | null;
  resourceDir?: string | null;
  totalPages?: number | null;
  structTotalPages?: number | null;
  formatType?: number | null;
  fromAge?: number | null;
  bookUserCatalogId?: number | null;
  lastAccessDate?: string | null;
  startReadingDate?: string | null;
  assignment?: number | null;
  bookState?: string | null;
  currentChapter?: number | null;
  currentPage?: number | null;
  currentGlobalPage?: number | null;
  progressPercentage?: number | null;
  evaluationDate?: string | null;

  constructor(source: EntitySource = {}) {
    super(source);
    copyFields(this, source, BookEntity.FIELDS);
  }

  /** Any progress or date at least the stored one, or a missing, null or different catalogue entry. */
  criteriaToUpdate(incoming: BaseEntity): boolean {
    // Read by name because the parameter is typed as the base class, which does not declare this
    // field.
    const catalogId = field(incoming, 'bookUserCatalogId');
    // One true clause is enough. Stored page 40, 50 percent, dates 2000 and 1000 and catalogue 7
    // refuse a copy with page 30, 20 percent, dates 1500 and 500 and catalogue 7; the same copy
    // with catalogue 8 is accepted. Equal values also accept, and a null on both sides counts as
    // equal because null compares as 0. The ids are compared as text, so 7 and '7' are the same
    // entry.
    return (
      isAtLeast(field(incoming, 'progressPercentage'), this.progressPercentage) ||
      isAtLeast(field(incoming, 'currentPage'), this.currentPage) ||
      isAtLeast(field(incoming, 'currentGlobalPage'), this.currentGlobalPage) ||
      isAtLeast(incoming.lastModifiedDate, this.lastModifiedDate) ||
      isAtLeast(incoming.createdDate, this.createdDate) ||
      catalogId === null ||
      // A copy that does not carry the catalogue id at all counts as a different entry.
      catalogId === undefined ||
      String(catalogId) !== String(this.bookUserCatalogId ?? null)
    );
  }
}
