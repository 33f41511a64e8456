/** Shapes of the demo content, with the field names the app reads. */

export interface Category {
  id: number;
  name: string;
  description: string;
}

export interface Avatar {
  id: number;
  name: string;
  value: string;
}

export interface AvatarPack {
  id: number;
  name: string;
  price: number;
  avatarPackType: 'FREE' | 'PAY';
  avatarDTOList: Avatar[];
}

export interface SkinResource {
  id: number;
  resourceUrl: string;
}

export interface Skin {
  id: number;
  name: string;
  /**
   * Price is set per skin here, while an avatar pack has one price for the whole pack and its
   * avatars have none.
   */
  price: number;
  resources: SkinResource[];
}

export interface SkinPack {
  id: number;
  name: string;
  type: 'FREE' | 'PAY';
  skins: Skin[];
}

export interface Achievement {
  id: number;
  name: string;
  description: string;
  prize: string;
  resource: { resourceUrl: string };
}

export interface Tip {
  detail: string;
  /**
   * Keys other than `detail` are let through as unknown, so code must narrow them before use.
   */
  [extra: string]: unknown;
}

export interface ChallengeAnswer {
  id: number;
  contenido: string;
}

export interface ChallengeQuestion {
  id: number;
  contenido: string;
  mdTestPreguntaRespuestases: ChallengeAnswer[];
  /**
   * Holds only an id: the text has to be looked up by that id in the answer list above, so the two
   * must stay in step.
   */
  mdTestPreguntaRespuestaCorrecta: { id: number };
  aimOfAssessmentDTO: { tips: Tip[]; [extra: string]: unknown };
}

export interface Challenge {
  id: number;
  nombre: string;
  /** True for texts meant for pupils who are just learning to read. */
  initialReader: boolean;
  mdTextosdecontrols: { id: number; contenido: string }[];
  mdTestPreguntases: ChallengeQuestion[];
}

export interface SurveyQuestion {
  id: number;
  content: string;
  itemNumberQuestion: number;
  numberQuestion: number;
  surveyquestionanswers: { id: number; content: string; numberAnswer: number }[];
}

export interface Survey {
  id: number;
  preguntas: SurveyQuestion[];
}

export interface Diagnostic {
  id: number;
  nombre: string;
  contenido: { contenido: string };
  /**
   * Unlike a challenge question, nothing here marks a correct answer.
   */
  preguntas: { id: number; contenido: string; respuestas: { id: number; contenido: string }[] }[];
}

export interface RankingPupil {
  id: number;
  firstName: string;
  lastName: string;
  schoolId: number;
  points: number;
  userLevel: number;
  advancePercent: number;
  avatar: { name: string; value: string };
}

export interface DictionaryResult {
  /**
   * Definitions sit four arrays deep (lexicalEntries, entries, senses, definitions) and the type
   * lets any of them be empty, so reading the first definition needs a check at each level.
   */
  lexicalEntries: {
    lexicalCategory: { text: string };
    entries: { senses: { definitions: string[] }[] }[];
  }[];
}

export interface DictionaryEntry {
  word: string;
  results: DictionaryResult[];
  /** Other spellings found in the texts that lead to this entry: "arrebató" to "arrebatar", "tímida" to "tímido". */
  forms?: string[];
}

export interface RegionalWord {
  id: number;
  word: string;
  urlImg: string;
  countries: { id: number; word: string; country: { isoCode: string; name: string } }[];
}

export interface BookRatingSource {
  id: number;
  firstname: string;
  lastname: string;
  ratingDate: string;
  rating: number;
  description: string;
}

export interface Chapter {
  id: number;
  chapterNumber: number;
  chapterTitle: string;
  /**
   * A chapter has two page ranges, this one and the struct one below; the types don't tie them
   * together, so a change to one leaves the other as it was.
   */
  initialPage: number;
  finalPage: number;
  structInitialPage: number;
  structFinalPage: number;
}

export interface AssessmentItem {
  itemNumber: number;
  itemType: 'CLOSED_4OPTIONS' | 'CLOSED_TRUE_FALSE';
  questions: {
    id: number;
    itemVariant: number;
    content: string;
    answers: { id: number; itemNumber: number; content: string }[];
    /**
     * May be true, false, null or absent. Compare with true or false explicitly, because a plain
     * truthiness test would treat a false answer like a missing one.
     */
    answerTrueOrFalse?: boolean | null;
    [extra: string]: unknown;
  }[];
  /**
   * Embeds a whole Chapter rather than an id, so the type does not guarantee that it matches the
   * entry in the book's `chapters`.
   */
  fragment: { structChapterPage: number; questionsAtEndOfChapter: boolean; chapter: Chapter; [extra: string]: unknown };
  aimOfAssessment: { tips: Tip[]; [extra: string]: unknown };
  [extra: string]: unknown;
}

/**
 * The format decides which images `checkPageMarkup` accepts: an img src such as
 * "../Images/fig12.png" passes for EPUB, while for PAGINAX every src attribute is refused. A new
 * format would refuse them too until `checkAttributes` names it.
 */
export type FormatType = 'PAGINAX' | 'EPUB';

/** A book as loaded from its source file, with the paging derived from its page arrays. */
export interface Book {
  id: number;
  title: string;
  author: string;
  bookAbstract: string;
  resourceDir: string;
  formatType: FormatType;
  totalPages: number;
  structTotalPages: number;
  fromAge: number;
  price: number;
  /**
   * Ids only; names and descriptions are in the `categories` of Content.
   */
  categoryIds: number[];
  textType: string;
  chapters: Chapter[];
  /** Page markup in reading order, index 0 = page 1. */
  pages: string[];
  assessmentItems: AssessmentItem[];
  regionalWords: RegionalWord[];
  ratings: BookRatingSource[];
  dictionary: DictionaryEntry[];
}

export interface AppVersion {
  versionName: string;
  mandatory: boolean;
}

export interface Content {
  books: Book[];
  categories: Category[];
  avatarPacks: AvatarPack[];
  skinPacks: SkinPack[];
  achievements: Achievement[];
  challenges: Challenge[];
  survey: Survey;
  diagnostics: Diagnostic[];
  rankingPupils: RankingPupil[];
  dictionary: DictionaryEntry[];
  /**
   * Both platforms are required and each has its own version and `mandatory` flag, so one can
   * differ from the other.
   */
  appVersions: { android: AppVersion; ios: AppVersion };
}
