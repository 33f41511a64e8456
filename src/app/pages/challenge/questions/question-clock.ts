/**
 * The time a challenge question has been on show: the periods in which the questions panel showed it,
 * added up. `startQuestion` is when the current period began, null while the panel is hidden (closed,
 * or another panel in its place); `timeQuestionCurrent` holds the earlier periods.
 *
 * Measuring from the slice's `startQuestions` (the last opening from no panel) counted the time spent in
 * another panel, and after an answer any change of the slice put the next question's start back there.
 */
export interface QuestionClock {
  startQuestion: number | null;
  timeQuestionCurrent: number;
}

export const CLOCK_HIDDEN: QuestionClock = { startQuestion: null, timeQuestionCurrent: 0 };

/** The panel shows the question (again) from `now`. */
export function clockShown(clock: QuestionClock, now: number): QuestionClock {
  return clock.startQuestion === null ? { ...clock, startQuestion: now } : clock;
}

/** The panel is hidden at `now`, however it was closed: the period on show counts. */
export function clockHidden(clock: QuestionClock, now: number): QuestionClock {
  return clock.startQuestion === null ? clock : { startQuestion: null, timeQuestionCurrent: clock.timeQuestionCurrent + now - clock.startQuestion };
}

/** Milliseconds the question has been on show by `now`. */
export function clockTime(clock: QuestionClock, now: number): number {
  return clock.timeQuestionCurrent + (clock.startQuestion === null ? 0 : now - clock.startQuestion);
}

/** The next question starts at `now` with nothing spent, on show if the panel is. */
export function clockRestarted(clock: QuestionClock, now: number): QuestionClock {
  return { startQuestion: clock.startQuestion === null ? null : now, timeQuestionCurrent: 0 };
}
