export interface Category {
  id: number;
  name?: string;
  [extra: string]: unknown;
}

export interface Avatar {
  id: number;
  name: string;
  value: string;
  [extra: string]: unknown;
}

export interface UserSummaryInfo {
  user: {
    id: number;
    firstname: string;
    lastname: string;
    email: string;
    username: string;
    dni: string;
    course: { name: string; grade: string | number };
    school: { id: number; name: string; rbd: string };
  };
  gameStats: {
    coins: number;
    points: number;
    userLevel: number | string;
    advancePercent: number;
  };
  userProfile: { avatar: number | null };
  categories: Category[];
  avatarSelected: Avatar | null;
  testLevel?: unknown;
  testerActive?: unknown;
}

export interface RootState {
  userSummaryInfo: UserSummaryInfo | null;
  token: string | null;
  onboardingPreferencesDone: boolean;
  onboardingSurveyDone: boolean;
  onboardingDiagnosticDone: boolean;
  dbCreated: boolean;
  reading: boolean;
  readingChallenge: boolean;
  online: boolean;
}

export const initialRootState: RootState = {
  userSummaryInfo: null,
  token: null,
  onboardingPreferencesDone: false,
  onboardingSurveyDone: false,
  onboardingDiagnosticDone: false,
  dbCreated: false,
  reading: false,
  readingChallenge: false,
  online: true,
};

export interface Credentials {
  username: string;
  password: string;
}

/** What a sign-in answer carries when the back end establishes the session directly. */
export interface SessionAnswer {
  token: string;
  userSummaryInfoDTO: UserSummaryInfo;
  survey: unknown | null;
  pendingDiagnostics: unknown[];
}

/** A sign-in answer: the session itself, or only the school's web app to hand over to. */
export interface SignInAnswer extends Partial<SessionAnswer> {
  token: string;
  redirectUrl?: string;
}

/** Why a sign-in failed: the answer's status (OFFLINE_STATUS when not sent) and the back end's `content`. */
export interface SignInError {
  status: number;
  content?: unknown;
  /** Text key of the toast, when the app itself refused the answer. */
  messageKey?: string;
}
