import { inject, Injectable } from '@angular/core';
import { ScannedActionsSubject, Store } from '@ngrx/store';
import { Subscription } from 'rxjs';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { SECURE_STORAGE } from '@platform/secure-storage/secure-storage.port';
import { OnboardingActions } from '../onboarding/onboarding.actions';
import { PENDING_ONBOARDING_KEY, toPendingOnboarding } from '../onboarding/onboarding.models';
import { AuthActions, SessionActions } from './root.actions';
import { RootState } from '@core/session/session.models';
import { selectRoot } from './root.selectors';
import { toRootState } from './session-shape';

export const ROOT_STORAGE_KEY = 'root';
export const SECURE_TOKEN_KEY = 'root.token';

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/**
 * Keeps the session slice in the key-value storage: restored once at start-up, then written after
 * every action the store has processed. Nothing is written before the restore, or the first actions
 * would overwrite the stored session with an empty one. Where the phone has secure storage the token
 * lives there and the JSON carries null in its place.
 */
@Injectable({ providedIn: 'root' })
export class SessionPersistence {
  private readonly store = inject(Store);
  private readonly actions = inject(ScannedActionsSubject);
  private readonly keyValue = inject(KEY_VALUE_STORE);
  private readonly secure = inject(SECURE_STORAGE);
  private subscription: Subscription | null = null;
  private writes: Promise<void> = Promise.resolve();
  private lastText: string | null = null;
  private lastToken: string | null | undefined;

  /**
   * Reads the stored session into the store and starts persisting; resolves to what was restored (null:
   * nothing stored). A stored session that cannot be read or used ends with "[Auth] SessionEnded", so
   * that the sign-in screen says why the pupil is there.
   */
  async restore(): Promise<RootState | null> {
    let state: RootState | null = null;
    let ended = false;
    try {
      const stored = await this.read();
      state = stored?.state ?? null;
      ended = stored?.damaged ?? false;
      if (state !== null) {
        this.store.dispatch(SessionActions.restore({ payload: state }));
        this.lastToken = state.token;
      }
      const pending = parse(await this.keyValue.get(PENDING_ONBOARDING_KEY));
      if (state?.token && pending !== null) {
        this.store.dispatch(OnboardingActions.setPendingOnboarding({ payload: toPendingOnboarding(pending) }));
      }
    } catch (error) {
      console.error('Stored session could not be read', error);
      ended ||= state === null;
    }
    if (ended) this.store.dispatch(AuthActions.sessionEnded());
    this.start();
    return state;
  }

  /**
   * The stored session as `restore` would take it, without restoring it: start-up looks ahead with it to
   * fetch the first screen's code early. Null when nothing is stored or it cannot be read yet.
   */
  async peek(): Promise<RootState | null> {
    try {
      await this.keyValue.ready();
      return (await this.read())?.state ?? null;
    } catch {
      return null;
    }
  }

  /** `damaged`: what is stored is not a session slice, or held a session (a token, a pupil) that cannot be used. */
  private async read(): Promise<{ state: RootState; damaged: boolean } | null> {
    const text = await this.keyValue.get(ROOT_STORAGE_KEY);
    if (text === null) return null;
    let stored: unknown;
    let damaged = false;
    try {
      stored = JSON.parse(text);
    } catch {
      stored = {};
      damaged = true;
    }
    if (stored === null) return null;
    const object = typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : null;
    if (object === null) damaged = true;
    if (this.secure && object) object['token'] = await this.secure.get(SECURE_TOKEN_KEY);
    const state = toRootState(stored);
    if (object && (object['token'] != null || object['userSummaryInfo'] != null) && state.token === null) damaged = true;
    return { state, damaged };
  }

  /** Resolves once every write requested so far has landed. */
  flush(): Promise<void> {
    return this.writes;
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private start(): void {
    if (this.subscription) return;
    const root = this.store.selectSignal(selectRoot);
    this.subscription = this.actions.subscribe((action) => {
      // The log-out cleared the whole storage, so the reset slice must be written even if unchanged.
      if (action.type === AuthActions.logoutFinished.type) {
        this.lastText = null;
        this.lastToken = undefined;
      }
      const state = root();
      this.writes = this.writes.then(() => this.write(state)).catch((error: unknown) => console.error('Session could not be stored', error));
    });
  }

  private async write(state: RootState): Promise<void> {
    const { token } = state;
    if (this.secure && token !== this.lastToken) {
      if (token) await this.secure.set(SECURE_TOKEN_KEY, token);
      else await this.secure.remove(SECURE_TOKEN_KEY);
      this.lastToken = token;
    }
    const text = JSON.stringify(this.secure ? { ...state, token: null } : state);
    if (text === this.lastText) return;
    await this.keyValue.set(ROOT_STORAGE_KEY, text);
    this.lastText = text;
  }
}
