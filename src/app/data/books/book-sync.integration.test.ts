/*
 * Drives `BookService` and the operations queue against a demo back end and checks that the
 * phone's tables and the server agree across a loss of connection. Each test starts from a fresh
 * sign-in and goes offline by replacing the session root. One compares a fetched summary with its
 * offline rebuild; the other follows progress reports from the queue to what the server received.
 * Saving runs behind the reply, so both wait for `whenSaved` before they disconnect.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';
import { RootState, UserSummaryInfo } from '@core/session/session.models';
import { NetworkOperationsService } from '../network-operations/network-operations.service';
import { BookService } from './book.service';
import { BookSummaryInfo } from './book.models';
import { signInToDemo } from './demo-app.testing';
import { useDemoBackEnd } from './demo-server.testing';
import { TestSession } from '@core/session/session.testing';

/** The fields the preview, reading and question screens read from a summary. */
function screenFields(summary: BookSummaryInfo) {
  // Narrows the comparison to the fields listed here: a difference in another one, such as
  // `avgRating`, does not fail the test, and a field a screen starts to read has to be added to be
  // covered.
  const { bookDTO: b, bookUserCatalogDTO: c, bookUserReadConfDTO: r } = summary;
  // Also applied to the chapter inside a highlight or a note, so the rebuild must restore those
  // nested chapters with their titles and pages, not just their ids.
  const chapter = (ch: { id: number; chapterNumber: number; chapterTitle: string; structInitialPage: number; structFinalPage: number; initialPage?: number | null; finalPage?: number | null }) => ({
    id: ch.id,
    chapterNumber: ch.chapterNumber,
    chapterTitle: ch.chapterTitle,
    initialPage: ch.initialPage,
    finalPage: ch.finalPage,
    structInitialPage: ch.structInitialPage,
    structFinalPage: ch.structFinalPage,
  });
  // A null catalogue entry or configuration stays null, so a record missing on one side cannot
  // equal one present on the other.
  return {
    book: {
      id: b.id,
      title: b.title,
      bookAbstract: b.bookAbstract,
      resourceDir: b.resourceDir,
      baseUrl: b.baseUrl,
      totalPages: b.totalPages,
      structTotalPages: b.structTotalPages,
      formatType: b.formatType,
      fromAge: b.fromAge,
      chapters: b.bookChapterDTOList.map(chapter),
    },
    catalog: c && {
      id: c.id,
      assignment: c.assignment,
      bookState: c.bookState,
      currentChapter: c.currentChapter,
      currentPage: c.currentPage,
      currentGlobalPage: c.currentGlobalPage,
      progressPercentage: c.progressPercentage,
      startReadingDate: c.startReadingDate,
      evaluationDate: c.evaluationDate,
      lastAccessDate: c.lastAccessDate,
    },
    readConf: r && {
      id: r.id,
      typography: r.typography,
      pageTexture: r.pageTexture,
      fontColor: r.fontColor,
      fontSize: r.fontSize,
      fontFamily: r.fontFamily,
      soundActive: r.soundActive,
      sound: r.sound,
      showNotes: r.showNotes,
    },
    items: summary.bookAssessmentItemDTOList,
    highlights: summary.bookUserHighlightDTOList.map((h) => ({ id: h.id, chapter: chapter(h.chapter), page: h.page, quantity: h.quantity, serialized: h.serialized, highlightType: h.highlightType, ordinalHighlightType: h.ordinalHighlightType })),
    notes: summary.bookUserNotesDTOList.map((n) => ({ id: n.id, bookChapter: chapter(n.bookChapter), page: n.page, pageChildIndex: n.pageChildIndex, startOffset: n.startOffset, endOffset: n.endOffset, content: n.content })),
  };
}

