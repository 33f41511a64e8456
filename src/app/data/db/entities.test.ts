/*
 * Checks two things about the entity classes: when an incoming copy of a record may replace the
 * stored one, and which fields a newly built record carries. One table drives the first part: each
 * row names a class, a stored source, an incoming source and the expected answer, and a single
 * parameterised test builds both records and compares them. The remaining tests build entities
 * directly and read their fields. No database is opened, so the rules are tested on plain objects.
 */
import { BaseEntity, EntitySource } from './base.entity';
import { BookAssessmentInformationEntity } from './book-assessment-information.entity';
import { BookChapterEntity } from './book-chapter.entity';
import { BookEntity } from './book.entity';
import { BookUserHighlightEntity } from './book-user-highlight.entity';
import { BookUserNotesEntity } from './book-user-notes.entity';
import { BookUserReadConfEntity } from './book-user-read-conf.entity';
import { ItemsAnsweredEntity } from './items-answered.entity';
import { NetworkOperationEntity } from './network-operation.entity';

/**
 * The order of the tuple matters, because it.each passes a row's values to the test by position.
 * An expected value of true means that the incoming copy may overwrite the stored one.
 */
type Case = [name: string, type: new (source: EntitySource) => BaseEntity, stored: EntitySource, incoming: EntitySource, expected: boolean];

/**
 * The stored side of most book rows. Its numbers sit above those of the copy below (50 against 20,
 * 40 against 30, 2000 against 1500), so a row can raise one field and leave the others behind.
 */
const book = { bookUserCatalogId: 7, progressPercentage: 50, currentPage: 40, currentGlobalPage: 40, lastModifiedDate: 2000, createdDate: 1000 };
/** An incoming copy of the same catalogue entry that is behind on every test. */
const behind = { bookUserCatalogId: 7, progressPercentage: 20, currentPage: 30, currentGlobalPage: 30, lastModifiedDate: 1500, createdDate: 500 };
/**
 * Leaves the catalogue id key out altogether, which is a different input from the explicit null
 * used in another row.
 */
const behindWithoutCatalogId = { progressPercentage: 20, currentPage: 30, currentGlobalPage: 30, lastModifiedDate: 1500, createdDate: 500 };

/**
 * The rows pin the boundaries. A book with equal progress (50 and 50) is accepted, while a reading
 * configuration with equal dates (10 and 10) is not. For a book's page, null counts as 0: it
 * passes against a stored 0 but fails against a stored 3.
 */
