/*
 * Defines the records the demo back end keeps in memory and builds their starting state.
 * createWorld turns each seed into a user, gives reader accounts a reading history through
 * seedReader, and then adds the ratings that come with the content. Records of all pupils share
 * the same maps and refer to each other by id, so readers must filter by userId. New ids come from
 * the counters in seq, and relative dates are reckoned from the moment passed in.
 */
import type { Content, Diagnostic, Survey } from '../content/types.js';
import type { DemoUserSeed } from '../fixtures/users.js';
import { addDays, atTime, dateTimeOf, dayOf } from './dates.js';

/**
 * applyProgress moves a book along these. The last page alone does not make it READ: while
 * assessment items remain to be asked it stays READING.
 */
export type BookState = 'NOTOPEN' | 'READING' | 'READ';
/**
 * openCatalog files a book as MYSELF when the pupil opens it; seedReader uses SCHOOL for the book
 * with a due date.
 */
export type Assignment = 'SCHOOL' | 'MYSELF';

/**
 * Reading settings belong to one catalogue entry and are created with it, so each pupil has
 * separate settings for each book.
 */
export interface ReadConf {
  id: number;
  typography: string;
  pageTexture: string;
  fontColor: string;
  /**
   * Sizes and the sound setting are kept as text, not numbers; the defaults are '18' and '50'.
   */
  fontSize: string;
  fontFamily: string;
  soundActive: boolean;
  sound: string;
  showNotes: boolean;
  createdDate: number;
  lastModifiedDate: number;
}

export interface CatalogEntry {
  id: number;
  userId: number;
  bookId: number;
  assignment: Assignment;
  currentChapter: number;
  currentPage: number;
  /**
   * New page reports are compared with this value; applyProgress then writes the same number here
   * and to currentPage.
   */
  currentGlobalPage: number;
  /**
   * The reading dates are local-time text from dateTimeOf, while createdDate and lastModifiedDate
   * are milliseconds.
   */
  startReadingDate: string;
  /**
   * Null unless the entry was created with a window, whose end it then holds.
   */
  evaluationDate: string | null;
  lastAccessDate: string;
  bookState: BookState;
  /**
   * Rounded down, so page 2 of 3 gives 66. The last page gives 100 even while the state is still
   * READING.
   */
  progressPercentage: number;
  createdDate: number;
  lastModifiedDate: number;
  readConf: ReadConf;
}

export interface Highlight {
  id: number;
  userId: number;
  bookId: number;
  chapterId: number;
  page: number;
  quantity: number;
  serialized: string;
  /**
   * Index into the highlight type names in dto.ts, not an id.
   */
  ordinalHighlightType: number;
  createdDate: number;
  lastModifiedDate: number;
}

export interface Note {
  id: number;
  userId: number;
  bookId: number;
  chapterId: number;
  page: number;
  pageChildIndex: number | null;
  startOffset: number | null;
  endOffset: number | null;
  content: string;
  createdDate: number;
  lastModifiedDate: number;
}

export interface Rating {
  id: number;
  bookId: number;
  /** The pupil who wrote it, or null for the ratings that come with the content. */
  userId: number | null;
  firstname: string;
  lastname: string;
  avatar: { name: string; value: string } | null;
  ratingDate: string;
  /**
   * 0 means no star was chosen: averageRating leaves it out, but the rating still counts towards a
   * book's number of comments.
   */
  rating: number;
  description: string;
}

export interface AnswerRecord {
  questionId: number;
  bookId: number;
  itemNumber: number;
  /**
   * One correct variant closes the whole item in remainingItems; a wrong one removes only that
   * variant.
   */
  correct: boolean;
  at: number;
}

/** One delivery of a challenge (`mdEvaluacionId`), with the sends already counted. */
export interface Evaluation {
  id: number;
  userId: number;
  challengeId: number;
  attemptsSent: Map<number, { corrects: number; incorrects: number; points: number; coins: number }>;
  rewarded: boolean;
}

/**
 * The picked fields leave out the seed's password and googleCodes, which the back end reads from
 * the seeds instead.
 */
