/*
 * Checks that a pupil's reading choice survives whatever the connection does. A choice is written
 * to the phone's row, queued as an operation and sent, and it must still reach the back end by
 * replay when the send fails. The book, configuration and queue services run together on a test
 * database, while the REST client, store and key-value storage are replaced. Each test sets
 * `rest.answer` before calling a service, then reads back the row, the queue or the recorded
 * calls.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom, of } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { createTestDb } from '../db/db.testing';
import { READ_CONF_ENTITY } from '../db/network-operation.entity';
import { NetworkOperationsService } from '../network-operations/network-operations.service';
import { BookService } from './book.service';
import { FakeRestClient, offline, summaryFixture } from './books.testing';
import { READ_CONFIG_PATH, ReadConfigService, ReadConfigUpdate } from './read-config.service';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');
const PUPIL = pupil().user.id;

describe('ReadConfigService: saving a choice', () => {
  let rest: FakeRestClient;
  let service: ReadConfigService;
  let books: BookService;
  let queue: NetworkOperationsService;

  const summary = summaryFixture();
  const bookId = summary.bookDTO.id;
  const confId = summary.bookUserReadConfDTO!.id;
  // Builds a complete update body from the fixture, without the id and dates that
  // `ReadConfigUpdate` omits. `over` is spread last, so it wins over the fixture's values.
  const change = (over: Partial<ReadConfigUpdate>): ReadConfigUpdate => {
    const { id: _id, createdDate: _c, lastModifiedDate: _m, ...conf } = summary.bookUserReadConfDTO!;
    return { ...conf, bookId, userId: PUPIL, ...over };
  };
  const storedConf = async () => (await books.getLocalBookSummaryInfo(bookId, PUPIL))?.bookUserReadConfDTO;

  beforeEach(async () => {
    rest = new FakeRestClient();
    await createTestDb(SCRIPT, {
      providers: [
        provideMockStore({ initialState: { root: { ...initialRootState, token: 'tok-1', userSummaryInfo: pupil(), dbCreated: true, online: true } } }),
        { provide: RestClient, useValue: rest },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      ],
    });
    service = TestBed.inject(ReadConfigService);
    books = TestBed.inject(BookService);
    queue = TestBed.inject(NetworkOperationsService);
    // Gives each test a stored summary to start from; `storedConf` reads its configuration back.
    await books.saveBookSummaryInfo(summary, PUPIL);
  });

  it('keeps the choice on the phone, sends it and leaves nothing queued once accepted', async () => {
    rest.answer = () => of({ id: confId, fontSize: '28' });
    await service.saveBookReadConfig(change({ fontSize: '28', fontFamily: '2' }), confId);

    expect(rest.callsTo(READ_CONFIG_PATH)).toEqual([expect.objectContaining({ method: 'put', body: change({ fontSize: '28', fontFamily: '2' }) })]);
    // `sound` was not overridden, so it shows that saving leaves the other settings as they were.
    expect(await storedConf()).toMatchObject({ id: confId, fontSize: '28', fontFamily: '2', sound: summary.bookUserReadConfDTO!.sound });
    expect(await queue.findAllNetworkOperations()).toEqual([]);
  });

  it('offline, fails the caller but keeps the choice and one queued write per book, the last one, for the replay', async () => {
    rest.answer = () => offline();
    await expect(service.saveBookReadConfig(change({ fontSize: '24' }), confId)).rejects.toMatchObject({ status: -1 });
    // Size 24 is repeated because `change` starts from the fixture each time and the body replaces
    // the whole queued one: with `soundActive` alone, the fixture's size would come back.
    await expect(service.saveBookReadConfig(change({ fontSize: '24', soundActive: true }), confId)).rejects.toBeTruthy();

    expect(await storedConf()).toMatchObject({ fontSize: '24', soundActive: true });
    const queued = await queue.findAllNetworkOperations();
    expect(queued).toHaveLength(1);
    // The operation is keyed by the book's id, not the configuration's, which is what merges two
    // choices for one book into one row.
    expect(queued[0]).toMatchObject({ userId: PUPIL, method: 'put', url: READ_CONFIG_PATH, entity: READ_CONF_ENTITY, entityId: bookId });
    expect(JSON.parse(queued[0]!.body!)).toEqual(change({ fontSize: '24', soundActive: true }));

    rest.answer = () => of({});
    await queue.synchronizeNetworkOperations();
    expect(rest.callsTo(READ_CONFIG_PATH).at(-1)).toMatchObject({ method: 'put', body: change({ fontSize: '24', soundActive: true }) });
    expect(await queue.findAllNetworkOperations()).toEqual([]);
  });

  it("a choice still waiting goes up before the book's summary is fetched, so the back end's copy holds it", async () => {
    rest.answer = () => offline();
    // The send is expected to fail; swallowing the rejection lets the test go on with the
    // operation still queued.
    await service.saveBookReadConfig(change({ fontSize: '22' }), confId).catch(() => undefined);
    const before = rest.calls.length;
    rest.answer = (call) => of(call.path.startsWith('/book/getBookSummaryInfoLight') ? summary : {});
    await firstValueFrom(books.fetchAndSaveBookSummayInfo(bookId, PUPIL));
    // Only calls made after the offline attempt count, and the query string is cut off. The order
    // matters: with the get first, the fetched summary would lack size 22.
    expect(rest.calls.slice(before).map((call) => `${call.method} ${call.path.split('?')[0]}`)).toEqual([`put ${READ_CONFIG_PATH}`, 'get /book/getBookSummaryInfoLight']);
  });

  it('a summary saved later with the older copy does not undo the choice', async () => {
    rest.answer = () => offline();
    await service.saveBookReadConfig(change({ fontFamily: '3' }), confId).catch(() => undefined);
    // This is the fixture's older copy again. The local save stamped the row with the current
    // time, so the row counts as newer and font family 3 must stay.
    await books.saveBookSummaryInfo(summary, PUPIL);
    expect((await storedConf())?.fontFamily).toBe('3');
  });
});
