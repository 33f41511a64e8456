import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { defer, firstValueFrom, Observable } from 'rxjs';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';
import { BackendReachability } from '@core/api/backend-reachability';
import { newIdempotencyKey } from '@core/api/idempotency-key';
import { REQUEST_LIMITS } from '@core/api/request-limits';
import { RequestOptions, RestClient } from '@core/api/rest-client';
import { ErrorReporter } from '@core/errors/error-reporter';
import { NETWORK_OPERATIONS } from '@core/errors/error-tags';
import { SESSION } from '@core/session/session.port';
import { SqlBatchEntry } from '@platform/sqlite/sqlite.port';
import { DbService } from '../db/db.service';
import { NetworkOperationEntity } from '../db/network-operation.entity';
import { ReplayRetry } from './replay-retry';

const TABLE = NetworkOperationEntity.TABLE_NAME;

/** How many accepted rows a replay deletes in one transaction. */
const DELETE_BATCH = 50;

/** The client verbs a stored operation may name; anything else is refused rather than looked up on the client. */
const VERBS = ['post', 'put', 'get', 'delete'] as const;
type Verb = (typeof VERBS)[number];

function isVerb(method: unknown): method is Verb {
  return typeof method === 'string' && (VERBS as readonly string[]).includes(method);
}

export interface StoreAndSendOptions {
  /** Overwrite the stored operation of the same record (`addOrUpdateNetworkOperation`). */
  merge?: boolean;
  /** Local work that must be done after the operation is stored and before it is sent. */
  beforeSend?: () => Promise<void>;
}

/**
 * Writes that must reach the back end even offline: stored first, sent at once by their producer,
 * deleted when accepted, and replayed in id order when the app is online again.
 *
 * The replay is single-flight: a trigger that arrives during a run makes exactly one more pass after
 * it, so no operation is sent by two runs at once and none stored meanwhile is left waiting.
 *
 * The phone may report a connection while the back end is out of reach, and then no connection change
 * comes to start the replay. So the queue is also replayed when a call reaches the back end again after
 * such a failure, and, while rows wait and the app believes it is online, after a growing delay.
 */
@Injectable({ providedIn: 'root' })
export class NetworkOperationsService {
  private readonly db = inject(DbService);
  private readonly rest = inject(RestClient);
  private readonly session = inject(SESSION);
  private readonly errors = inject(ErrorReporter);

  private readonly retry = new ReplayRetry(() => this.retryIfOnline());
  private running: Promise<void> | null = null;
  private passRequested = false;
  /** Ids of operations whose producer is sending them right now; a replay leaves them to it. */
  private readonly sending = new Map<number, number>();

  constructor() {
    const regained = inject(BackendReachability).regained$.subscribe(() => void this.synchronizeNetworkOperations());
    inject(DestroyRef).onDestroy(() => {
      regained.unsubscribe();
      this.retry.cancel();
    });
  }

  /**
   * The producers' calling order in one place: store the operation (merged by record when `merge`),
   * run the producer's local step, send it at once, delete it when accepted. A failed send keeps it
   * stored for the replay (and arms a retry while the app believes it is online) and fails the caller.
   */
  async storeAndSend<T = unknown>(operation: NetworkOperationEntity, options: StoreAndSendOptions = {}): Promise<T> {
    const stored = options.merge ? await this.addOrUpdateNetworkOperation(operation) : await this.addNetworkOperation(operation);
    const id = stored.id as number;
    this.sending.set(id, (this.sending.get(id) ?? 0) + 1);
    try {
      await options.beforeSend?.();
      let answer: T;
      try {
        answer = await firstValueFrom(this.transformIntoRequest<T>(stored), { defaultValue: null as T });
      } catch (error) {
        if (this.believesOnline()) this.retry.schedule();
        throw error;
      }
      await this.deleteNetworkOperation(id, stored);
      return answer;
    } finally {
      const left = (this.sending.get(id) ?? 1) - 1;
      if (left > 0) this.sending.set(id, left);
      else this.sending.delete(id);
    }
  }

  /** Stores a new write with the key it keeps for every copy sent of it. */
  async addNetworkOperation(operation: NetworkOperationEntity): Promise<NetworkOperationEntity> {
    await this.db.upgradeSchema();
    return this.db.addOrReplace(TABLE, new NetworkOperationEntity({ ...operation, idempotencyKey: operation.idempotencyKey ?? newIdempotencyKey() }));
  }

