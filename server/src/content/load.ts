import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { arr, bool, ContentError, each, IdRegistry, int, obj, oneOf, str, type Json } from './check.js';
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
 * Reading and parsing are caught separately, so the message tells an unreadable file from one with
 * broken JSON. Both end as a `ContentError` that starts with the path.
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

/**
 * The readers spread the raw object first and the checked fields after it: unknown extra fields
 * survive, while checked values and defaults win over raw ones. Swapping the order would let a raw
 * null `description` overwrite the empty text put in its place.
 */
const categories = (raw: unknown, where: string): Category[] =>
  each(raw, where, (o, at) => ({ ...o, id: int(o['id'], `${at}.id`), name: str(o['name'], `${at}.name`), description: str(o['description'] ?? '', `${at}.description`, { empty: true }) }), { min: 1 });

/**
 * A missing or null price counts as 0, and a negative one is refused. Repeated ids pass this
 * reader; they are caught later in `checkCrossReferences`.
 */
const avatarPacks = (raw: unknown, where: string): AvatarPack[] =>
  each(
    raw,
    where,
    (o, at) => ({
      ...o,
      id: int(o['id'], `${at}.id`),
      name: str(o['name'], `${at}.name`),
      price: int(o['price'] ?? 0, `${at}.price`, { min: 0 }),
      avatarPackType: oneOf(o['avatarPackType'], ['FREE', 'PAY'] as const, `${at}.avatarPackType`),
      avatarDTOList: each(o['avatarDTOList'], `${at}.avatarDTOList`, (a, aAt) => ({ ...a, id: int(a['id'], `${aAt}.id`), name: str(a['name'], `${aAt}.name`), value: str(a['value'], `${aAt}.value`) }), { min: 1 }),
    }),
    { min: 1 },
  );

/**
 * Most fields fail when they have the wrong type, but a resource `id` that is not a number quietly
 * becomes 0. Resource ids therefore cannot be relied on to be unique.
 */
const skinPacks = (raw: unknown, where: string): SkinPack[] =>
  each(
    raw,
    where,
    (o, at) => ({
      ...o,
      id: int(o['id'], `${at}.id`),
      name: str(o['name'] ?? '', `${at}.name`, { empty: true }),
      type: oneOf(o['type'], ['FREE', 'PAY'] as const, `${at}.type`),
      skins: each(
        o['skins'],
        `${at}.skins`,
        (sk, sAt) => ({
          ...sk,
          id: int(sk['id'], `${sAt}.id`),
          name: str(sk['name'], `${sAt}.name`),
          price: int(sk['price'] ?? 0, `${sAt}.price`, { min: 0 }),
          resources: each(sk['resources'], `${sAt}.resources`, (r, rAt) => ({ ...r, id: typeof r['id'] === 'number' ? (r['id'] as number) : 0, resourceUrl: str(r['resourceUrl'], `${rAt}.resourceUrl`) }), { min: 1 }),
        }),
        { min: 1 },
      ),
    }),
    { min: 1 },
  );

/**
 * No minimum is given, so an empty list is valid here, unlike the categories and packs above. A
 * missing `resource` object still fails.
 */
const achievements = (raw: unknown, where: string): Achievement[] =>
  each(raw, where, (o, at) => {
    const resource = obj(o['resource'], `${at}.resource`);
    return {
      ...o,
      id: int(o['id'], `${at}.id`),
      name: str(o['name'] ?? '', `${at}.name`, { empty: true }),
      description: str(o['description'] ?? '', `${at}.description`, { empty: true }),
      prize: str(o['prize'], `${at}.prize`),
      resource: { ...resource, resourceUrl: str(resource['resourceUrl'], `${at}.resource.resourceUrl`) },
    };
  });

/**
 * Missing or null tips become an empty list, but a tip that is present must have a non-empty
 * `detail`.
 */
const tips = (raw: unknown, where: string) => each(raw ?? [], where, (t, at) => ({ ...t, detail: str(t['detail'], `${at}.detail`) }));

/**
 * Has the signature `each` expects from its `build` callback, so `challenges` can pass it
 * directly.
 */
