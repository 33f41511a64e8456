export const READING_CHALLENGE_FEATURE_KEY = 'readingChallenge';

/** The open tool panel of the challenge screen and when the questions were last opened. */
export interface ReadingChallengeState {
  /** "" (none), "showQuestions", "showSettings", "showMusic", "showNarrator" or "showDictionary". */
  showTool: string;
  /** Milliseconds since the epoch at which the questions panel was opened from the closed state. */
  startQuestions: number;
}

export const initialReadingChallengeState: ReadingChallengeState = { showTool: '', startQuestions: 0 };

export const QUESTIONS_TOOL = 'showQuestions';

/**
 * Opens a panel or closes the open one. The time of the questions counts from an opening out of the
 * closed state only: switching to the questions from another panel keeps the earlier start.
 */
export function toggleTool(state: ReadingChallengeState, tool: string, now: number): ReadingChallengeState {
  const startQuestions = tool === QUESTIONS_TOOL && state.showTool === '' ? now : state.startQuestions;
  return { ...state, startQuestions, showTool: state.showTool === tool ? '' : tool };
}
