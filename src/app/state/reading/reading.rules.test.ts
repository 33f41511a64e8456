/*
 * Checks the reading rules as plain functions, without a store: each takes a state or part of one
 * and returns the fields to change. A page number selects a group of items, `nextItem` walks
 * through it, and `answerQuestion` shrinks the book's list of unanswered items that later groups
 * are drawn from. Several cases also check that the input is left untouched, since the same
 * objects stay in the state. The panel toggle and the choice of tips for a course are covered at
 * the end.
 */
import { BookAssessmentItemDTO } from '@data/books/book.models';
import { item } from './reading.fixtures';
import { initialReadingState, ReadingState } from './reading.models';
import { answerQuestion, NO_QUESTIONS, nextItem, questionGroupForPage, sortQuestionsForChapter, toggleTool } from './reading.rules';
import { tipsForCourse } from '@data/challenge/tips-for-course';

/**
 * Tips are matched on `grade`; the name plays no part in the cases below.
 */
const course = { name: '5° Básico B', grade: 'G5th' };

/**
 * Starts from the initial state, so each test names only the fields its rule depends on.
 */
function state(patch: Partial<ReadingState>): ReadingState {
  return { ...initialReadingState, ...patch };
}

describe('question group of a page', () => {
  const pageA = item(1, 4);
  const pageB = item(2, 4);
  // Its fragment is on page 2, but as a chapter-end item it is due on the chapter's final page, 4,
  // together with `pageA` and `pageB`.
  const chapterEnd = item(3, 2, { atEnd: true, chapterEnd: 4 });
  const elsewhere = item(4, 7);

  it('asks the page items before the items closing a chapter that ends on the same page', () => {
    const group = questionGroupForPage(state({ bookAssessmentData: [pageA, chapterEnd, pageB, elsewhere] }), 4, course);
    // `chapterEnd` is due on page 4 too but is left out while the page has items of its own. It
    // stays in the book's list, so it can be asked once those are gone.
    expect(group.itemsData).toEqual([pageA, pageB]);
    expect(group).toMatchObject({ hasQuestion: true, indexItem: 0, currentItemNumber: 1, itemType: 'CLOSED_4OPTIONS', lastQuestionOfGroup: false, lastQuestionOfBook: false });
  });

  it('falls back to the chapter-end items when the page has none of its own', () => {
    const group = questionGroupForPage(state({ bookAssessmentData: [chapterEnd, elsewhere] }), 4, course);
    expect(group.itemsData).toEqual([chapterEnd]);
    // The group has one item, so its first is also its last.
    expect(group.lastQuestionOfGroup).toBe(true);
  });

  // Each field of the old group must be overwritten. If one were missing from the result, the
  // previous page's items or question would remain in the slice.
  it('clears the group on a page without items', () => {
    const before = state({ bookAssessmentData: [elsewhere], hasQuestion: true, itemsData: [pageA], currentItemNumber: 1 });
    expect(questionGroupForPage(before, 5, course)).toEqual({
      indexItem: 0,
      itemsData: [],
      questionsForChapter: [],
      tipsData: [],
      itemType: null,
      currentQuestion: null,
      currentItemNumber: null,
      hasQuestion: false,
    });
  });

  // The fixture lists the variants as 3, 2, 1. Sorting must work on a copy, because sorting in
  // place would reorder the questions inside the state.
  it('starts with the lowest variant and leaves the item list in its order', () => {
    const three = item(5, 3, { variants: 3 });
    const group = questionGroupForPage(state({ bookAssessmentData: [three] }), 3, course);
    expect(group.questionsForChapter.map((q) => q.itemVariant)).toEqual([1, 2, 3]);
    expect(group.currentQuestion?.itemVariant).toBe(1);
    expect(three.questions.map((q) => q.itemVariant)).toEqual([3, 2, 1]);
    expect(group.lastQuestionOfBook).toBe(true);
  });

  // An item is held back only when three things meet: one variant is left, another was lost to a
  // wrong answer, and the streak is above 0. An item with no variants is not asked at any streak.
  it.each([
    { streak: 0, variants: 1, lostVariant: false, asked: true },
    // An item that only ever had one question is never held back by the streak.
    { streak: 2, variants: 1, lostVariant: false, asked: true },
    { streak: 0, variants: 1, lostVariant: true, asked: true },
    { streak: 2, variants: 1, lostVariant: true, asked: false },
    { streak: 2, variants: 2, lostVariant: false, asked: true },
    { streak: 0, variants: 0, lostVariant: false, asked: false },
  ])('an item with $variants variant(s) left (lost one: $lostVariant) at streak $streak is asked: $asked', ({ streak, variants, lostVariant, asked }) => {
    const group = questionGroupForPage(state({ streak, bookAssessmentData: [{ ...item(6, 2, { variants }), lostVariant }] }), 2, course);
    expect(group.hasQuestion).toBe(asked);
  });

  it('the leftover variant of an item failed in this book waits while the streak is above 0', () => {
    // The current question comes from a second `item(7, 2)` call, so it equals the one in the list
    // without being the same object; the item must be found by the question's id. The failed
    // answer removes variant 1 and marks the item as having lost one.
    const failed = answerQuestion(state({ bookAssessmentData: [item(7, 2)], currentQuestion: sortQuestionsForChapter(item(7, 2).questions)[0] }), false);
    // The wrong answer itself set the streak to 0, so a streak of 1 stands for a right answer
    // given since then.
    expect(questionGroupForPage(state({ ...failed, streak: 1 }), 2, course).hasQuestion).toBe(false);
    expect(questionGroupForPage(state({ ...failed, streak: 0 }), 2, course).hasQuestion).toBe(true);
  });

  // "Last" depends on what is still unanswered, not on the page: item 4 on page 7 was skipped, so
  // item 9 on page 22 is not the last one until item 4 has gone.
  it('marks the last item of the book only when no other item is left unanswered', () => {
    const last = item(9, 22);
    const skipped = item(4, 7);
    expect(questionGroupForPage(state({ bookAssessmentData: [skipped, last] }), 22, course).lastQuestionOfBook).toBe(false);
    expect(questionGroupForPage(state({ bookAssessmentData: [last] }), 22, course).lastQuestionOfBook).toBe(true);
  });

  // Ids 1 and 3 share variant 2 and keep their order behind id 2, giving 2, 1, 3.
  it('keeps equal variants in their order', () => {
    const sorted = sortQuestionsForChapter([
      { id: 1, itemVariant: 2 },
      { id: 2, itemVariant: 1 },
      { id: 3, itemVariant: 2 },
    ]);
    expect(sorted.map((q) => q.id)).toEqual([2, 1, 3]);
  });
});

