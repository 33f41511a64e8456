// Saving and rebuilding one book summary through BookService, against raw SQLite doing the same
// inserts and the same selects by hand, side by side in one run on the wasm engine in memory. Each
// round starts from empty tables, emptied outside the timed part; the two sides alternate so warm-up
// and garbage collection fall on both alike. Prints median times and their ratios.
// Partially compiled libraries (NgRx) need the JIT compiler outside an Angular build.
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BackendReachability } from '../src/app/core/api/backend-reachability';
import { RestClient } from '../src/app/core/api/rest-client';
import { ErrorReporter } from '../src/app/core/errors/error-reporter';
import { provideTestSession, TestSession } from '../src/app/core/session/session.testing';
import { SETTINGS } from '../src/app/core/settings/settings';
import { BookAssessmentInformationEntity } from '../src/app/data/db/book-assessment-information.entity';
import { BookChapterEntity } from '../src/app/data/db/book-chapter.entity';
import { BookUserHighlightEntity } from '../src/app/data/db/book-user-highlight.entity';
import { BookUserNotesEntity } from '../src/app/data/db/book-user-notes.entity';
import { BookUserReadConfEntity } from '../src/app/data/db/book-user-read-conf.entity';
import { BookEntity } from '../src/app/data/db/book.entity';
import { DbService } from '../src/app/data/db/db.service';
import { CREATE_TABLES_SCRIPT } from '../src/app/data/db/local-database';
import { NetworkOperationsService } from '../src/app/data/network-operations/network-operations.service';
import { BookAssessmentItemService } from '../src/app/data/books/book-assessment-item.service';
import { BookChapterService } from '../src/app/data/books/book-chapter.service';
import { BookSummaryInfo } from '../src/app/data/books/book.models';
import { BookService } from '../src/app/data/books/book.service';
import { HighlightService } from '../src/app/data/books/highlight.service';
import { ItemsAnsweredService } from '../src/app/data/books/items-answered.service';
import { NotesService } from '../src/app/data/books/notes.service';
import { ReadConfigService } from '../src/app/data/books/read-config.service';
import { KEY_VALUE_STORE } from '../src/app/platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '../src/app/platform/key-value/memory-key-value.store';
import { loadSqlite3, MemorySqliteEngine } from '../src/app/platform/sqlite/memory-sqlite';
import { SQLITE } from '../src/app/platform/sqlite/sqlite.port';

// Run from the project folder (npm run bench:books).
const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');
/**
 * Highest ratio of service median to raw median that main still prints as ok. A larger one only
 * prints OVER; it does not make the run fail.
 */
const TARGET = 1.5;
const BOOK_ID = 5;
const USER_ID = 42;
/**
 * Deletion order: rows that carry a chapter or book id go before the chapter and book rows they
 * name, so no delete leaves a row pointing at nothing while foreign keys are enforced. A new table
 * belongs before the tables it refers to.
 */
const TABLES = ['bookusernotes', 'bookuserhighlight', 'bookchapter', 'bookassessmentinformation', 'bookuserreadconf', 'book'];

/**
 * Builds the one fixed summary that both sides save. The content is the same on every call, and
 * the list sizes (40, 200, 300, 300) are repeated in the check in main, so change them together.
 */
