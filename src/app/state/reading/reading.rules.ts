import { AssessmentQuestion, BookAssessmentItemDTO } from '@data/books/book.models';
import { QuestionGroupFields, ReadingState, TOOLS, ToolFields, ToolName } from './reading.models';
import { CourseRecord, tipsForCourse } from '@data/challenge/tips-for-course';

/**
 * An item can be asked while it has questions left. The leftover variant of an item failed earlier waits
 * while the pupil is on a streak; an item that only ever had one question is asked whatever the streak
 * (holding it back would skip it silently and leave the book with items pending for ever).
 */
export function isAskable(item: BookAssessmentItemDTO, streak: number): boolean {
  const left = item.questions?.length ?? 0;
  if (left > 1) return true;
  return left === 1 && (streak === 0 || item.lostVariant !== true);
}

/** Ascending by variant; a stable sort keeps equal variants in order, and the item's own list is left alone. */
export function sortQuestionsForChapter(questions: readonly AssessmentQuestion[] | null | undefined): AssessmentQuestion[] {
  return [...(questions ?? [])].sort((a, b) => Number(a.itemVariant ?? 0) - Number(b.itemVariant ?? 0));
}

const NO_GROUP: QuestionGroupFields = {
  indexItem: 0,
  itemsData: [],
  questionsForChapter: [],
  tipsData: [],
  itemType: null,
  currentQuestion: null,
  currentItemNumber: null,
  hasQuestion: false,
};

/** The item is the book's last unanswered one: no other item is left in the list, wherever it stands. */
function isLastOfBook(item: BookAssessmentItemDTO, items: readonly BookAssessmentItemDTO[]): boolean {
  return items.length > 0 && items.every((other) => other === item || other.itemNumber === item.itemNumber);
}

/** The items asked before leaving page `page`: its own items, else those that close a chapter ending there. */
export function questionGroupForPage(state: ReadingState, page: number, course: CourseRecord | null | undefined): QuestionGroupFields {
  const askable = state.bookAssessmentData.filter((item) => isAskable(item, state.streak));
  const pageItems = askable.filter((item) => item.fragment?.structChapterPage === page);
  const group = pageItems.length
    ? pageItems
    : askable.filter((item) => item.fragment?.questionsAtEndOfChapter === true && item.fragment?.chapter?.structFinalPage === page);
  if (!group.length) return NO_GROUP;
  const first = group[0];
  const questions = sortQuestionsForChapter(first.questions);
  return {
    indexItem: 0,
    itemsData: group,
    itemType: first.itemType,
    currentItemNumber: first.itemNumber,
    questionsForChapter: questions,
    currentQuestion: questions[state.indexQuestion] ?? null,
    tipsData: tipsForCourse(first.aimOfAssessment?.tips, course),
    lastQuestionOfGroup: group.length === 1,
    lastQuestionOfBook: isLastOfBook(first, state.bookAssessmentData),
    hasQuestion: true,
  };
}

/** Moves to the next item of the group, or ends the group (the caller then closes the open panel). */
export function nextItem(state: ReadingState, course: CourseRecord | null | undefined): QuestionGroupFields {
  const r = state.indexItem + 1;
  const item = state.itemsData[r];
  if (!item) {
    return {
      indexItem: r,
      questionsForChapter: [],
      tipsData: [],
      currentQuestion: null,
      currentItemNumber: null,
      itemType: null,
      hasQuestion: false,
    };
  }
  const questions = sortQuestionsForChapter(item.questions);
  return {
    indexItem: r,
    questionsForChapter: questions,
    currentQuestion: questions[0] ?? null,
    currentItemNumber: item.itemNumber,
    itemType: item.itemType,
    tipsData: tipsForCourse(item.aimOfAssessment?.tips, course),
    lastQuestionOfGroup: r === state.itemsData.length - 1,
    lastQuestionOfBook: isLastOfBook(item, state.bookAssessmentData),
    hasQuestion: state.hasQuestion,
  };
}

/**
 * A right answer grows the streak and retires the item; a wrong one resets the streak and retires only
 * the variant just asked, so the item's other variant can come back later.
 */
export function answerQuestion(state: ReadingState, correct: boolean): Pick<ReadingState, 'streak' | 'bookAssessmentData'> {
  const streak = correct ? state.streak + 1 : 0;
  const questionId = state.currentQuestion?.id;
  const index = questionId === undefined ? -1 : state.bookAssessmentData.findIndex((item) => item.questions?.some((q) => q.id === questionId));
  if (index < 0) return { streak, bookAssessmentData: state.bookAssessmentData };
  const item = state.bookAssessmentData[index];
  const items = [...state.bookAssessmentData];
  if (!correct && item.questions.length > 1) {
    items[index] = { ...item, questions: item.questions.filter((q) => q.id !== questionId), lostVariant: true };
  } else {
    items.splice(index, 1);
  }
  return { streak, bookAssessmentData: items };
}

/** Why a toggle changed nothing: the questions panel has nothing to ask. */
export const NO_QUESTIONS = 'no-questions';

/** Opens panel `tool`, or closes it when it is the open one; a selected note stays only with its own panel. */
export function toggleTool(state: Pick<ReadingState, 'showTool' | 'idNoteActive' | 'hasQuestion'>, tool: ToolName): ToolFields | typeof NO_QUESTIONS {
  if (tool === TOOLS.questions && !state.hasQuestion && state.showTool !== TOOLS.questions) return NO_QUESTIONS;
  const dropNote = (state.idNoteActive !== null && tool !== TOOLS.notes) || (tool === TOOLS.notes && state.showTool === TOOLS.notes);
  return {
    idNoteActive: dropNote ? null : state.idNoteActive,
    showTool: tool === state.showTool ? '' : tool,
  };
}