describe('next item of a group', () => {
  const first = item(1, 4);
  const second = item(2, 4, { tips: [{ detail: 'Para quinto', grade: 'G5th' }, { detail: 'Para sexto', grade: 'G6th' }] });
  // `itemsData` is the group being walked and `bookAssessmentData` is what is left to answer.
  // Answering shortens only the second, so `indexItem` keeps pointing at the right place in the
  // group.
  const group = state({ bookAssessmentData: [first, second], itemsData: [first, second], indexItem: 0, hasQuestion: true });

  it('moves to the second item with its sorted questions, its course tips and the last-of-group flag', () => {
    const next = nextItem(group, course);
    // Index 1 is the end of a group of two, so it is the last of the group. It is not the last of
    // the book, as the first item is still in the unanswered list.
    expect(next).toMatchObject({ indexItem: 1, currentItemNumber: 2, hasQuestion: true, lastQuestionOfGroup: true, lastQuestionOfBook: false });
    // Once the first item is answered, the second is the book's last.
    expect(nextItem({ ...group, bookAssessmentData: [second] }, course).lastQuestionOfBook).toBe(true);
    expect(next.currentQuestion?.itemVariant).toBe(1);
    expect(next.tipsData).toEqual([{ detail: 'Para quinto', grade: 'G5th' }]);
  });

  it('ends the group after its last item', () => {
    // Index 2 equals the length of the group, which is how its end shows. The question fields are
    // emptied so the answered question does not stay on screen; `itemsData` is not part of the
    // result.
    expect(nextItem({ ...group, indexItem: 1 }, course)).toEqual({
      indexItem: 2,
      questionsForChapter: [],
      tipsData: [],
      currentQuestion: null,
      currentItemNumber: null,
      itemType: null,
      hasQuestion: false,
    });
  });
});

describe('answering', () => {
  const two = item(1, 4);
  const one = item(2, 4, { variants: 1 });
  const other = item(3, 6);
  // Puts the item's lowest variant up as the current question, as a new group would.
  const asking = (it: BookAssessmentItemDTO, streak = 0) =>
    state({ streak, bookAssessmentData: [two, one, other], currentQuestion: sortQuestionsForChapter(it.questions)[0] });

  // Variant 2 of the item was never asked, but it goes as well: one right answer settles the item.
  it('a right answer adds to the streak and retires the whole item', () => {
    expect(answerQuestion(asking(two, 1), true)).toEqual({ streak: 2, bookAssessmentData: [one, other] });
  });

  it('a wrong answer resets the streak and keeps the other variant for later', () => {
    const result = answerQuestion(asking(two, 3), false);
    expect(result.streak).toBe(0);
    // Variant 1 was the one asked and is removed, leaving variant 2. The item keeps its place at
    // the head of the list.
    expect(result.bookAssessmentData[0].questions.map((q) => q.itemVariant)).toEqual([2]);
    expect(result.bookAssessmentData.slice(1)).toEqual([one, other]);
    // The shortened item must be a copy; the original still has both variants.
    expect(two.questions).toHaveLength(2);
  });

  // With its only variant used up the item has nothing left to ask, so it leaves the list instead
  // of staying there empty.
  it('a wrong answer on the last variant retires the item', () => {
    expect(answerQuestion(asking(one), false).bookAssessmentData).toEqual([two, other]);
  });

  it('leaves the list alone when the question belongs to no item', () => {
    const s = state({ bookAssessmentData: [two], currentQuestion: { id: 999 } });
    // `toBe` asks for the very same array, so an unknown question does not even produce an equal
    // copy.
    expect(answerQuestion(s, true).bookAssessmentData).toBe(s.bookAssessmentData);
  });
});