export interface UserState extends Pick<DemoUserSeed, 'id' | 'username' | 'role' | 'firstname' | 'lastname' | 'email' | 'dni' | 'course' | 'school' | 'testerActive' | 'testLevel'> {
  gameStats: { coins: number; points: number; userLevel: number; advancePercent: number };
  avatarId: number | null;
  categoryIds: number[];
  pendingSurvey: Survey | null;
  pendingDiagnostics: Diagnostic[];
  /** Set once the pending survey or diagnostic was answered, so that a repeated upload is accepted once. */
  surveyAnsweredId: number | null;
  diagnosticAnswered: boolean;
  /**
   * Holds bought books only; canRead lets free books and those already in the catalogue through
   * without an entry here.
   */
  ownedBookIds: Set<number>;
  ownedAvatarPackIds: Set<number>;
  ownedSkinIds: Set<number>;
  favoriteBookIds: Set<number>;
  favoriteAvatarPackIds: Set<number>;
  favoriteSkinIds: Set<number>;
  selectedSkinId: number | null;
  recommendedBookId: number | null;
  readingSpeed: number | null;
  /**
   * Keyed by question id, which is how remainingItems finds the answer to each variant.
   */
  answers: Map<number, AnswerRecord>;
  challengeCursor: number;
  challengesDone: number;
  /** What the achievements are judged on. */
  perfectChallenges: number;
  bestStreak: number;
  wordsLookedUp: number;
  /**
   * Days as dayOf writes them. longestRun looks up neighbours by that exact text, so another
   * format would break every run.
   */
  readingDays: Set<string>;
  studentCode: string;
}

export interface World {
  users: Map<number, UserState>;
  catalog: Map<number, CatalogEntry>;
  highlights: Map<number, Highlight>;
  notes: Map<number, Note>;
  ratings: Rating[];
  evaluations: Map<number, Evaluation>;
  purchases: { id: number; userId: number; productType: string; productId: number; price: number; purchaseDate: string }[];
  /**
   * The last id given out per kind, not the next one.
   */
  seq: Record<'catalog' | 'readConf' | 'highlight' | 'note' | 'rating' | 'purchase' | 'evaluation', number>;
}

/**
 * Counts up before returning, so the first catalogue id is 5001 and the first highlight id 1. Each
 * kind has its own sequence.
 */
export function nextId(world: World, kind: keyof World['seq']): number {
  world.seq[kind] += 1;
  return world.seq[kind];
}

export function defaultReadConf(world: World, now: Date): ReadConf {
  return {
    id: nextId(world, 'readConf'),
    typography: 'default',
    pageTexture: 'white',
    fontColor: '#000000',
    fontSize: '18',
    fontFamily: '1',
    soundActive: false,
    sound: '50',
    showNotes: true,
    createdDate: now.getTime(),
    lastModifiedDate: now.getTime(),
  };
}

/** A fresh catalogue entry: page 1, not opened yet (the first report of page 1 opens it). */
export function newCatalogEntry(world: World, userId: number, bookId: number, assignment: Assignment, now: Date, window?: { start: Date; end: Date }): CatalogEntry {
  // Without a window the reading starts at now and has no evaluation date. Building the entry uses
  // up one catalogue id and one readConf id.
  const entry: CatalogEntry = {
    id: nextId(world, 'catalog'),
    userId,
    bookId,
    assignment,
    currentChapter: 1,
    currentPage: 1,
    currentGlobalPage: 1,
    startReadingDate: dateTimeOf(window?.start ?? now),
    evaluationDate: window ? dateTimeOf(window.end) : null,
    lastAccessDate: dateTimeOf(now),
    bookState: 'NOTOPEN',
    progressPercentage: 0,
    createdDate: now.getTime(),
    lastModifiedDate: now.getTime(),
    readConf: defaultReadConf(world, now),
  };
  world.catalog.set(entry.id, entry);
  return entry;
}

/**
 * Id 1 gives 7919, which is 63Z in base 36, padded to QB-00063Z.
 */
const studentCode = (id: number) => `QB-${(id * 7919).toString(36).toUpperCase().padStart(6, '0')}`;

