import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { arr, bool, type Check, ContentError, each, fields, IdRegistry, int, listOf, obj, oneOf, recordOf, str, type Json } from './check.js';
import { normalizeBook } from './books.js';
import { normalizeDictionaryEntry } from './dictionary.js';
import type { Achievement, AvatarPack, Category, Challenge, Content, Diagnostic, DictionaryEntry, RankingPupil, SkinPack, Survey } from './types.js';
import { fixtureBookSources } from '../fixtures/books.js';
import {
  fixtureAchievements,
  fixtureAppVersions,
  fixtureAvatarPacks,
  fixtureCategories,
  fixtureChallenges,
  fixtureDiagnostics,
  fixtureDictionary,
  fixtureRankingPupils,
  fixtureSkinPacks,
  fixtureSurvey,
} from '../fixtures/catalog.js';

/**
 * Reading and parsing fail separately, so the message tells an unreadable file from one with
 * broken JSON; both become a `ContentError` that starts with the path.
 */
function readJson(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ContentError(`${file}: cannot be read (${(error as Error).message})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ContentError(`${file}: is not valid JSON (${(error as Error).message})`);
  }
}

/** A text that may be left out or empty. */
const optionalText: Check<string> = (value, where) => str(value ?? '', where, { empty: true });
/** A price in Vozodivo: none given is free. */
const price: Check<number> = (value, where) => int(value ?? 0, where, { min: 0 });
const freeOrPay: Check<'FREE' | 'PAY'> = (value, where) => oneOf(value, ['FREE', 'PAY'] as const, where);
/** An answer option, a challenge's text: an id and its content. */
const idAndContent = recordOf({ id: int, contenido: str });

/**
 * `recordOf` builds from a value already known to be an object; `listOf` wraps it into a check of
 * the raw list. With `min: 1` an empty list is refused, not served.
 */
const categories: Check<Category[]> = listOf(recordOf({ id: int, name: str, description: optionalText }), { min: 1 });

const avatarPacks: Check<AvatarPack[]> = listOf(
  recordOf({
    id: int,
    name: str,
    price,
    avatarPackType: freeOrPay,
    avatarDTOList: listOf(recordOf({ id: int, name: str, value: str }), { min: 1 }),
  }),
  { min: 1 },
);

/**
 * A resource id that is missing or not a number becomes 0 instead of failing (`"7"` also gives 0),
 * so these ids need not be unique.
 */
const skinResource = recordOf({ id: (id) => (typeof id === 'number' ? id : 0), resourceUrl: str });

const skinPacks: Check<SkinPack[]> = listOf(
  recordOf({
    id: int,
    name: optionalText,
    type: freeOrPay,
    skins: listOf(recordOf({ id: int, name: str, price, resources: listOf(skinResource, { min: 1 }) }), { min: 1 }),
  }),
  { min: 1 },
);

/**
 * `resource` is checked as an object first because `fields` reads properties from it; spread last,
 * the checked version replaces the raw one that `fields` copies over from `o`.
 */
const achievements: Check<Achievement[]> = listOf((o, at) => {
  const resource = obj(o['resource'], `${at}.resource`);
  return { ...fields(o, at, { id: int, name: optionalText, description: optionalText, prize: str }), resource: fields(resource, `${at}.resource`, { resourceUrl: str }) };
});

const tips = (raw: unknown, where: string) => each(raw ?? [], where, recordOf({ detail: str }));

/**
 * The right answer must be one of the options: with options 11 and 12, a right answer of 13 fails
 * here. Only its id is kept, so the option's text has a single source. A question without an aim
 * gets one with an empty list of tips.
 */
const challengeQuestion = (qo: Json, qAt: string) => {
  const answers = each(qo['mdTestPreguntaRespuestases'], `${qAt}.mdTestPreguntaRespuestases`, idAndContent, { min: 2 });
  const correct = int(obj(qo['mdTestPreguntaRespuestaCorrecta'], `${qAt}.mdTestPreguntaRespuestaCorrecta`)['id'], `${qAt}.mdTestPreguntaRespuestaCorrecta.id`);
  if (!answers.some((a) => a.id === correct)) throw new ContentError(`${qAt}: the right answer ${correct} is not among the options`);
  const aim = obj(qo['aimOfAssessmentDTO'] ?? { tips: [] }, `${qAt}.aimOfAssessmentDTO`);
  return {
    ...fields(qo, qAt, { id: int, contenido: str }),
    mdTestPreguntaRespuestases: answers,
    mdTestPreguntaRespuestaCorrecta: { id: correct },
    aimOfAssessmentDTO: { ...aim, tips: tips(aim['tips'], `${qAt}.aimOfAssessmentDTO.tips`) },
  };
};

const challenges: Check<Challenge[]> = listOf(
  recordOf({
    id: int,
    nombre: str,
    // Only a flag left out counts as false; an explicit null reaches `bool` and fails.
    initialReader: (flag, where) => (flag === undefined ? false : bool(flag, where)),
    mdTextosdecontrols: listOf(idAndContent, { min: 1 }),
    mdTestPreguntases: listOf(challengeQuestion, { min: 1 }),
  }),
  { min: 1 },
);

const surveyQuestion = recordOf({
  id: int,
  content: str,
  itemNumberQuestion: int,
  numberQuestion: int,
  surveyquestionanswers: listOf(recordOf({ id: int, content: str, numberAnswer: int }), { min: 2 }),
});

const survey: Check<Survey> = (raw, where) => fields(obj(raw, where), where, { id: int, preguntas: listOf(surveyQuestion, { min: 1 }) });

/** The diagnostic is scored by the school, not by the app: its answer key never goes out. */
function withoutAnswerKey(question: Record<string, unknown>): Record<string, unknown> {
  // Copies the question without the key and leaves the parsed input untouched.
  const { idRespuestaCorrecta: _key, ...rest } = question;
  return rest;
}

/**
 * The key has to be removed explicitly, since `fields` keeps properties it has no check for.
 */
const diagnosticQuestion = (q: Json, at: string) => fields(withoutAnswerKey(q), at, { id: int, contenido: str, respuestas: listOf(idAndContent, { min: 2 }) });

const diagnostics: Check<Diagnostic[]> = listOf(
  recordOf({
    id: int,
    nombre: str,
    // Rebuilt with its text alone, so any other property of this nested object is dropped, unlike
    // the fields around it.
    contenido: (text, where) => ({ contenido: str(obj(text, where)['contenido'], `${where}.contenido`) }),
    preguntas: listOf(diagnosticQuestion, { min: 1 }),
  }),
  { min: 1 },
);

/**
 * The avatar is cut down to name and value, while extra properties of the pupil itself survive
 * through `fields`.
 */
const rankingPupils: Check<RankingPupil[]> = listOf((o, at) => {
  const avatar = obj(o['avatar'], `${at}.avatar`);
  return {
    ...fields(o, at, {
      id: int,
      firstName: str,
      lastName: str,
      schoolId: int,
      // Points have no default: a pupil without them fails, whereas a missing level becomes 1 and
      // a missing percentage 0.
      points: (points, where) => int(points, where, { min: 0 }),
      userLevel: (level, where) => int(level ?? 1, where, { min: 0 }),
      advancePercent: (percent, where) => int(percent ?? 0, where, { min: 0, max: 100 }),
    }),
    avatar: { name: str(avatar['name'], `${at}.avatar.name`), value: str(avatar['value'], `${at}.avatar.value`) },
  };
});

/**
 * Unlike the lists above, this one may be empty.
 */
const dictionary = (raw: unknown, where: string): DictionaryEntry[] => arr(raw, where).map((e, i) => normalizeDictionaryEntry(e, `${where}[${i}]`));

/** The data files read from `content/data`, each with its check and its inline stand-in. */
export const DATA_FILES = {
  categories: { file: 'categories.json', read: categories, fixture: fixtureCategories },
  avatarPacks: { file: 'avatar-packs.json', read: avatarPacks, fixture: fixtureAvatarPacks },
  skinPacks: { file: 'skin-packs.json', read: skinPacks, fixture: fixtureSkinPacks },
  achievements: { file: 'achievements.json', read: achievements, fixture: fixtureAchievements },
  challenges: { file: 'challenges.json', read: challenges, fixture: fixtureChallenges },
  survey: { file: 'survey.json', read: survey, fixture: fixtureSurvey },
  diagnostics: { file: 'diagnostics.json', read: diagnostics, fixture: fixtureDiagnostics },
  rankingPupils: { file: 'ranking.json', read: rankingPupils, fixture: fixtureRankingPupils },
  dictionary: { file: 'dictionary.json', read: dictionary, fixture: fixtureDictionary },
} as const;

/**
 * Stays empty after a strict load, which throws instead of falling back.
 */
export interface LoadReport {
  /** Data sets served from the inline stand-ins because their file does not exist yet. */
  fromFixtures: string[];
}

/**
 * One registry is shared by the whole set of books, so an id repeated in two different files can
 * be caught. The result is ordered by id, whatever the order of the sources.
 */
function loadBooks(sources: { raw: unknown; where: string }[]): Content['books'] {
  const ids = new IdRegistry();
  return sources.map(({ raw, where }) => normalizeBook(raw, where, ids)).sort((a, b) => a.id - b.id);
}

/** Content built only from the inline stand-ins: what the tests use. */
export function fixtureContent(): Content {
  // Cloned on every call, so a caller that changes its content cannot alter the shared fixtures or
  // another caller's copy.
  return {
    books: loadBooks(fixtureBookSources.map((raw, i) => ({ raw: structuredClone(raw), where: `fixture book ${i + 1}` }))),
    categories: structuredClone(fixtureCategories),
    avatarPacks: structuredClone(fixtureAvatarPacks),
    skinPacks: structuredClone(fixtureSkinPacks),
    achievements: structuredClone(fixtureAchievements),
    challenges: structuredClone(fixtureChallenges),
    survey: structuredClone(fixtureSurvey),
    diagnostics: structuredClone(fixtureDiagnostics),
    rankingPupils: structuredClone(fixtureRankingPupils),
    dictionary: structuredClone(fixtureDictionary),
    appVersions: structuredClone(fixtureAppVersions),
  };
}

/**
 * Loads `books/*.json` and `data/*.json` under the content root. A file that exists but is broken
 * fails with a message naming it; a data set whose file is missing falls back to its stand-in,
 * unless `strict` is set.
 */
export function loadContent(root: string, { strict = false } = {}): { content: Content; report: LoadReport } {
  // Built even for a strict load, because `appVersions` has no data file and is taken from here.
  const fallback = fixtureContent();
  const report: LoadReport = { fromFixtures: [] };
  const booksDir = join(root, 'books');
  // Sorted by name because the folder's listing order is not something to rely on; when two books
  // clash, the same one is then blamed on every machine. A missing folder counts as an empty one.
  const bookFiles = existsSync(booksDir) ? readdirSync(booksDir).filter((f) => f.endsWith('.json')).sort() : [];
  let books: Content['books'];
  if (bookFiles.length > 0) {
    books = loadBooks(bookFiles.map((f) => ({ raw: readJson(join(booksDir, f)), where: join(booksDir, f) })));
  } else if (strict) {
    throw new ContentError(`${booksDir}: no book files (*.json) found`);
  } else {
    books = fallback.books;
    report.fromFixtures.push('books');
  }
  const data: Record<string, unknown> = {};
  // The table's keys become the property names of `Content`. The cast below hides a mismatch from
  // the compiler, so a renamed key must be changed in both places.
  for (const [key, source] of Object.entries(DATA_FILES)) {
    const file = join(root, 'data', source.file);
    if (existsSync(file)) {
      // The checks return different types, so the cast gives them one callable signature.
      data[key] = (source.read as (raw: unknown, where: string) => unknown)(readJson(file), file);
    } else if (strict) {
      throw new ContentError(`${file}: missing`);
    } else {
      data[key] = structuredClone(source.fixture);
      report.fromFixtures.push(key);
    }
  }
  const content = { ...(data as Omit<Content, 'books' | 'appVersions'>), books, appVersions: fallback.appVersions } as Content;
  checkCrossReferences(content);
  return { content, report };
}

/** References between data sets that would otherwise fail only when a pupil reaches them. */
export function checkCrossReferences(content: Content): void {
  const categoryIds = new Set(content.categories.map((c) => c.id));
  for (const book of content.books) {
    for (const id of book.categoryIds) {
      if (!categoryIds.has(id)) throw new ContentError(`book ${book.id} (${book.resourceDir}): category ${id} does not exist`);
    }
  }
  // Ids are unique per kind and across packs: avatar 5 and skin 5 may coexist, but avatar 5 in two
  // packs fails, naming both packs.
  const ids = new IdRegistry();
  for (const pack of content.avatarPacks) {
    ids.claim('avatar pack', pack.id, `avatar pack "${pack.name}"`);
    for (const avatar of pack.avatarDTOList) ids.claim('avatar', avatar.id, `avatar pack "${pack.name}"`);
  }
  for (const pack of content.skinPacks) {
    ids.claim('skin pack', pack.id, `skin pack "${pack.name}"`);
    for (const skin of pack.skins) ids.claim('skin', skin.id, `skin pack "${pack.name}"`);
  }
  if (!content.avatarPacks.some((p) => p.avatarPackType === 'FREE')) throw new ContentError('avatar packs: at least one FREE pack is needed for new pupils');
}
