/*
 * Builds sample session data for tests, a new object on each call. Overrides are merged at the top
 * level only, so passing `gameStats` replaces the whole group, not just one number.
 */
import { SessionAnswer, UserSummaryInfo } from './session.models';

/** A pupil of a demonstration school, with 200 Vozodivo, an avatar and one favourite category. */
export function pupil(overrides: Partial<UserSummaryInfo> = {}): UserSummaryInfo {
  return {
    user: {
      id: 42,
      firstname: 'Ana',
      lastname: 'Rojas',
      email: 'ana@school.test',
      username: 'ana',
      dni: '12.345.678-9',
      course: { name: '5A', grade: 5 },
      school: { id: 9, name: 'Escuela Demo', rbd: 'demo' },
    },
    gameStats: { coins: 200, points: 30, userLevel: 2, advancePercent: 40 },
    userProfile: { avatar: 3 },
    categories: [{ id: 1, name: 'Aventura' }],
    avatarSelected: { id: 3, name: 'animals', value: 'fox.png' },
    ...overrides,
  };
}

/**
 * To vary the pupil inside the answer, pass `userSummaryInfoDTO: pupil({ ... })`.
 */
export function sessionAnswer(overrides: Partial<SessionAnswer> = {}): SessionAnswer {
  return { token: 'tok-1', userSummaryInfoDTO: pupil(), survey: null, pendingDiagnostics: [], ...overrides };
}