function summary(): BookSummaryInfo {
  // Ten pages per chapter without gaps: i = 2 gives id 1002, chapter 3, pages 21 to 30. The last
  // chapter ends at page 400, which matches structTotalPages below.
  const chapters = Array.from({ length: 40 }, (_, i) => ({
    id: 1000 + i,
    chapterNumber: i + 1,
    chapterTitle: `Capítulo ${i + 1}`,
    initialPage: i * 10 + 1,
    finalPage: i * 10 + 10,
    structInitialPage: i * 10 + 1,
    structFinalPage: i * 10 + 10,
  }));
  // The chapter objects are shared, not copied: the book, its catalogue entry, the highlights and
  // the notes all point at this same array's elements, so highlight and note chapter ids exist in
  // the chapter table.
  const book = { id: BOOK_ID, title: 'Un libro largo', bookAbstract: 'Resumen '.repeat(40), baseUrl: '/lbr/book/', resourceDir: 'largo', totalPages: 420, structTotalPages: 400, formatType: 'PAGINAX', fromAge: 10, price: 0, commentsCount: 3, bookChapterDTOList: chapters };
  return {
    bookDTO: book,
    bookUserCatalogDTO: { id: 50, book, assignment: 'SCHOOL', currentChapter: 3, currentPage: 25, currentGlobalPage: 25, startReadingDate: '2021-03-01 00:00:00', lastAccessDate: '2021-03-02 10:00:00', bookState: 'READING', progressPercentage: 6, evaluationDate: '2021-03-31 23:59:59', createdDate: 1, lastModifiedDate: 2 },
    bookUserReadConfDTO: { id: 500, typography: 'default', pageTexture: 'white', fontColor: '#000000', fontSize: '18', fontFamily: '1', soundActive: false, sound: '50', showNotes: true, createdDate: 1, lastModifiedDate: 2 },
    bookAssessmentItemDTOList: Array.from({ length: 200 }, (_, i) => ({
      itemNumber: i + 1,
      itemType: i % 2 ? 'CLOSED_4OPTIONS' : 'CLOSED_TRUE_FALSE',
      questions: [1, 2].map((v) => ({ id: i * 10 + v, itemVariant: v, statement: `¿Pregunta ${i + 1}.${v}?`, answers: [1, 2, 3, 4].map((a) => ({ id: i * 100 + v * 10 + a, itemNumber: a, text: `Respuesta ${a}` })) })),
      fragment: { structChapterPage: (i % 400) + 1, questionsAtEndOfChapter: false, chapter: { structFinalPage: 10 } },
      aimOfAssessment: { tips: [{ detail: 'Vuelve a leer el párrafo.' }] },
    })),
    bookUserHighlightDTOList: Array.from({ length: 300 }, (_, i) => ({ id: 3000 + i, chapter: chapters[i % 40]!, page: (i % 40) * 10 + 1, quantity: 30, serialized: `texto marcado número ${i} de cinco palabras`, highlightType: 'CHARACTERS', ordinalHighlightType: 0, createdDate: 1, lastModifiedDate: 1 })),
    bookUserNotesDTOList: Array.from({ length: 300 }, (_, i) => ({ id: 6000 + i, bookChapter: chapters[i % 40]!, page: (i % 40) * 10 + 2, pageChildIndex: 1, startOffset: 3, endOffset: 20, content: `Nota ${i}`, createdDate: 1, lastModifiedDate: 1 })),
    avgRating: 4,
    bookFavoriteForUser: false,
    metaDataCategoryDTOList: [],
  };
}

/**
 * Wires the real BookService to an in-memory engine, with plain values in place of settings,
 * session and REST client. The DbService is returned as well because main has to empty the tables
 * behind the service between timed runs.
 */
async function bookService(): Promise<{ books: BookService; db: DbService }> {
  const injector = Injector.create({
    providers: [
      // A root injector: the services' own providedIn-root dependencies are made here.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: SQLITE, useValue: new MemorySqliteEngine() },
      { provide: SETTINGS, useValue: { storageName: 'bench' } },
      { provide: CREATE_TABLES_SCRIPT, useValue: () => Promise.resolve(SCRIPT) },
      ...provideTestSession(new TestSession({ userId: USER_ID })),
      { provide: ErrorReporter, useValue: { sendWithTags: (_t: string, message: string, error: unknown) => console.error(message, error) } },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: RestClient, useValue: {} },
      DbService,
      BookService,
      BookChapterService,
      ReadConfigService,
      BookAssessmentItemService,
      HighlightService,
      NotesService,
      ItemsAnsweredService,
      NetworkOperationsService,
      BackendReachability,
    ],
  });
  const db = injector.get(DbService);
  // Awaited before the service is handed out, so creating the tables is not part of any
  // measurement and main can use db.db without a check.
  await db.initiateDatabase();
  return { books: injector.get(BookService), db };
}

