/*
 * Compares three descriptions of the database that must agree: the creation script, the record
 * classes and the columns added by upgrades. The script is read and parsed into a map from table
 * to columns, and the tests set that map against `ENTITIES` and `ADDED_COLUMNS`. Names are
 * compared as sorted lists, so a difference in order alone does not fail. The script's path is
 * relative, so the tests have to run from the folder that holds `src`.
 */
import { readFileSync } from 'node:fs';
import { BaseEntity, EntityType } from './base.entity';
import { BookAssessmentInformationEntity } from './book-assessment-information.entity';
import { BookChapterEntity } from './book-chapter.entity';
import { BookUserHighlightEntity } from './book-user-highlight.entity';
import { BookUserNotesEntity } from './book-user-notes.entity';
import { BookUserReadConfEntity } from './book-user-read-conf.entity';
import { BookEntity } from './book.entity';
import { ItemsAnsweredEntity } from './items-answered.entity';
import { NetworkOperationEntity } from './network-operation.entity';
import { ADDED_COLUMNS } from './schema-upgrades';

const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');
/**
 * Columns expected in each table on top of what its class names in `FIELDS`.
 */
const AUDIT = ['createdDate', 'lastModifiedDate', 'lastSynchronizedDate', 'synchronized'];

/** Each table of the creation script with its columns, in the script's order. */
function tablesOf(script: string): Map<string, string[]> {
  const tables = new Map<string, string[]>();
  // Comments go first: a comma inside one would be split as a column, and a ");" would end the
  // table early.
  const withoutComments = script.replace(/--[^\n]*/g, '');
  for (const match of withoutComments.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)\s*\(([\s\S]*?)\);/g)) {
    // Splitting at commas also cuts a key over two columns: "PRIMARY KEY (a, b)" gives "PRIMARY"
    // and "b)", which the two tests in the filter drop.
    const columns = match[2]!
      .split(',')
      .map((line) => line.trim().split(/\s+/)[0]!)
      .filter((name) => name && !/^(PRIMARY|FOREIGN|UNIQUE|CHECK|CONSTRAINT)$/i.test(name) && !/^\w+\)$/.test(name));
    tables.set(match[1]!, columns);
  }
  return tables;
}

type Entity = EntityType<BaseEntity> & { FIELDS: readonly string[] };

/** Each record class with its table; the column lists the joins use, where it has one. */
const ENTITIES: [Entity, readonly string[] | null][] = [
  [BookEntity, BookEntity.BOOK_COLUMNS],
  [BookChapterEntity, BookChapterEntity.BOOKCHAPTER_COLUMNS],
  [BookUserReadConfEntity, BookUserReadConfEntity.BOOKUSERREADCONF_COLUMNS],
  [BookAssessmentInformationEntity, BookAssessmentInformationEntity.BOOKASSESSMENTINFORMATION_COLUMNS],
  [BookUserHighlightEntity, BookUserHighlightEntity.BOOKUSERHIGHLIGHT_COLUMNS],
  [BookUserNotesEntity, BookUserNotesEntity.BOOKUSERNOTES_COLUMNS],
  [ItemsAnsweredEntity, null],
  [NetworkOperationEntity, null],
];

const sorted = (names: Iterable<string>) => [...names].sort();

describe('the schema and the records', () => {
  const tables = tablesOf(SCRIPT);

  it('every table of the creation script has a record class, and no record names a missing table', () => {
    // Duplicates survive the sort, so two classes that name the same table fail here too.
    expect(sorted(tables.keys())).toEqual(sorted(ENTITIES.map(([type]) => type.TABLE_NAME)));
  });

  it.each(ENTITIES.map(([type, columns]) => [type.TABLE_NAME, type, columns] as const))(
    '%s: the record carries exactly the columns of its table, and so does its column list',
    (table, type, columns) => {
      // A table the script lacks gives an empty list, which fails as a mismatch rather than a
      // crash.
      const inScript = sorted(tables.get(table) ?? []);
      // The set lets a class name an audit column in `FIELDS` without it counting twice.
      expect(sorted(new Set([...type.FIELDS, ...AUDIT]))).toEqual(inScript);
      // A record built from nothing has every column as an own field: what an insert writes.
      expect(sorted(Object.keys(new type({})))).toEqual(inScript);
      if (columns) expect(sorted(columns)).toEqual(inScript);
    },
  );

  it('every column added after the first release is in the creation script too', () => {
    for (const { table, column } of ADDED_COLUMNS) expect(tables.get(table)).toContain(column);
  });

  it('the parser reads columns, not constraints', () => {
    // The last ");" closes the table; the ")" of "u(id)" is followed by a line break, so the match
    // does not stop there.
    const parsed = tablesOf('CREATE TABLE IF NOT EXISTS t (\n  id INTEGER PRIMARY KEY, -- the id\n  a TEXT NOT NULL,\n  b INT,\n  FOREIGN KEY (b) REFERENCES u(id)\n);');
    expect(parsed.get('t')).toEqual(['id', 'a', 'b']);
  });
});
