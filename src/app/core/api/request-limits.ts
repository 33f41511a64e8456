import { HttpContextToken } from '@angular/common/http';

/** The upper bound for any request: a large book file on a slow connection may need it. */
export const REQUEST_TIMEOUT_MS = 120_000;

/**
 * Shorter limits where waiting two minutes serves nobody. A school network without internet leaves
 * requests hanging rather than refusing them, so these are what the pupil meets there.
 */
export const REQUEST_LIMITS = {
  /** The back end's half of a read that has a stored copy on show already. */
  storedCopyRead: 30_000,
  /** A charge or purchase behind a blocking loader; a lost answer is settled by its key. */
  charge: 20_000,
  /** Each queued write sent by a replay; the queue must not stall on one hanging socket. */
  replay: 30_000,
  /** Sign-in and other calls the pupil waits for on a form. */
  interactive: 30_000,
} as const;

/** A call to the own back end unanswered for this long marks it unreachable (the call itself goes on). */
export const UNREACHABLE_AFTER_MS = 8_000;

/** The time limit of one request, read by the interceptor. */
export const REQUEST_TIMEOUT = new HttpContextToken<number>(() => REQUEST_TIMEOUT_MS);

/** A call nobody waits on (a replay, the back end's half of a read already on show): its time-out shows no toast. */
export const BACKGROUND_CALL = new HttpContextToken<boolean>(() => false);