/**
 * A second, separate in-memory database made from the same script text that the service side
 * receives, so both sides write to the same schema without seeing each other's rows.
 */
function rawDatabase(sqlite3: Sqlite3Static): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCRIPT);
  return db;
}

/**
 * insertSql('t', ['a', 'b']) gives INSERT INTO t(a,b) VALUES (?,?). Values are bound by position,
 * so every bind array in rawSave must follow the order of its entity's column list; a column added
 * there needs a value here.
 */
const insertSql = (table: string, columns: readonly string[]) => `INSERT INTO ${table}(${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`;

/** The same rows written by hand: one transaction, prepared statements. */
function rawSave(db: Database, s: BookSummaryInfo): void {
  // One timestamp is taken for the whole save, so all rows of a run carry the same synchronisation
  // time and the clock is read once.
  const now = Date.now();
  const c = s.bookUserCatalogDTO!;
  const b = s.bookDTO;
  const r = s.bookUserReadConfDTO!;
  // With one explicit transaction the inserts share a single commit; otherwise SQLite would commit
  // after every one of the several hundred statements.
  db.exec('BEGIN');
  // The book row merges two objects: nine values from the book, twelve from the user's catalogue
  // entry, then the timestamp and 0, which makes 23 values in column order.
  db.exec({
    sql: insertSql('book', BookEntity.BOOK_COLUMNS),
    bind: [b.id, b.title, b.bookAbstract!, b.baseUrl!, b.resourceDir, b.totalPages!, b.structTotalPages!, b.formatType, b.fromAge!, c.id, c.lastAccessDate!, c.startReadingDate!, c.assignment!, c.bookState!, c.currentChapter!, c.currentPage!, c.currentGlobalPage!, c.progressPercentage!, c.evaluationDate!, c.createdDate!, c.lastModifiedDate!, now, 0],
  });
  // The two switches are written as 1 or 0, since SQLite has no boolean type of its own.
  db.exec({
    sql: insertSql('bookuserreadconf', BookUserReadConfEntity.BOOKUSERREADCONF_COLUMNS),
    bind: [r.id, USER_ID, b.id, r.typography, r.pageTexture, r.fontColor, r.fontSize, r.fontFamily, r.soundActive ? 1 : 0, r.sound, r.showNotes ? 1 : 0, r.createdDate!, r.lastModifiedDate!, now, 0],
  });
  // All 200 items go into one row as a single JSON text, which rawRebuild parses back in one go.
  db.exec({ sql: 'INSERT INTO bookassessmentinformation(bookId,information,lastSynchronizedDate,synchronized) VALUES (?,?,?,?)', bind: [b.id, JSON.stringify(s.bookAssessmentItemDTOList), now, 0] });
  // Prepared once and run 40 times: stepReset executes the insert and makes the statement ready
  // for the next bind. Chapters are written before highlights and notes because those rows refer
  // to chapter ids.
  const chapter = db.prepare(insertSql('bookchapter', BookChapterEntity.BOOKCHAPTER_COLUMNS));
  for (const ch of b.bookChapterDTOList) chapter.bind([ch.id, ch.chapterNumber, ch.chapterTitle, ch.initialPage!, ch.structInitialPage, ch.finalPage!, ch.structFinalPage, b.id, null, null, now, 0]).stepReset();
  // The statement's memory lives in the wasm heap, which JavaScript's garbage collector does not
  // manage, so each prepared statement is finalized by hand.
  chapter.finalize();
  const highlight = db.prepare(insertSql('bookuserhighlight', BookUserHighlightEntity.BOOKUSERHIGHLIGHT_COLUMNS));
  for (const h of s.bookUserHighlightDTOList) {
    // The chapter is stored twice: its id, which the HIGHLIGHTS query joins on, and its full JSON,
    // from which the chapter object is rebuilt without another lookup. Notes are written the same
    // way.
    highlight.bind([h.id, h.chapter.id, JSON.stringify(h.chapter), h.page, h.quantity, h.serialized, h.highlightType, h.ordinalHighlightType, h.createdDate!, h.lastModifiedDate!, now, 0, USER_ID]).stepReset();
  }
  highlight.finalize();
  const note = db.prepare(insertSql('bookusernotes', BookUserNotesEntity.BOOKUSERNOTES_COLUMNS));
  for (const n of s.bookUserNotesDTOList) {
    note.bind([n.id, n.bookChapter.id, JSON.stringify(n.bookChapter), n.page, n.pageChildIndex, n.startOffset, n.endOffset, n.content, USER_ID, n.createdDate!, n.lastModifiedDate!, now, 0]).stepReset();
  }
  note.finalize();
  db.exec('COMMIT');
}

