import { computed, Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SessionReport, SessionReports } from './session-reports';
import { RootState } from './session.models';
import { SESSION, SessionPort } from './session.port';

export interface SessionValues {
  token: string | null;
  userId: number | null;
  online: boolean;
  dbCreated: boolean;
}

/** A signed-in pupil (the fixtures' pupil 42), online, with the database. */
export const SIGNED_IN: SessionValues = { token: 'tok-1', userId: 42, online: true, dbCreated: true };

/** The session port for tests: values set by the test, the rule computed as the real one does. */
export class TestSession implements SessionPort {
  private readonly values;
  readonly token;
  readonly userId;
  readonly online;
  readonly dbCreated;
  readonly mayCallBackEnd;

  constructor(initial: Partial<SessionValues> = {}) {
    this.values = signal<SessionValues>({ ...SIGNED_IN, ...initial });
    this.token = computed(() => this.values().token);
    this.userId = computed(() => this.values().userId);
    this.online = computed(() => this.values().online);
    this.dbCreated = computed(() => this.values().dbCreated);
    this.mayCallBackEnd = computed(() => this.online() && this.dbCreated() && !!this.token());
  }

  set(change: Partial<SessionValues>): void {
    this.values.update((values) => ({ ...values, ...change }));
  }

  /** The session a stored root slice describes. */
  static of(root: Partial<RootState>): TestSession {
    const session = new TestSession();
    session.setRoot(root);
    return session;
  }

  /** Takes the values a root slice holds, as the state container's session would. */
  setRoot(root: Partial<RootState>): void {
    this.set({ token: root.token ?? null, userId: root.userSummaryInfo?.user?.id ?? null, online: root.online ?? true, dbCreated: root.dbCreated ?? false });
  }
}

export function provideTestSession(session: TestSession = new TestSession()): Provider[] {
  return [
    { provide: TestSession, useValue: session },
    { provide: SESSION, useValue: session },
  ];
}

/** Every report the services make from now on, for tests to compare. */
export function collectReports(reports: SessionReports): SessionReport[] {
  const seen: SessionReport[] = [];
  reports.reports$.subscribe((report) => seen.push(report));
  return seen;
}

/** The balance the phone would show: what it started with, lowered once by each charge a service reported. */
export function balanceAfter(start: number, reports: readonly SessionReport[]): number {
  return reports.reduce((coins, report) => (report.kind === 'coinsSpent' ? coins - report.price : coins), start);
}

/** The phone's side of a session in a test: its session port and the balance its services' reports leave. */
export interface TestPhone {
  session: TestSession;
  reports: SessionReport[];
  coins(): number;
}

/** Provides a signed-in session (`token`, `userId`) holding `coins`; call `phone()` once the test bed is configured. */
export function testPhone(token: string, userId: number, coins: number): { providers: Provider[]; phone: () => TestPhone } {
  const session = new TestSession({ token, userId });
  return {
    providers: provideTestSession(session),
    phone: () => {
      const reports = collectReports(TestBed.inject(SessionReports));
      return { session, reports, coins: () => balanceAfter(coins, reports) };
    },
  };
}