const cases: Case[] = [
  ['book behind on every test', BookEntity, book, behind, false],
  ['book repeating the stored values', BookEntity, book, { ...book }, true],
  ['book with more progress only', BookEntity, book, { ...behind, progressPercentage: 50 }, true],
  ['book at the same page only', BookEntity, book, { ...behind, currentPage: 40 }, true],
  ['book at a later global page only', BookEntity, book, { ...behind, currentGlobalPage: 41 }, true],
  ['book with an equal modification date only', BookEntity, book, { ...behind, lastModifiedDate: 2000 }, true],
  ['book with a later creation date only', BookEntity, book, { ...behind, createdDate: 1001 }, true],
  ['book with an explicit null catalogue id', BookEntity, book, { ...behind, bookUserCatalogId: null }, true],
  ['book with another catalogue id', BookEntity, book, { ...behind, bookUserCatalogId: 8 }, true],
  ['book without a catalogue id, stored NULL', BookEntity, { ...book, bookUserCatalogId: null }, behindWithoutCatalogId, true],
  ['book whose progress fields are absent', BookEntity, book, { bookUserCatalogId: 7 }, false],
  ['book: stored NULL progress counts as 0', BookEntity, { bookUserCatalogId: 7, progressPercentage: null }, { bookUserCatalogId: 7, progressPercentage: 0 }, true],
  ['book: incoming null against stored 0', BookEntity, { bookUserCatalogId: 7, currentPage: 0 }, { bookUserCatalogId: 7, currentPage: null }, true],
  ['book: incoming null against stored 3', BookEntity, { bookUserCatalogId: 7, currentPage: 3 }, { bookUserCatalogId: 7, currentPage: null }, false],
  ['reading conf modified later', BookUserReadConfEntity, { lastModifiedDate: 10 }, { lastModifiedDate: 11 }, true],
  ['reading conf with an equal date', BookUserReadConfEntity, { lastModifiedDate: 10 }, { lastModifiedDate: 10 }, false],
  ['reading conf without a date', BookUserReadConfEntity, { lastModifiedDate: null }, {}, false],
  ['reading conf with a date over stored NULL', BookUserReadConfEntity, { lastModifiedDate: null }, { lastModifiedDate: 1 }, true],
  ['highlight with equal dates', BookUserHighlightEntity, { lastModifiedDate: 10, createdDate: 5 }, { lastModifiedDate: 10, createdDate: 5 }, false],
  ['highlight created later', BookUserHighlightEntity, { lastModifiedDate: 10, createdDate: 5 }, { lastModifiedDate: 9, createdDate: 6 }, true],
  ['highlight modified later', BookUserHighlightEntity, { lastModifiedDate: 10, createdDate: 5 }, { lastModifiedDate: 11 }, true],
  ['note with equal dates', BookUserNotesEntity, { lastModifiedDate: 10, createdDate: 5 }, { lastModifiedDate: 10, createdDate: 5 }, false],
  ['note modified later', BookUserNotesEntity, { lastModifiedDate: 10 }, { lastModifiedDate: 11 }, true],
  ['chapter fetched again', BookChapterEntity, { chapterTitle: 'Uno' }, { chapterTitle: 'Uno' }, true],
  ['assessment information', BookAssessmentInformationEntity, { lastModifiedDate: 10 }, { lastModifiedDate: 1 }, true],
  ['answered items', ItemsAnsweredEntity, { lastModifiedDate: 10 }, { lastModifiedDate: 1 }, true],
];

describe('criteriaToUpdate', () => {
  it.each(cases)('%s → %s', (_name, type, stored, incoming, expected) => {
    // The stored record is asked about the incoming one. Swapping the two would turn the dated
    // rows round, such as 10 stored against 11 incoming.
    expect(new type(stored).criteriaToUpdate(new type(incoming))).toBe(expected);
  });
});

describe('entity records', () => {
  it('carry exactly their columns, absent ones as own empty fields, base fields first', () => {
    const chapter = new BookChapterEntity({ id: 3, chapterTitle: 'Uno', bookId: 1, extra: 'dropped' });
    // Comparing arrays checks the order as well as the names. Base fields lead because the base
    // constructor has to finish before a subclass can add its own.
    expect(Object.keys(chapter)).toEqual(['createdDate', 'lastModifiedDate', 'lastSynchronizedDate', 'synchronized', ...BookChapterEntity.FIELDS]);
    // Undefined alone would also fit a missing key; the key list above shows that the field
    // exists.
    expect(chapter.chapterNumber).toBeUndefined();
    expect('extra' in chapter).toBe(false);
  });

  it('default the synchronisation time to the build time and the flag to false, but not the dates', () => {
    // Taken before the build, so the default time can equal it within the same millisecond but not
    // precede it.
    const before = Date.now();
    const note = new BookUserNotesEntity({ id: 1 });
    expect(note.lastSynchronizedDate).toBeGreaterThanOrEqual(before);
    expect(note.synchronized).toBe(false);
    expect(note.createdDate).toBeUndefined();
    // Given values win over the defaults, and a flag of 1 stays the number 1 instead of becoming
    // true.
    expect(new BookUserNotesEntity({ lastSynchronizedDate: 5, synchronized: 1 })).toMatchObject({ lastSynchronizedDate: 5, synchronized: 1 });
  });

  it('store a network operation as not yet sent', () => {
    const operation = new NetworkOperationEntity({ userId: 1, method: 'post', url: '/x', body: '{}' });
    // The entity's constructor replaces the base default with null when the source has no time;
    // otherwise a queued write would carry a synchronisation time before being sent.
    expect(operation.lastSynchronizedDate).toBeNull();
    expect(operation.synchronized).toBe(false);
  });
});