/**
 * aliased('b', ['id']) gives ['b.id AS b_id']. The prefix keeps columns of the same name apart;
 * without it the object made for a joined row would hold only one value for id.
 */
const aliased = (alias: string, columns: readonly string[]) => columns.map((c) => `${alias}.${c} AS ${alias}_${c}`);
/**
 * Gives one row per chapter, with the book, reading settings and item JSON repeated in each. The
 * user condition sits in the ON clause, so a book without settings for this user still comes back;
 * a book without chapters gives no rows. Bind the user id first, then the book id.
 */
const JOINED =
  `SELECT DISTINCT ${[...aliased('b', BookEntity.BOOK_COLUMNS), ...aliased('c', BookChapterEntity.BOOKCHAPTER_COLUMNS), ...aliased('r', BookUserReadConfEntity.BOOKUSERREADCONF_COLUMNS), ...aliased('i', BookAssessmentInformationEntity.BOOKASSESSMENTINFORMATION_COLUMNS)].join(', ')} ` +
  'FROM book b INNER JOIN bookchapter c ON c.bookId = b.id LEFT JOIN bookuserreadconf r ON r.bookId = b.id AND r.bookUserId = ? ' +
  'LEFT JOIN bookassessmentinformation i ON i.bookId = b.id WHERE b.id = ? ORDER BY c.chapterNumber';
/**
 * The joins through chapter to book limit the result to this book, as a highlight row is tied to
 * it only by its chapter. Parameters come in the same order as in JOINED: user, then book.
 */
const HIGHLIGHTS = 'SELECT h.* FROM bookuserhighlight h INNER JOIN bookchapter c ON h.chapter = c.id INNER JOIN book b ON c.bookId = b.id WHERE h.userId = ? AND b.id = ? ORDER BY h.id';
const NOTES = 'SELECT n.* FROM bookusernotes n INNER JOIN bookchapter c ON n.bookChapterId = c.id INNER JOIN book b ON c.bookId = b.id WHERE n.userId = ? AND b.id = ? ORDER BY n.id';

/**
 * Runs a query to its end and returns each row as an object keyed by column name. A new {} is
 * passed for each row, so the collected rows do not overwrite one another.
 */
function rows(db: Database, sql: string, bind: number[]): Record<string, unknown>[] {
  const stmt = db.prepare(sql);
  stmt.bind(bind);
  const out: Record<string, unknown>[] = [];
  while (stmt.step()) out.push(stmt.get({}));
  stmt.finalize();
  return out;
}

/** The same reads by hand, with the JSON columns parsed as the rebuild needs them. */
function rawRebuild(db: Database): unknown {
  const main = rows(db, JOINED, [USER_ID, BOOK_ID]);
  const highlights = rows(db, HIGHLIGHTS, [USER_ID, BOOK_ID]).map((h) => ({ ...h, chapter: JSON.parse(String(h['chapterInfo'])) }));
  const notes = rows(db, NOTES, [USER_ID, BOOK_ID]).map((n) => ({ ...n, bookChapter: JSON.parse(String(n['chapterInfo'])) }));
  // The item JSON is the same in all 40 joined rows, so it is parsed from the first one only. This
  // needs a saved book: with empty tables main[0] is undefined and the read throws.
  return { chapters: main.length, items: JSON.parse(String(main[0]!['i_information'])), highlights, notes };
}

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers because the default
 * sort compares as text. [3, 1, 2] gives 2, [1, 2, 3, 4] gives 2.5, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * One printed case; service and raw are median times in milliseconds.
 */
