/*
 * Drives NetworkService through a fake port and fake timers, checking which connection reports
 * come out and when. On an installed app, `start` registers the service's listener and yields the
 * report of the starting status. `emit` then pushes changes through that listener, and moving the
 * clock decides whether a delayed online report goes out.
 */
import { TestBed } from '@angular/core/testing';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { NETWORK_STATUS, NetworkStatus, NetworkStatusPort } from '@platform/network/network.port';
import { SessionReport, SessionReports } from '@core/session/session-reports';
import { collectReports } from '@core/session/session.testing';
import { NetworkService, RECONNECT_DELAY_MS } from './network.service';

const WIFI: NetworkStatus = { connected: true, connectionType: 'wifi' };
const NONE: NetworkStatus = { connected: false, connectionType: 'none' };

class FakeNetwork implements NetworkStatusPort {
  status = WIFI;
  listeners: ((status: NetworkStatus) => void)[] = [];
  async getStatus() {
    return this.status;
  }
  async onChange(listener: (status: NetworkStatus) => void) {
    this.listeners.push(listener);
    return async () => undefined;
  }
  /**
   * Listeners run synchronously, so a test can check a disconnect right after `emit` without
   * moving the clock.
   */
  emit(status: NetworkStatus) {
    this.status = status;
    this.listeners.forEach((listener) => listener(status));
  }
}

describe('NetworkService', () => {
  let network: FakeNetwork;
  let reports: SessionReport[];

  const start = async (isInstalledApp = true) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PLATFORM, useValue: { isInstalledApp, isNative: isInstalledApp, name: 'android' } },
        { provide: NETWORK_STATUS, useValue: network },
      ],
    });
    // Collecting starts before the watch, because the first report is sent while
    // `initializeNetworkWatch` is still running.
    reports = collectReports(TestBed.inject(SessionReports));
    await TestBed.inject(NetworkService).initializeNetworkWatch();
  };
  const online = () => reports.map((report) => report.kind === 'connectionChanged' && report.online);

  beforeEach(() => {
    network = new FakeNetwork();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { status: WIFI, expected: true },
    { status: NONE, expected: false },
  ])('reports the connection at start ($status.connectionType)', async ({ status, expected }) => {
    network.status = status;
    await start();
    expect(reports).toEqual([{ kind: 'connectionChanged', online: expected }]);
  });

  it('reports a disconnect at once and a connect one second later', async () => {
    await start();
    network.emit(NONE);
    expect(online()).toEqual([true, false]);
    network.emit(WIFI);
    // At 999 ms the timer is still pending; the single millisecond that follows fires it.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(online()).toEqual([true, false]);
    vi.advanceTimersByTime(1);
    expect(online()).toEqual([true, false, true]);
  });

  it('a connection that drops again within the second never reports online', async () => {
    await start();
    network.emit(NONE);
    network.emit(WIFI);
    vi.advanceTimersByTime(500);
    network.emit(NONE);
    vi.advanceTimersByTime(5 * RECONNECT_DELAY_MS);
    // The third entry is the second drop's own report. That drop clears the timer set 500 ms
    // earlier, so the further 5000 ms add nothing.
    expect(online()).toEqual([true, false, false]);
  });

  it('watches nothing in a desktop browser', async () => {
    await start(false);
    expect(network.listeners).toEqual([]);
    expect(reports).toEqual([]);
  });
});