  /**
   * One stored operation per pupil, entity and entity id: a newer write of the same record overwrites
   * it, and as a write of its own it gets a key of its own.
   */
  async addOrUpdateNetworkOperation(operation: NetworkOperationEntity): Promise<NetworkOperationEntity> {
    if (!operation.entity) return this.addNetworkOperation(operation);
    const stored = await this.getNetworkOperationByEntityIdAndEntity(operation);
    if (!stored) return this.addNetworkOperation(operation);
    await this.db.upgradeSchema();
    const merged = new NetworkOperationEntity({ ...operation, id: stored.id, idempotencyKey: newIdempotencyKey() });
    await this.db.update(TABLE, merged, NetworkOperationEntity.COLUMN_ID, stored.id);
    // The stored row may have been accepted and deleted between the look-up and the update: then
    // nothing was updated, and the write is stored as a new row rather than lost.
    const kept = await this.db.getValueQueried<number>(
      `SELECT COUNT(*) AS n FROM ${TABLE} WHERE ${NetworkOperationEntity.COLUMN_ID} = ? AND ${NetworkOperationEntity.COLUMN_IDEMPOTENCYKEY} = ?`,
      'n',
      [stored.id, merged.idempotencyKey],
    );
    if (Number(kept) === 0) return this.addNetworkOperation(operation);
    return merged;
  }

  getNetworkOperationByEntityIdAndEntity(operation: NetworkOperationEntity): Promise<NetworkOperationEntity | null> {
    return this.db.getOne(
      `SELECT * FROM ${TABLE} WHERE ${NetworkOperationEntity.COLUMN_USERID} = ? AND ${NetworkOperationEntity.COLUMN_ENTITYID} = ? AND ${NetworkOperationEntity.COLUMN_ENTITY} = ?`,
      NetworkOperationEntity,
      [operation.userId, operation.entityId, operation.entity],
    );
  }

  /**
   * Deletes the stored operation. Given the operation that was sent, it deletes the row only while it
   * still holds that write: a merged write that overwrote it in the meantime stays for the next replay.
   */
  async deleteNetworkOperation(id: number | null | undefined, sent?: NetworkOperationEntity): Promise<void> {
    if (sent?.idempotencyKey) {
      await this.db.executeSql(`DELETE FROM ${TABLE} WHERE ${NetworkOperationEntity.COLUMN_ID} = ? AND ${NetworkOperationEntity.COLUMN_IDEMPOTENCYKEY} = ?`, [
        id,
        sent.idempotencyKey,
      ]);
      return;
    }
    if (sent) {
      await this.db.executeSql(
        `DELETE FROM ${TABLE} WHERE ${NetworkOperationEntity.COLUMN_ID} = ? AND ${NetworkOperationEntity.COLUMN_URL} = ? AND ${NetworkOperationEntity.COLUMN_BODY} = ?`,
        [id, sent.url, sent.body],
      );
      return;
    }
    await this.db.delete(TABLE, NetworkOperationEntity.COLUMN_ID, id);
  }

  /** The ids among `entityIds` of the records of `entity` that have an operation of the signed-in pupil waiting. */
  async queuedEntityIds(entity: string, entityIds: readonly (number | null | undefined)[]): Promise<Set<number>> {
    const session = this.signedIn();
    const ids = entityIds.filter((id): id is number => id !== null && id !== undefined);
    if (!session || ids.length === 0) return new Set();
    const rows = await this.db.getManyById(TABLE, ids, NetworkOperationEntity, NetworkOperationEntity.COLUMN_ENTITYID);
    return new Set(rows.filter((row) => row.entity === entity && row.userId === session.userId).map((row) => Number(row.entityId)));
  }

  findAllNetworkOperations(): Promise<NetworkOperationEntity[]> {
    return this.db.getMany(`SELECT * FROM ${TABLE} ORDER BY ${NetworkOperationEntity.COLUMN_ID}`, NetworkOperationEntity);
  }

  /**
   * The request that replays the operation, with the operation's key; nothing is sent until it is
   * subscribed to. Nobody waits on it (the write is stored), so it has the replay's shorter limit.
   */
  transformIntoRequest<T = unknown>(operation: NetworkOperationEntity): Observable<T> {
    return defer(() => {
      const method = operation.method;
      if (!isVerb(method)) throw new Error(`unsupported network operation method: ${String(method)}`);
      const url = operation.url ?? '';
      const options: RequestOptions = { timeoutMs: REQUEST_LIMITS.replay, background: true, idempotencyKey: operation.idempotencyKey ?? undefined };
      if (method === 'get' || method === 'delete') return this.rest[method]<T>(url, options);
      const body: unknown = operation.body ? JSON.parse(operation.body) : {};
      return this.rest[method]<T>(url, body, options);
    });
  }

  transformRequestsToSync(operations: NetworkOperationEntity[]): [Observable<unknown>, NetworkOperationEntity][] {
    return operations.map((operation) => [this.transformIntoRequest(operation), operation]);
  }

  /**
   * Replays the signed-in pupil's stored operations in order. Never fails. A fresh sign of a connection
   * (a connection change, the reading screen opening, the back end answering again) starts the doubling
   * of the retry delay anew.
   */
  synchronizeNetworkOperations(): Promise<void> {
    this.retry.reset();
    return this.run();
  }

