import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { firstValueFrom, pairwise } from 'rxjs';
import { BackendReachability } from '@core/api/backend-reachability';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { SessionReports } from '@core/session/session-reports';
import { SESSION } from '@core/session/session.port';
import { CoinCharge, UserService } from '../user/user.service';
import { ChargeKeys } from './charge-keys';

/** Charges whose outcome is not known yet, kept across restarts: a JSON list of `PendingCharge`. */
export const PENDING_CHARGES_KEY = 'pending-charges';

/** A help charge sent (or about to be) and not answered; `subject` names the help and its question. */
export interface PendingCharge extends CoinCharge {
  subject: string;
  key: string;
}

function isPendingCharge(value: unknown): value is PendingCharge {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry['subject'] === 'string' && typeof entry['key'] === 'string' && Number.isInteger(entry['userId']) && Number.isInteger(entry['price']);
}

const idOf = (userId: number, subject: string) => `help:${userId}:${subject}`;

/**
 * Charges for help during questions (the 50/50 wildcard), each taken once and lowering the phone's
 * balance once, when it is known to have been taken.
 *
 * A charge is stored with its idempotency key before it is sent. When its answer is lost (see
 * `ChargeKeys`) it stays stored: the pupil's next request for that help on that question sends the
 * same key, and so do the automatic retries, when a call reaches the back end again and at the next
 * start (the back end answers a key it has seen with its first answer, without charging again). A
 * charge settled that way while the pupil was not asking is kept as paid: the next request for that
 * help is given without a charge. The back end cannot be asked whether a key was taken without sending
 * it, so a lost charge is always settled by sending it again: the pupil and the back end agree on the
 * balance, at the price of a help that may not have been used. A refusal drops the charge.
 */
@Injectable({ providedIn: 'root' })
export class HelpCharges {
  private readonly users = inject(UserService);
  private readonly session = inject(SESSION);
  private readonly reports = inject(SessionReports);
  private readonly keyValue = inject(KEY_VALUE_STORE);
  private readonly keys = inject(ChargeKeys);
  private readonly userId = this.session.userId;

  private readonly pending = new Map<string, PendingCharge>();
  /** Taken at the back end and on the phone's balance, but not given yet. */
  private readonly paid = new Set<string>();
  private readonly running = new Map<string, Promise<void>>();
  private restored: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor() {
    inject(BackendReachability)
      .regained$.pipe(takeUntilDestroyed())
      .subscribe(() => void this.settlePending());
    // Another session (a log-out, a new sign-in) starts from the back end's balance: what this one
    // left unsettled is no longer the phone's to settle. The log-out clears the storage.
    toObservable(this.session.token)
      .pipe(pairwise(), takeUntilDestroyed())
      .subscribe(([before, now]) => {
        if (before !== null && before !== now) this.forgetAll();
      });
  }

  /** The help was paid for and not given yet: asking for it again costs nothing. */
  isPaid(userId: number, subject: string): boolean {
    return this.paid.has(idOf(userId, subject));
  }

  /** An earlier charge of this help was sent and its outcome is not known. */
  isUnsettled(userId: number, subject: string): boolean {
    return this.pending.has(idOf(userId, subject));
  }

  /**
   * Resolves once the help is paid for (the balance is lowered by then, once), or at once when it was
   * paid already. Fails with the request's error; `isUnsettled` then tells whether it may have been taken.
   * One charge of a help at a time: a second call while one is on its way waits for the same answer.
   */
  async charge(subject: string, charge: CoinCharge, background = false): Promise<void> {
    const id = idOf(charge.userId, subject);
    if (this.paid.has(id)) return;
    const running = this.running.get(id);
    if (running) return running;
    const run = this.send(id, subject, charge, background).finally(() => this.running.delete(id));
    this.running.set(id, run);
    return run;
  }

  /** The owner applied the help: a later request for it is a new charge. */
  given(userId: number, subject: string): void {
    this.paid.delete(idOf(userId, subject));
  }

  /** Sends again, with their keys, the stored charges of the signed-in pupil whose outcome is unknown. */
  async settlePending(): Promise<void> {
    await this.restore();
    const userId = this.userId();
    for (const [id, entry] of [...this.pending]) {
      if (entry.userId !== userId) {
        // Left by another pupil's session; theirs starts again from the back end's balance.
        this.keys.forget(id);
        await this.save(() => this.pending.delete(id));
        continue;
      }
      this.charge(entry.subject, entry, true).catch((error: unknown) => console.error('Unsettled help charge not settled yet', error));
    }
  }

  private async send(id: string, subject: string, charge: CoinCharge, background: boolean): Promise<void> {
    await this.restore();
    const key = this.keys.keyFor(id);
    // Stored before it leaves: a restart while it is on its way must send the same key again.
    if (this.pending.get(id)?.key !== key) await this.save(() => this.pending.set(id, { userId: charge.userId, price: charge.price, subject, key }));
    const { userId, price } = this.pending.get(id)!;
    try {
      await firstValueFrom(
        this.keys.send(id, (idempotencyKey) => this.users.subtractUserCoins({ userId, price }, { idempotencyKey, background })),
        { defaultValue: null },
      );
    } catch (error) {
      if (this.keys.keyOf(id) === undefined) await this.save(() => this.pending.delete(id));
      throw error;
    }
    // Off the storage first: the next start must not find it and lower the balance a second time.
    await this.save(() => this.pending.delete(id));
    this.paid.add(id);
    this.reports.report({ kind: 'coinsSpent', price });
  }

  private restore(): Promise<void> {
    this.restored ??= (async () => {
      try {
        const text = await this.keyValue.get(PENDING_CHARGES_KEY);
        const stored: unknown = text === null ? [] : JSON.parse(text);
        for (const entry of Array.isArray(stored) ? stored.filter(isPendingCharge) : []) {
          const id = idOf(entry.userId, entry.subject);
          this.pending.set(id, entry);
          this.keys.adopt(id, entry.key);
        }
      } catch (error) {
        console.error('Unsettled help charges could not be read', error);
      }
    })();
    return this.restored;
  }

  /** Changes the list and stores it, one write after the other. */
  private save(change: () => void): Promise<void> {
    change();
    const list = [...this.pending.values()];
    this.writes = this.writes
      .then(() => (list.length ? this.keyValue.set(PENDING_CHARGES_KEY, JSON.stringify(list)) : this.keyValue.remove(PENDING_CHARGES_KEY)))
      .catch((error: unknown) => console.error('Unsettled help charges could not be stored', error));
    return this.writes;
  }

  private forgetAll(): void {
    for (const id of this.pending.keys()) this.keys.forget(id);
    this.paid.clear();
    void this.save(() => this.pending.clear());
  }
}