const challengeQuestion = (qo: Json, qAt: string) => {
  const answers = each(qo['mdTestPreguntaRespuestases'], `${qAt}.mdTestPreguntaRespuestases`, (a, aAt) => ({ ...a, id: int(a['id'], `${aAt}.id`), contenido: str(a['contenido'], `${aAt}.contenido`) }), { min: 2 });
  const correct = int(obj(qo['mdTestPreguntaRespuestaCorrecta'], `${qAt}.mdTestPreguntaRespuestaCorrecta`)['id'], `${qAt}.mdTestPreguntaRespuestaCorrecta.id`);
  // Compares ids, not positions: with options 11, 12 and 13, a right answer of 12 passes and 2
  // fails, even though there is a second option.
  if (!answers.some((a) => a.id === correct)) throw new ContentError(`${qAt}: the right answer ${correct} is not among the options`);
  // A question without an assessment aim gets an object with empty tips, so consumers can read
  // `aimOfAssessmentDTO.tips` without testing for its absence.
  const aim = obj(qo['aimOfAssessmentDTO'] ?? { tips: [] }, `${qAt}.aimOfAssessmentDTO`);
  return {
    ...qo,
    id: int(qo['id'], `${qAt}.id`),
    contenido: str(qo['contenido'], `${qAt}.contenido`),
    mdTestPreguntaRespuestases: answers,
    mdTestPreguntaRespuestaCorrecta: { id: correct },
    aimOfAssessmentDTO: { ...aim, tips: tips(aim['tips'], `${qAt}.aimOfAssessmentDTO.tips`) },
  };
};

/**
 * Only an absent `initialReader` defaults to false. An explicit null reaches `bool` and is
 * refused, unlike the fields defaulted with `??`.
 */
const challenges = (raw: unknown, where: string): Challenge[] =>
  each(
    raw,
    where,
    (o, at) => ({
      ...o,
      id: int(o['id'], `${at}.id`),
      nombre: str(o['nombre'], `${at}.nombre`),
      initialReader: o['initialReader'] === undefined ? false : bool(o['initialReader'], `${at}.initialReader`),
      mdTextosdecontrols: each(o['mdTextosdecontrols'], `${at}.mdTextosdecontrols`, (t, tAt) => ({ ...t, id: int(t['id'], `${tAt}.id`), contenido: str(t['contenido'], `${tAt}.contenido`) }), { min: 1 }),
      mdTestPreguntases: each(o['mdTestPreguntases'], `${at}.mdTestPreguntases`, challengeQuestion, { min: 1 }),
    }),
    { min: 1 },
  );

/**
 * The survey file holds a single object rather than a list, so its error paths start at the file
 * name with no index.
 */
const survey = (raw: unknown, where: string): Survey => {
  const o = obj(raw, where);
  return {
    ...o,
    id: int(o['id'], `${where}.id`),
    preguntas: each(
      o['preguntas'],
      `${where}.preguntas`,
      (q, at) => ({
        ...q,
        id: int(q['id'], `${at}.id`),
        content: str(q['content'], `${at}.content`),
        itemNumberQuestion: int(q['itemNumberQuestion'], `${at}.itemNumberQuestion`),
        numberQuestion: int(q['numberQuestion'], `${at}.numberQuestion`),
        surveyquestionanswers: each(
          q['surveyquestionanswers'],
          `${at}.surveyquestionanswers`,
          (a, aAt) => ({ ...a, id: int(a['id'], `${aAt}.id`), content: str(a['content'], `${aAt}.content`), numberAnswer: int(a['numberAnswer'], `${aAt}.numberAnswer`) }),
          { min: 2 },
        ),
      }),
      { min: 1 },
    ),
  };
};

/** The diagnostic is scored by the school, not by the app: its answer key never goes out. */
function withoutAnswerKey(question: Record<string, unknown>): Record<string, unknown> {
  // Destructuring makes a shallow copy without the key, so the raw question is left unchanged.
  // Only this one top-level field is dropped; the others pass through.
  const { idRespuestaCorrecta: _key, ...rest } = question;
  return rest;
}

/**
 * The outer `contenido` is rebuilt with its text alone, so extra fields inside it are lost, while
 * extras on the diagnostic itself are kept. Questions must be spread through `withoutAnswerKey`;
 * spreading `q` directly would put the key back.
 */