  private run(): Promise<void> {
    if (this.running) {
      this.passRequested = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.passRequested = false;
          await this.replayPass();
        } while (this.passRequested);
      } finally {
        this.running = null;
      }
      await this.armRetryWhileWaiting();
    })();
    return this.running;
  }

  /** After a run: a retry is armed while the pupil's rows wait and the app believes it is online. */
  private async armRetryWhileWaiting(): Promise<void> {
    const session = this.signedIn();
    if (!session || !this.believesOnline()) {
      this.retry.reset();
      return;
    }
    try {
      const waiting = await this.db.getValueQueried<number>(
        `SELECT COUNT(*) AS n FROM ${TABLE} WHERE ${NetworkOperationEntity.COLUMN_USERID} = ?`,
        'n',
        [session.userId],
      );
      if (Number(waiting) > 0) this.retry.schedule();
      else this.retry.reset();
    } catch (error) {
      this.errors.sendWithTags(NETWORK_OPERATIONS, 'general error synching network operations', error);
    }
  }

  private retryIfOnline(): void {
    if (this.believesOnline()) void this.run();
    else this.retry.reset();
  }

  private believesOnline(): boolean {
    return this.session.mayCallBackEnd();
  }

  private async replayPass(): Promise<void> {
    const session = this.signedIn();
    if (!session) return;
    try {
      const operations = await this.db.getMany(
        `SELECT * FROM ${TABLE} WHERE ${NetworkOperationEntity.COLUMN_USERID} = ? ORDER BY ${NetworkOperationEntity.COLUMN_ID}`,
        NetworkOperationEntity,
        [session.userId],
      );
      for (const operation of operations) if (!operation.idempotencyKey) await this.giveKey(operation);
      // Accepted rows are deleted a batch at a time while the next requests go out: a row left by a
      // stop in between is sent again with its key, which the back end applies once.
      const accepted: NetworkOperationEntity[] = [];
      let deleting: Promise<void> = Promise.resolve();
      const flush = () => {
        const batch = accepted.splice(0);
        if (batch.length > 0) deleting = deleting.then(() => this.deleteAccepted(batch));
      };
      try {
        for (const [request, operation] of this.transformRequestsToSync(operations)) {
          // Signed out or another pupil signed in mid-run: the rest waits for its own pupil's session.
          const now = this.signedIn();
          if (!now || now.userId !== session.userId) return;
          // Its producer is sending it this moment; sending it here too would deliver it twice.
          if (operation.id !== null && operation.id !== undefined && this.sending.has(operation.id)) continue;
          try {
            await firstValueFrom(request);
          } catch (error) {
            this.errors.sendWithTags(NETWORK_OPERATIONS, 'unable to sync network operation', error);
            // Offline: every other request would fail the same way; the next SetOnline replays them.
            if (error instanceof HttpErrorResponse && error.status === OFFLINE_STATUS) return;
            continue;
          }
          accepted.push(operation);
          if (accepted.length >= DELETE_BATCH) flush();
        }
      } finally {
        flush();
        await deleting;
      }
    } catch (error) {
      this.errors.sendWithTags(NETWORK_OPERATIONS, 'general error synching network operations', error);
    }
  }

  /** Deletes accepted rows in one transaction; a row another write replaced meanwhile (a new key) stays. */
  private deleteAccepted(rows: NetworkOperationEntity[]): Promise<void> {
    const statement = `DELETE FROM ${TABLE} WHERE ${NetworkOperationEntity.COLUMN_ID} = ? AND ${NetworkOperationEntity.COLUMN_IDEMPOTENCYKEY} = ?`;
    return this.db.sqlBatch(rows.map((row): SqlBatchEntry => [statement, [row.id ?? null, row.idempotencyKey ?? null]]));
  }

  /** A row stored by a version that made no keys gets one, kept for every later copy. */
  private async giveKey(operation: NetworkOperationEntity): Promise<void> {
    await this.db.upgradeSchema();
    const key = newIdempotencyKey();
    await this.db.executeSql(
      `UPDATE ${TABLE} SET ${NetworkOperationEntity.COLUMN_IDEMPOTENCYKEY} = ? WHERE ${NetworkOperationEntity.COLUMN_ID} = ? AND ${NetworkOperationEntity.COLUMN_IDEMPOTENCYKEY} IS NULL`,
      [key, operation.id],
    );
    const stored = await this.db.getValueQueried<string>(
      `SELECT ${NetworkOperationEntity.COLUMN_IDEMPOTENCYKEY} AS k FROM ${TABLE} WHERE ${NetworkOperationEntity.COLUMN_ID} = ?`,
      'k',
      [operation.id],
    );
    operation.idempotencyKey = stored ?? key;
  }

  private signedIn(): { userId: number } | null {
    const token = this.session.token();
    const userId = this.session.userId();
    return token && userId !== null && userId !== undefined ? { userId } : null;
  }
}
