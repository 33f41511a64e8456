/*
 * Sends answers through the real service and queue to a demo server, then checks both ends: the
 * answers the server recorded and the rows still queued. The setup signs in and fetches the
 * assigned book's summary, because each request must carry the id of that book's catalogue entry.
 * The first test answers while online; the second goes offline, lets two answers fail into the
 * queue, comes back and replays them.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';
import { RootState } from '@core/session/session.models';
import { NetworkOperationsService } from '../network-operations/network-operations.service';
import { AnswerRequest, BookAssessmentItemService } from './book-assessment-item.service';
import { BookService } from './book.service';
import { signInToDemo } from './demo-app.testing';
import { useDemoBackEnd } from './demo-server.testing';
import { TestSession } from '@core/session/session.testing';

interface ReceivedAnswer {
  path: string;
  query: Record<string, unknown>;
  body: AnswerRequest;
  duplicate?: boolean;
}

describe('answers to book questions against the demo back end', () => {
  const demo = useDemoBackEnd();
  let answers: BookAssessmentItemService;
  let queue: NetworkOperationsService;
  let store: TestSession;
  let session: RootState;
  let catalogId: number;

  // The order matters: the session from signing in supplies the pupil id for the summary fetch,
  // and the summary supplies the catalogId that request() reads when a test calls it.
  beforeEach(async () => {
    session = await signInToDemo(demo.server);
    answers = TestBed.inject(BookAssessmentItemService);
    queue = TestBed.inject(NetworkOperationsService);
    store = TestBed.inject(TestSession);
    const books = TestBed.inject(BookService);
    const assigned = await firstValueFrom(books.getAssignedBookAtDate(new Date()));
    catalogId = (await firstValueFrom(books.fetchAndSaveBookSummayInfo(assigned.id!, session.userSummaryInfo!.user.id))).bookUserCatalogDTO!.id!;
  });

  // The patch is spread last, so it wins over the defaults. Both answerId and trueOrFalse start as
  // null, and a test sets the one its kind of question uses.
  const request = (patch: Partial<AnswerRequest>): AnswerRequest => ({
    answerId: null,
    catalogId,
    questionId: 0,
    streak: 1,
    usedWildcard: false,
    trueOrFalse: null,
    recommended: false,
    lastQuestionOfBook: false,
    lastQuestionOfGroup: true,
    ...patch,
  });
  // The server's record may have no answers entry yet; that reads as an empty list.
  const received = async () => ((await demo.server.received())['answers'] ?? []) as ReceivedAnswer[];

  it('sends each kind of answer with its query in order and leaves nothing queued once accepted', async () => {
    const four = request({ questionId: 101011, answerId: 1010114, usedWildcard: true });
    const trueFalse = request({ questionId: 101021, trueOrFalse: false, streak: 0 });
    await answers.evaluateAssessmentAnswer4Options(four);
    await answers.evaluateAssessmentAnswerTrueOrFalse(trueFalse);

    // Key names are compared as arrays because toEqual ignores the order of keys inside an object.
    const got = await received();
    expect(got.map((a) => [a.path, Object.keys(a.query)])).toEqual([
      ['/api/bookAssessmentItem/evaluateAssessmentAnswer4Options', ['catalogId', 'questionId', 'answerId', 'usedWildcard', 'streak', 'lastQuestionOfGroup', 'lastQuestionOfBook']],
      ['/api/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse', ['catalogId', 'questionId', 'trueOrFalse', 'usedWildcard', 'streak', 'lastQuestionOfGroup', 'lastQuestionOfBook']],
    ]);
    expect(got.map((a) => a.body)).toEqual([four, trueFalse]);
    expect(got.some((a) => a.duplicate)).toBe(false);
    expect(await queue.findAllNetworkOperations()).toEqual([]);
  });

  it('answers given offline each keep their own row and reach the back end once after reconnection', async () => {
    // Changes just the online flag, so the pupil id needed for the queued rows is still there.
    store.setRoot({ ...session, online: false });
    const first = request({ questionId: 101011, answerId: 1010111, streak: 0, lastQuestionOfGroup: true });
    const second = request({ questionId: 101012, answerId: 1010124, streak: 1 });
    await expect(answers.evaluateAssessmentAnswer4Options(first)).rejects.toMatchObject({ status: OFFLINE_STATUS });
    await expect(answers.evaluateAssessmentAnswer4Options(second)).rejects.toMatchObject({ status: OFFLINE_STATUS });
    expect((await queue.findAllNetworkOperations()).map((op) => JSON.parse(op.body!) as AnswerRequest)).toEqual([first, second]);

    store.setRoot(session);
    // Two replays are started together on purpose: if both sent the same rows, the server would
    // have four answers instead of two.
    await Promise.all([queue.synchronizeNetworkOperations(), queue.synchronizeNetworkOperations()]);
    const got = await received();
    expect(got.map((a) => a.body)).toEqual([first, second]);
    expect(got.some((a) => a.duplicate)).toBe(false);
    expect(await queue.findAllNetworkOperations()).toEqual([]);
  });
});
