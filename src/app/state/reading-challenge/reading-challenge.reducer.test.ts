/*
 * Checks the panel toggle first as a pure function with a given time, then through the reducer,
 * where the clock is real. The table walks through opening, closing and switching panels; the
 * second test covers the actions, their type strings and the reset.
 */
import { ReadingActions } from '../reading/reading.actions';
import { ReadingChallengeActions } from './reading-challenge.actions';
import { initialReadingChallengeState, ReadingChallengeState, toggleTool } from './reading-challenge.models';
import { readingChallengeReducer } from './reading-challenge.reducer';

const at = (showTool: string, startQuestions = 0): ReadingChallengeState => ({ showTool, startQuestions });

describe('readingChallenge slice', () => {
  it.each<[string, ReadingChallengeState, string, ReadingChallengeState]>([
    ['opens the questions from the closed state and starts their time', at(''), 'showQuestions', at('showQuestions', 500)],
    ['closes the questions, keeping their start', at('showQuestions', 100), 'showQuestions', at('', 100)],
    ['switches from the questions to the settings', at('showQuestions', 100), 'showSettings', at('showSettings', 100)],
    ['switches back to the questions without a new start', at('showSettings', 100), 'showQuestions', at('showQuestions', 100)],
    ['opens a panel that is not the questions without a start', at(''), 'showDictionary', at('showDictionary', 0)],
  ])('%s', (_case, state, tool, expected) => {
    // The time is fixed at 500, so a start of 500 means newly set and 100 means kept from before.
    expect(toggleTool(state, tool, 500)).toEqual(expected);
  });

  it('answers the side menu\'s "[Reading] ToggleTool" and resets to its defaults', () => {
    // The reducer reads Date.now itself, so the test can only demand a start no earlier than this
    // moment.
    const before = Date.now();
    const open = readingChallengeReducer(initialReadingChallengeState, ReadingActions.toggleTool({ payload: 'showQuestions' }));
    expect(open.showTool).toBe('showQuestions');
    expect(open.startQuestions).toBeGreaterThanOrEqual(before);
    expect(readingChallengeReducer(open, ReadingChallengeActions.resetReadingChallengeState())).toEqual(initialReadingChallengeState);
    // A type is the group's source in brackets followed by the event name, so renaming either
    // breaks these checks.
    expect(ReadingChallengeActions.resetReadingChallengeState().type).toBe('[Reading Challenge] ResetReadingChallengeState');
    expect(ReadingActions.toggleTool({ payload: '' }).type).toBe('[Reading] ToggleTool');
  });
});