const diagnostics = (raw: unknown, where: string): Diagnostic[] =>
  each(
    raw,
    where,
    (o, at) => ({
      ...o,
      id: int(o['id'], `${at}.id`),
      nombre: str(o['nombre'], `${at}.nombre`),
      contenido: { contenido: str(obj(o['contenido'], `${at}.contenido`)['contenido'], `${at}.contenido.contenido`) },
      preguntas: each(
        o['preguntas'],
        `${at}.preguntas`,
        (q, qAt) => ({
          ...withoutAnswerKey(q),
          id: int(q['id'], `${qAt}.id`),
          contenido: str(q['contenido'], `${qAt}.contenido`),
          respuestas: each(q['respuestas'], `${qAt}.respuestas`, (a, aAt) => ({ ...a, id: int(a['id'], `${aAt}.id`), contenido: str(a['contenido'], `${aAt}.contenido`) }), { min: 2 }),
        }),
        { min: 1 },
      ),
    }),
    { min: 1 },
  );

/**
 * Level defaults to 1 and progress to 0. Progress must be a whole number from 0 to 100, so 55.5 is
 * refused as well as 101.
 */
const rankingPupils = (raw: unknown, where: string): RankingPupil[] =>
  each(raw, where, (o, at) => {
    const avatar = obj(o['avatar'], `${at}.avatar`);
    return {
      ...o,
      id: int(o['id'], `${at}.id`),
      firstName: str(o['firstName'], `${at}.firstName`),
      lastName: str(o['lastName'], `${at}.lastName`),
      schoolId: int(o['schoolId'], `${at}.schoolId`),
      points: int(o['points'], `${at}.points`, { min: 0 }),
      userLevel: int(o['userLevel'] ?? 1, `${at}.userLevel`, { min: 0 }),
      advancePercent: int(o['advancePercent'] ?? 0, `${at}.advancePercent`, { min: 0, max: 100 }),
      avatar: { name: str(avatar['name'], `${at}.avatar.name`), value: str(avatar['value'], `${at}.avatar.value`) },
    };
  });

/**
 * Uses `arr` instead of `each` because `normalizeDictionaryEntry` does its own object check. An
 * empty dictionary is accepted.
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
 * The list holds keys of `DATA_FILES`, plus `books`; it is empty when every one of those sets came
 * from disk.
 */
export interface LoadReport {
  /** Data sets served from the inline stand-ins because their file does not exist yet. */
  fromFixtures: string[];
}

function loadBooks(sources: { raw: unknown; where: string }[]): Content['books'] {
  const ids = new IdRegistry();
  // `map` produces a new array, so the in-place sort leaves `sources` alone. The result is ordered
  // by book id, whatever the file names were.
  return sources.map(({ raw, where }) => normalizeBook(raw, where, ids)).sort((a, b) => a.id - b.id);
}

/** Content built only from the inline stand-ins: what the tests use. */
export function fixtureContent(): Content {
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
  const fallback = fixtureContent();
  const report: LoadReport = { fromFixtures: [] };
  const booksDir = join(root, 'books');
  // A missing directory and one without `.json` files both give an empty list. Sorting fixes the
  // processing order, so with several broken files the same one is reported each time.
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
  // Each key becomes a property of the result, so it must equal the matching field name in
  // `Content`. The casts below would hide a mismatch from the compiler.
  for (const [key, source] of Object.entries(DATA_FILES)) {
    const file = join(root, 'data', source.file);
    if (existsSync(file)) {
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
  // Collected before the books are visited, so each reference is a single set lookup and the order
  // of the categories does not matter.
  const categoryIds = new Set(content.categories.map((c) => c.id));
  for (const book of content.books) {
    for (const id of book.categoryIds) {
      if (!categoryIds.has(id)) throw new ContentError(`book ${book.id} (${book.resourceDir}): category ${id} does not exist`);
    }
  }
  // Avatar ids must be unique across all packs, not just within their own: avatar 3 in two packs
  // fails and the message names both. Packs, avatars and skins are separate kinds, so their
  // numbers may overlap.
  const ids = new IdRegistry();
  for (const pack of content.avatarPacks) {
    ids.claim('avatar pack', pack.id, `avatar pack "${pack.name}"`);
    for (const avatar of pack.avatarDTOList) ids.claim('avatar', avatar.id, `avatar pack "${pack.name}"`);
  }
  for (const pack of content.skinPacks) {
    ids.claim('skin pack', pack.id, `skin pack "${pack.name}"`);
    for (const skin of pack.skins) ids.claim('skin', skin.id, `skin pack "${pack.name}"`);
  }
  // `avatarPackType` alone decides this; a PAY pack with price 0 does not count as free.
  if (!content.avatarPacks.some((p) => p.avatarPackType === 'FREE')) throw new ContentError('avatar packs: at least one FREE pack is needed for new pupils');
}
