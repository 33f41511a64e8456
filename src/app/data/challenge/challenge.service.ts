/*
 * Starts a challenge and hands in its result through `RestClient`, turning each response stream
 * into a promise. Both calls share one test for an empty answer but treat it differently: a
 * challenge without data is an error, while a missing verdict is null. Failures of the request
 * itself reach the caller unchanged.
 */
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { ChallengeAnswerDTO, ChallengeFinishDTO, ChallengePayload } from './challenge.models';

export const INIT_TEST_PATH = '/mdTest/initTest';
export const FINISH_TEST_PATH = '/mdTest/finish';
export const EMPTY_CHALLENGE = 'Challenge information is empty!';

export interface ChallengeRequest {
  userId: number;
  isInitialReader: boolean;
  withClone?: boolean;
  questionTemplate?: number;
}

/**
 * An empty list counts as empty too, having no keys; 0 and false do not.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || value === '' || (typeof value === 'object' && Object.keys(value).length === 0);

/** The two challenge calls of the back end. */
@Injectable({ providedIn: 'root' })
export class ChallengeService {
  private readonly rest = inject(RestClient);

  async getChallenge({ userId, isInitialReader, withClone = false, questionTemplate = 1 }: ChallengeRequest): Promise<ChallengeAnswerDTO> {
    const params = { id: userId, withClone: String(withClone), initialReader: String(isInitialReader), questionTemplate };
    // Without `defaultValue` a stream that completes with no value would reject with RxJS's own
    // `EmptyError`, not with the message below.
    const answer = await firstValueFrom(this.rest.get<ChallengeAnswerDTO | null>(INIT_TEST_PATH, { params }), { defaultValue: null });
    if (isEmpty(answer)) throw new Error(EMPTY_CHALLENGE);
    // `isEmpty` returns a plain boolean and does not narrow the type, hence the `!`.
    return answer!;
  }

  /** The back end's verdict on the attempt; null for an empty answer. */
  async sendChallenge(payload: ChallengePayload): Promise<ChallengeFinishDTO | null> {
    const answer = await firstValueFrom(this.rest.post<ChallengeFinishDTO | null>(FINISH_TEST_PATH, payload), { defaultValue: null });
    return isEmpty(answer) ? null : answer;
  }
}
