/*
 * Sets up everything a screen test needs and renders the component under test. A test file first
 * hands over its file reader; renderScreen then builds the fakes, registers them, loads the
 * dictionary, starts recording toasts and actions, and only then creates the component. The
 * returned object holds the same fakes the screen uses, so its lists keep filling as the test goes
 * on.
 */
import { inject, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';
import { ToastOptions } from '@ionic/angular/lazy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { testSettings } from '@core/api/settings.fixture';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { FakeRestClient, offline, RestCall } from '@data/books/books.testing';
import { createTestDb, TestDb } from '@data/db/db.testing';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { providePlatform } from '@platform/provide-platform';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { TRACKING, TrackingPort } from '@platform/tracking/tracking.port';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState, RootState } from '@core/session/session.models';
import { provideStoreSession } from '@state/root/store-session';

type ReadFile = (path: string, encoding: 'utf8') => string;
/**
 * Shared by the whole module: one call to readScreenFilesWith serves every later renderScreen.
 */
let readFile: ReadFile | null = null;

/**
 * Screens are tested with the shipped database script and Spanish dictionary. This file is also seen
 * by the app build, which has no file system, so each test file hands over Node's reader.
 */
export function readScreenFilesWith(read: ReadFile): void {
  readFile = read;
}

/**
 * The paths start at `src/`, and Node resolves them against the working directory, so tests have
 * to run from the project root.
 */
function shipped(path: string): string {
  if (!readFile) throw new Error('call readScreenFilesWith(readFileSync) in the test file first');
  return readFile(path, 'utf8');
}
export const STATIC = testSettings().s3Statics;
/**
 * Matches the default user of renderScreen; a test that passes its own `userSummaryInfo` may have
 * another id.
 */
export const PUPIL_ID = pupil().user.id;

/** Back-end paths answered by a test; every other call fails as if the phone were offline. */
export type BackEnd = Record<string, (call: RestCall) => unknown>;

export interface Screen<T> {
  fixture: ComponentFixture<T>;
  el: HTMLElement;
  rest: FakeRestClient;
  kv: MemoryKeyValueStore;
  db: TestDb;
  store: MockStore;
  /** Every action dispatched since the screen was created. */
  actions: Action[];
  router: Router;
  tracked: [string, string][];
  /** Toasts asked for, in order. */
  toasts: ToastOptions[];
  /** Lets pending promises, timers of 0 ms and change detection settle. */
  settle(): Promise<void>;
  text(selector: string): string;
  all(selector: string): HTMLElement[];
}

/**
 * Replaces the whole answer function, so a test can call it again on a rendered screen to change
 * the back end; paths named earlier are then gone.
 */
export function answerWith(rest: FakeRestClient, backEnd: BackEnd): void {
  rest.answer = (call) => {
    // Paths are matched exactly, with no patterns.
    const route = backEnd[call.path];
    if (!route) return offline();
    const value = route(call);
    // A handler can return an Observable to delay or fail the call. Anything else is emitted at
    // once as the answer, even undefined; a Promise would arrive as a Promise, not as its result.
    return value instanceof Observable ? value : of(value);
  };
}

/**
 * A screen with the real book services over an in-memory database, the real dictionary, and a
 * stand-in back end that answers only the paths a test names.
 */
export async function renderScreen<T>(
  component: Type<T>,
  options: { backEnd?: BackEnd; state?: Record<string, unknown>; root?: Partial<RootState>; routes?: Routes; providers?: Provider[]; keyValue?: Record<string, unknown>; inputs?: Record<string, unknown> } = {},
): Promise<Screen<T>> {
  const rest = new FakeRestClient();
  answerWith(rest, options.backEnd ?? {});
  const kv = new MemoryKeyValueStore();
  // Tests give plain values and the store holds JSON text: { a: 1 } is kept as '{"a":1}'.
  for (const [key, value] of Object.entries(options.keyValue ?? {})) kv.data.set(key, JSON.stringify(value));
  const tracked: [string, string][] = [];
  const tracking: TrackingPort = { push: () => {}, trackEvent: (name, description) => tracked.push([name, description]) };
  // The test's fields win, one top-level field at a time: passing { online: false } keeps the
  // token, the pupil and the ready database.
  const root: RootState = { ...initialRootState, token: 'tok-1', userSummaryInfo: pupil(), dbCreated: true, online: true, ...options.root };
  TestBed.configureTestingModule({
    providers: [provideStoreSession(), provideRouter(options.routes ?? [{ path: '**', children: [] }]), provideIonicAngular(), provideTranslateService(), providePlatform(() => inject(SETTINGS))],
  });
  // A test's own providers stand last in this list, so they win over the fakes for the same token.
  // Likewise a `root` key inside `state` replaces the root built above.
  const db = await createTestDb(shipped('src/assets/database/create-tables.sql'), {
    providers: [
      provideStoreSession(),
      provideMockStore({ initialState: { root, ...options.state } }),
      { provide: RestClient, useValue: rest },
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: TRACKING, useValue: tracking },
      { provide: SETTINGS, useValue: testSettings() },
      ...(options.providers ?? []),
    ],
  });
  // All providers have to be registered by now, since TestBed refuses further configuration once
  // something has been injected.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', JSON.parse(shipped('src/assets/i18n/es.json')) as TranslationObject);
  translate.use('es');
  const toasts: ToastOptions[] = [];
  // Swapped before the component exists, so that a toast from its constructor is recorded too;
  // none is displayed.
  TestBed.inject(ToastService).showToast = async (toast) => void toasts.push(toast);

  const actions: Action[] = [];
  // ActionsSubject replays its current value to a new subscriber, so the first entry comes from
  // before the screen. Finding an action by type is steadier than by index.
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
  const fixture = TestBed.createComponent(component);
  // Set before the first settle, so the first rendering already sees them.
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Each round lets waiting promises and 0 ms timers run, then waits for the rendering. Work
    // started by one round is picked up by the next; a chain longer than five rounds needs another
    // settle().
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    }
  };
  await settle();
  return {
    fixture,
    el,
    rest,
    kv,
    db,
    store: TestBed.inject(MockStore),
    actions,
    router: TestBed.inject(Router),
    tracked,
    toasts,
    settle,
    // Runs of whitespace become one space, so template line breaks do not matter. No match also
    // gives '', so an empty result does not prove that the element is there.
    text: (selector) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    // A snapshot: elements drawn later appear only in a new call.
    all: (selector) => [...el.querySelectorAll<HTMLElement>(selector)],
  };
}
