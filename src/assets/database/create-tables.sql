/*
 * Local database of the reading app.
 * Every statement is idempotent (IF NOT EXISTS), so the script runs at every start-up.
 * Each table ends with the four audit columns: createdDate, lastModifiedDate,
 * lastSynchronizedDate (milliseconds since the epoch) and synchronized.
 */

-- A book together with the pupil's catalog entry for it (the BOOKUSERCATALOG columns)
CREATE TABLE IF NOT EXISTS book (
  id INTEGER PRIMARY KEY,
  title VARCHAR(150) NOT NULL,
  bookAbstract VARCHAR(1000),
  baseUrl VARCHAR(50) NOT NULL,
  resourceDir VARCHAR(50) NOT NULL,
  totalPages INT DEFAULT 0,
  structTotalPages SMALLINT DEFAULT 0,
  formatType TINYINT NOT NULL,
  fromAge SMALLINT NOT NULL,
  -- BOOKUSERCATALOG
  bookUserCatalogId BIGINT,
  lastAccessDate TEXT,
  startReadingDate TEXT,
  assignment TINYINT(3),
  bookState VARCHAR(20),
  currentChapter INT,
  currentPage INT,
  currentGlobalPage INT,
  progressPercentage INT,
  evaluationDate TEXT,
  -- audit
  createdDate INTEGER,
  lastModifiedDate INTEGER,
  lastSynchronizedDate INTEGER NOT NULL,
  synchronized BOOLEAN NOT NULL
);

-- The pupil's reading configuration of a book
CREATE TABLE IF NOT EXISTS bookuserreadconf (
  id INTEGER PRIMARY KEY,
  bookUserId BIGINT NOT NULL,
  bookId BIGINT NOT NULL,
  typography VARCHAR(30),
  pageTexture VARCHAR(30),
  fontColor VARCHAR(30),
  fontSize VARCHAR(30),
  fontFamily VARCHAR(30),
  soundActive BIT,
  sound VARCHAR(30),
  showNotes BOOLEAN DEFAULT 0,
  -- audit
  createdDate INTEGER,
  lastModifiedDate INTEGER,
  lastSynchronizedDate INTEGER NOT NULL,
  synchronized INTEGER NOT NULL,
  FOREIGN KEY (bookId) REFERENCES book (id) ON DELETE CASCADE ON UPDATE NO ACTION
);

-- Chapters of a book
CREATE TABLE IF NOT EXISTS bookchapter (
  id INTEGER PRIMARY KEY,
  chapterNumber INT,
  chapterTitle VARCHAR(150) NOT NULL,
  initialPage INT,
  structInitialPage SMALLINT UNSIGNED,
  finalPage INT,
  structFinalPage SMALLINT UNSIGNED,
  bookId BIGINT NOT NULL,
  -- audit
  createdDate INTEGER,
  lastModifiedDate INTEGER,
  lastSynchronizedDate INTEGER NOT NULL,
  synchronized INTEGER NOT NULL,
  FOREIGN KEY (bookId) REFERENCES book (id) ON DELETE CASCADE ON UPDATE NO ACTION
);

-- Assessment information (questions and answers) of a book, as JSON text
CREATE TABLE IF NOT EXISTS bookassessmentinformation (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bookId BIGINT NOT NULL UNIQUE,
  information BLOB NOT NULL,
  -- audit
  createdDate INTEGER,
  lastModifiedDate INTEGER,
  lastSynchronizedDate INTEGER NOT NULL,
  synchronized INTEGER NOT NULL,
  FOREIGN KEY (bookId) REFERENCES book (id) ON DELETE CASCADE ON UPDATE NO ACTION
);

-- The pupil's highlights, chapterInfo is the JSON text of the chapter
CREATE TABLE IF NOT EXISTS bookuserhighlight (
  id INTEGER PRIMARY KEY,
  chapter BIGINT NOT NULL,
  chapterInfo BLOB NOT NULL,
  page SMALLINT NOT NULL,
  quantity SMALLINT NOT NULL,
  serialized TEXT NOT NULL,
  highlightType VARCHAR(30),
  ordinalHighlightType INT,
  userId BIGINT NOT NULL,
  -- audit
  createdDate INTEGER,
  lastModifiedDate INTEGER,
  lastSynchronizedDate INTEGER NOT NULL,
  synchronized INTEGER NOT NULL,
  FOREIGN KEY (chapter) REFERENCES bookchapter (id) ON DELETE CASCADE ON UPDATE NO ACTION
);

-- The pupil's notes, chapterInfo is the JSON text of the chapter
CREATE TABLE IF NOT EXISTS bookusernotes (
  id INTEGER PRIMARY KEY,
  bookChapterId BIGINT NOT NULL,
  chapterInfo BLOB NOT NULL,
  page INT(11) NOT NULL,
  pageChildIndex INTEGER DEFAULT 0 NOT NULL,
  startOffset INTEGER DEFAULT 0 NOT NULL,
  endOffset INTEGER DEFAULT 0 NOT NULL,
  content TEXT NOT NULL,
  userId BIGINT NOT NULL,
  -- audit
  createdDate INTEGER,
  lastModifiedDate INTEGER,
  lastSynchronizedDate INTEGER NOT NULL,
  synchronized INTEGER NOT NULL,
  FOREIGN KEY (bookChapterId) REFERENCES bookchapter (id) ON DELETE CASCADE ON UPDATE NO ACTION
);

-- Question items the pupil answered in a book: one row per book and pupil, items as JSON text
CREATE TABLE IF NOT EXISTS itemsanswered (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bookId BIGINT NOT NULL,
  userId BIGINT NOT NULL,
  items BLOB NOT NULL,
  -- audit
  createdDate INTEGER,
  lastModifiedDate INTEGER,
  lastSynchronizedDate INTEGER NOT NULL,
  synchronized INTEGER NOT NULL,
  FOREIGN KEY (bookId) REFERENCES book (id) ON DELETE CASCADE ON UPDATE NO ACTION
);

-- Writes waiting for the back end, replayed in id order, no foreign keys on purpose
CREATE TABLE IF NOT EXISTS networkoperations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId BIGINT NOT NULL,
  method VARCHAR(30) NOT NULL,
  body TEXT NOT NULL,
  url VARCHAR NOT NULL,
  entity VARCHAR(100),
  entityId BIGINT,
  idempotencyKey VARCHAR(64),
  -- audit
  createdDate INTEGER,
  lastModifiedDate INTEGER,
  lastSynchronizedDate INTEGER,
  synchronized INTEGER NOT NULL
);