/** The demo state as it is at start and after a reset; "today" comes from `now`. */
export function createWorld(content: Content, seeds: DemoUserSeed[], now: Date): World {
  const world: World = {
    users: new Map(),
    catalog: new Map(),
    highlights: new Map(),
    notes: new Map(),
    ratings: [],
    evaluations: new Map(),
    purchases: [],
    // Catalogue ids start far from book ids: the reading screen warns when the two are equal.
    seq: { catalog: 5000, readConf: 7000, highlight: 0, note: 0, rating: 900000, purchase: 0, evaluation: 0 },
  };
  // The content must have a FREE avatar pack, or creating the world fails here. A FREE skin pack
  // is optional, as the next line allows for none.
  const firstFreeAvatar = content.avatarPacks.find((p) => p.avatarPackType === 'FREE')!.avatarDTOList[0]!;
  const freeSkin = content.skinPacks.find((p) => p.type === 'FREE')?.skins[0];

  // Ids are handed out in seed order, so the same seeds and content give the same catalogue ids
  // after a reset.
  for (const seed of seeds) {
    // Nested seed and content objects are copied, so changes to a user never reach the fixtures
    // that a reset builds from.
    const user: UserState = {
      id: seed.id,
      username: seed.username,
      role: seed.role,
      firstname: seed.firstname,
      lastname: seed.lastname,
      email: seed.email,
      dni: seed.dni,
      course: { ...seed.course },
      school: { ...seed.school },
      gameStats: { coins: seed.coins, points: seed.points, userLevel: seed.userLevel, advancePercent: seed.advancePercent },
      avatarId: seed.avatarId,
      categoryIds: seed.categoryIds.filter((id) => content.categories.some((c) => c.id === id)),
      pendingSurvey: seed.surveyPending ? structuredClone(content.survey) : null,
      pendingDiagnostics: seed.diagnosticPending ? structuredClone(content.diagnostics) : [],
      surveyAnsweredId: null,
      diagnosticAnswered: false,
      testerActive: seed.testerActive,
      testLevel: seed.testLevel,
      ownedBookIds: new Set(),
      ownedAvatarPackIds: new Set(),
      ownedSkinIds: new Set(),
      favoriteBookIds: new Set(),
      favoriteAvatarPackIds: new Set(),
      favoriteSkinIds: new Set(),
      selectedSkinId: seed.library === 'reader' && freeSkin ? freeSkin.id : null,
      recommendedBookId: null,
      readingSpeed: null,
      answers: new Map(),
      challengeCursor: 0,
      challengesDone: 0,
      perfectChallenges: 0,
      bestStreak: 0,
      wordsLookedUp: 0,
      readingDays: new Set(),
      studentCode: studentCode(seed.id),
    };
    // An avatar id found in no pack is replaced by the first free one; null stays null, meaning
    // none chosen.
    if (user.avatarId !== null && !content.avatarPacks.some((p) => p.avatarDTOList.some((a) => a.id === user.avatarId))) user.avatarId = firstFreeAvatar.id;
    world.users.set(user.id, user);
    if (seed.library === 'reader') seedReader(world, content, user, now);
  }

  content.books.forEach((book) => {
    book.ratings.forEach((r, i) => {
      // Content ratings have no pupil behind them, so avatars are dealt out by position. With
      // three packs of three avatars, the fifth rating (i = 4) takes pack 1, avatar 1, counting
      // from 0. The result is the same on every start.
      const pack = content.avatarPacks[i % content.avatarPacks.length]!;
      const avatar = pack.avatarDTOList[i % pack.avatarDTOList.length]!;
      world.ratings.push({ ...r, bookId: book.id, userId: null, avatar: { name: avatar.name, value: avatar.value } });
    });
  });
  return world;
}

/** A pupil who reads: an assigned book due in two weeks, a recommendation, one book half read and one finished. */
function seedReader(world: World, content: Content, user: UserState, now: Date): void {
  const free = content.books.filter((b) => b.price === 0);
  const books = free.length > 0 ? free : content.books;
  // With fewer than three books the later names are undefined, hence the test before each block.
  const [assigned, reading, finished] = books;
  if (assigned) {
    // Whole days at both ends: seen from 10 March, the window runs from 3 March 00:00:00 to 24
    // March 23:59:59.
    newCatalogEntry(world, user.id, assigned.id, 'SCHOOL', now, { start: atTime(addDays(now, -7), 0), end: atTime(addDays(now, 14), 23, 59, 59) });
  }
  if (reading) {
    const entry = newCatalogEntry(world, user.id, reading.id, 'MYSELF', addDays(now, -3));
    // Half the pages rounded up, and at least 1: a book of 41 pages stands at page 21, stored as
    // 51 percent.
    const page = Math.max(1, Math.ceil(reading.structTotalPages / 2));
    const chapter = reading.chapters.find((c) => c.structInitialPage <= page && page <= c.structFinalPage)!;
    Object.assign(entry, {
      currentChapter: chapter.chapterNumber,
      currentPage: page,
      currentGlobalPage: page,
      bookState: 'READING',
      progressPercentage: Math.floor((page / reading.structTotalPages) * 100),
      lastAccessDate: dateTimeOf(addDays(now, -1)),
    });
  }
  // The READ entry also counts for the achievements that ask for a finished book.
  if (finished) {
    const entry = newCatalogEntry(world, user.id, finished.id, 'MYSELF', addDays(now, -20));
    const last = finished.chapters[finished.chapters.length - 1]!;
    Object.assign(entry, {
      currentChapter: last.chapterNumber,
      currentPage: finished.structTotalPages,
      currentGlobalPage: finished.structTotalPages,
      bookState: 'READ',
      progressPercentage: 100,
      lastAccessDate: dateTimeOf(addDays(now, -10)),
    });
  }
  // Recommends the half-read book, or the assigned one when there is no second book.
  user.recommendedBookId = (reading ?? assigned)?.id ?? null;
  // A past that earns a few achievements already.
  Object.assign(user, { bestStreak: 5, challengesDone: 2, wordsLookedUp: 12 });
  // Today is left out, so the run is three days long and reading today would make it four.
  for (const back of [1, 2, 3]) user.readingDays.add(dayOf(addDays(now, -back)));
}