describe('books against the demo back end', () => {
  const demo = useDemoBackEnd();
  let books: BookService;
  let queue: NetworkOperationsService;
  let store: TestSession;
  let token: string;
  let pupil: UserSummaryInfo;
  let session: RootState;

  beforeEach(async () => {
    session = await signInToDemo(demo.server);
    token = session.token!;
    pupil = session.userSummaryInfo!;
    books = TestBed.inject(BookService);
    queue = TestBed.inject(NetworkOperationsService);
    store = TestBed.inject(TestSession);
  });

  // Starts from the session of the sign-in and changes the flag alone, so the pupil stays signed
  // in while offline and the user id can still be read.
  const setOnline = (online: boolean) => store.setRoot({ ...session, online });

  it('finds today’s assigned book, saves its summary and rebuilds it offline with every field the screens read', async () => {
    const assigned = await firstValueFrom(books.getAssignedBookAtDate(new Date()));
    const userId = pupil.user.id;
    const remoteFirst = await firstValueFrom(books.fetchAndSaveBookSummayInfo(assigned.id!, userId));
    const [first, second] = remoteFirst.bookDTO.bookChapterDTOList;
    // Both records are created on the server directly, so the phone can learn of them only through
    // the second fetch. The first fetch supplied the chapter ids they need.
    await demo.server.api(token, 'POST', '/bookUserHighlight/newHighlight', { bookId: assigned.id, chapterId: first!.id, highlightType: 2, page: first!.structInitialPage, quantity: 1, serialized: 'el bosque de niebla espesa', userId });
    await demo.server.api(token, 'POST', '/bookUserNotes/createNote', { bookChapter: { id: second!.id }, page: second!.structInitialPage, content: 'Una nota', bookUser: { id: userId }, pageChildIndex: 1, startOffset: 2, endOffset: 9 });

    const remote = await firstValueFrom(books.fetchAndSaveBookSummayInfo(assigned.id!, userId));
    await books.whenSaved();
    // Without these checks the comparison below could pass on two empty lists.
    expect(remote.bookUserHighlightDTOList).toHaveLength(1);
    expect(remote.bookUserNotesDTOList).toHaveLength(1);
    expect(remote.bookAssessmentItemDTOList.length).toBeGreaterThan(0);

    setOnline(false);
    // No item has been answered in this test, so the filter in `getBookSummaryInfo` removes
    // nothing and the item lists can be compared whole.
    const local = await firstValueFrom(books.getBookSummaryInfo(assigned.id!));
    expect(local.avgRating).toBe(0);
    expect(screenFields(local)).toEqual(screenFields(remote));
  });

  it('a progress report made offline reaches the back end exactly once after reconnection', async () => {
    const assigned = await firstValueFrom(books.getAssignedBookAtDate(new Date()));
    const summary = await firstValueFrom(books.fetchAndSaveBookSummayInfo(assigned.id!, pupil.user.id));
    await books.whenSaved();
    const chapters = summary.bookDTO.bookChapterDTOList;
    // The page also goes into the reading time, 4001 for page 1 and 4002 for page 2, so the two
    // bodies differ in both values.
    const report = (page: number) => ({ catalogId: summary.bookUserCatalogDTO!.id!, page, recommended: false, userAgent: 'OTHER' as const, readingTime: 4000 + page });

    setOnline(false);
    for (const page of [1, 2]) {
      await expect(books.uploadReadingProgress(report(page), assigned.id!, { currentChapter: chapters[0]!, chapters })).rejects.toMatchObject({ status: OFFLINE_STATUS });
    }
    // Both uploads were rejected, yet the second report has taken the place of the first in the
    // queue and the book row has moved to page 2.
    expect(await queue.findAllNetworkOperations()).toHaveLength(1);
    expect((await books.getById(assigned.id!))?.currentPage).toBe(2);

    setOnline(true);
    // Reconnecting and opening the reading screen both start a replay.
    await Promise.all([queue.synchronizeNetworkOperations(), queue.synchronizeNetworkOperations()]);
    // Runs after the two overlapping replays have finished, so a report they had left behind or
    // would send twice shows up in the count.
    await queue.synchronizeNetworkOperations();

    const received = await demo.server.received();
    expect(received.counts['progress']).toBe(1);
    // The report that arrives is the later one, page 2 with 4002; page 1 never reaches the server.
    expect((received['progress'] as { body: unknown }[])[0]!.body).toEqual(report(2));
    expect(await queue.findAllNetworkOperations()).toEqual([]);
  });
});