// The active note survives only when the notes panel is being opened. Closing it or opening
// another panel drops the note, so that it is not still selected the next time notes are opened.
describe('tool toggle', () => {
  it.each([
    { name: 'opens a closed panel', from: { showTool: '', idNoteActive: null, hasQuestion: false }, tool: 'showIndex', to: { showTool: 'showIndex', idNoteActive: null } },
    { name: 'closes the open panel', from: { showTool: 'showIndex', idNoteActive: null, hasQuestion: false }, tool: 'showIndex', to: { showTool: '', idNoteActive: null } },
    { name: 'switches panels', from: { showTool: 'showIndex', idNoteActive: null, hasQuestion: false }, tool: 'showSettings', to: { showTool: 'showSettings', idNoteActive: null } },
    { name: 'closes notes and drops the active note', from: { showTool: 'showNotes', idNoteActive: 8, hasQuestion: false }, tool: 'showNotes', to: { showTool: '', idNoteActive: null } },
    { name: 'opens highlights and drops the active note', from: { showTool: 'showNotes', idNoteActive: 8, hasQuestion: false }, tool: 'showHighlights', to: { showTool: 'showHighlights', idNoteActive: null } },
    { name: 'opens notes keeping the active note', from: { showTool: '', idNoteActive: 8, hasQuestion: false }, tool: 'showNotes', to: { showTool: 'showNotes', idNoteActive: 8 } },
    { name: 'closes an open questions panel with nothing to ask', from: { showTool: 'showQuestions', idNoteActive: null, hasQuestion: false }, tool: 'showQuestions', to: { showTool: '', idNoteActive: null } },
    { name: 'opens questions when there are some', from: { showTool: '', idNoteActive: null, hasQuestion: true }, tool: 'showQuestions', to: { showTool: 'showQuestions', idNoteActive: null } },
  ])('$name', ({ from, tool, to }) => {
    expect(toggleTool(from, tool)).toEqual(to);
  });

  // The refusal is a separate value rather than a set of fields, which lets the caller show a
  // message and leave the index panel open. Closing the questions panel is exempt, as the table
  // above shows.
  it('refuses to open the questions panel when the page has nothing to ask', () => {
    expect(toggleTool({ showTool: 'showIndex', idNoteActive: null, hasQuestion: false }, 'showQuestions')).toBe(NO_QUESTIONS);
  });
});

// A tip can name its grade in four places: `grade`, `grades`, `course` or `courses`. A tip that
// names none is for everyone, and a tip whose text is blank is dropped in any case.
describe('tips for a course', () => {
  const everyone = { detail: 'Relee el párrafo' };
  it.each([
    { name: 'keeps tips that name no course', tips: [everyone], course, shown: [everyone] },
    { name: 'keeps tips of the pupil grade in any marker', tips: [{ detail: 'a', grade: 'G5th' }, { detail: 'b', grades: ['G4th', 'G5th'] }, { detail: 'c', course: { grade: 'G5th' } }, { detail: 'd', courses: [{ grade: 'G5th' }] }], course, shown: ['a', 'b', 'c', 'd'] },
    { name: 'drops tips of other grades', tips: [{ detail: 'a', grade: 'G6th' }, everyone], course, shown: [everyone] },
    { name: 'matches numbers and texts alike', tips: [{ detail: 'a', grade: '5' }], course: { name: '5A', grade: 5 }, shown: ['a'] },
    { name: 'gives a pupil without a grade only the tips for everyone', tips: [{ detail: 'a', grade: 'G5th' }, everyone], course: null, shown: [everyone] },
    { name: 'drops tips without text', tips: [{ detail: '  ' }, everyone], course, shown: [everyone] },
  ])('$name', ({ tips, course: c, shown }) => {
    const result = tipsForCourse(tips, c);
    // Rows that list plain strings are compared by the tips' texts, the others by the whole tip
    // objects.
    expect(result.map((t) => (shown.every((s) => typeof s === 'string') ? t.detail : t))).toEqual(shown);
  });

  // An item may come without a tips list, and the result must still be an array.
  it('gives nothing for no tips', () => {
    expect(tipsForCourse(undefined, course)).toEqual([]);
  });
});