interface Line {
  name: string;
  service: number;
  raw: number;
}

/**
 * Times both sides in the same loop and awaits prepare before each single run, outside the clock.
 * With 31 rounds the loop goes round 36 times, runs each side 36 times and keeps 31 times per
 * side.
 */
async function compare(name: string, rounds: number, prepare: () => Promise<void>, runService: () => Promise<unknown>, runRaw: () => unknown): Promise<Line> {
  const service: number[] = [];
  const raw: number[] = [];
  const warmUp = 5;
  for (let round = 0; round < rounds + warmUp; round++) {
    for (const side of round % 2 === 0 ? ['raw', 'service'] : ['service', 'raw']) {
      await prepare();
      const start = performance.now();
      // The raw side is synchronous and is not awaited, so its time does not include a trip
      // through the promise queue. The service side is timed until its promise settles.
      if (side === 'raw') runRaw();
      else await runService();
      const took = performance.now() - start;
      // The first five rounds run in full but their times are dropped, so early runs of not yet
      // optimised code do not enter the medians.
      if (round >= warmUp) (side === 'raw' ? raw : service).push(took);
    }
  }
  return { name, service: median(service), raw: median(raw) };
}

async function main(): Promise<void> {
  const sqlite3 = await loadSqlite3();
  const { books, db } = await bookService();
  const rawDb = rawDatabase(sqlite3);
  const data = summary();
  // Both savers insert the same fixed ids each time, so rows left from an earlier run would
  // collide with the new ones. Both databases are emptied whichever side runs next.
  const empty = async () => {
    await db.db!.sqlBatch(TABLES.map((t) => `DELETE FROM ${t}`));
    for (const t of TABLES) rawDb.exec(`DELETE FROM ${t}`);
  };

  const lines: Line[] = [];
  lines.push(await compare('save summary (40 chapters, 200 items, 300 highlights, 300 notes)', 31, empty, () => books.saveBookSummaryInfo(data, USER_ID), () => rawSave(rawDb, data)));

  // Both sides hold the same stored summary for the reads.
  await empty();
  // The save case empties both databases before every run, so when it ends only the side that ran
  // last still holds rows. Each side is therefore filled once more, untimed.
  await books.saveBookSummaryInfo(data, USER_ID);
  rawSave(rawDb, data);
  // Guards the read case against timing an incomplete rebuild. A missing result fails too, because
  // undefined is not equal to 40.
  const check = await books.getLocalBookSummaryInfo(BOOK_ID, USER_ID);
  if (check?.bookDTO.bookChapterDTOList.length !== 40 || check.bookAssessmentItemDTOList.length !== 200 || check.bookUserHighlightDTOList.length !== 300 || check.bookUserNotesDTOList.length !== 300) {
    throw new Error('the rebuilt summary does not hold what was saved');
  }
  // Reading leaves the tables as they are, so prepare has nothing to do here and all 46 rounds use
  // the same stored rows.
  lines.push(await compare('rebuild summary from the tables', 41, async () => undefined, () => books.getLocalBookSummaryInfo(BOOK_ID, USER_ID), () => rawRebuild(rawDb)));

  const width = Math.max(...lines.map((l) => l.name.length));
  console.log(`\n${'case'.padEnd(width)}  BookService      raw   ratio (target ≤ ${TARGET}x)`);
  for (const line of lines) {
    // The unrounded ratio is compared: 6 ms against 4 ms is exactly 1.5 and prints ok, while 1.504
    // prints as 1.50x and OVER.
    const ratio = line.service / line.raw;
    console.log(`${line.name.padEnd(width)}  ${line.service.toFixed(2).padStart(8)} ms ${line.raw.toFixed(2).padStart(8)} ms  ${ratio.toFixed(2)}x ${ratio <= TARGET ? 'ok' : 'OVER'}`);
  }
}

// Awaited at the top level, so the runner's import of this module finishes only after the results
// are printed, and an error in main rejects that import.
await main();
