import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { defer, firstValueFrom, Observable } from 'rxjs';
import { OFFLINE_STATUS } from '../../core/api/api.interceptor';
import { RestClient } from '../../core/api/rest-client';
import { ErrorReporter } from '../../core/errors/error-reporter';
import { NETWORK_OPERATIONS } from '../../core/errors/error-tags';
import { selectToken, selectUserId } from '../../state/root/root.selectors';
import { DbService } from '../db/db.service';
import { NetworkOperationEntity } from '../db/network-operation.entity';

const TABLE = NetworkOperationEntity.TABLE_NAME;

/** The client verbs a stored operation may name; anything else is refused rather than looked up on the client. */
const VERBS = ['post', 'put', 'get', 'delete'] as const;
type Verb = (typeof VERBS)[number];

function isVerb(method: unknown): method is Verb {
  return typeof method === 'string' && (VERBS as readonly string[]).includes(method);
}

/**
 * Writes that must reach the back end even offline: stored first, sent at once by their producer,
 * deleted when accepted, and replayed in id order when the app is online again.
 *
 * The replay is single-flight: a trigger that arrives during a run makes exactly one more pass after
 * it, so no operation is sent by two runs at once and none stored meanwhile is left waiting.
 */
@Injectable({ providedIn: 'root' })
export class NetworkOperationsService {
  private readonly db = inject(DbService);
  private readonly rest = inject(RestClient);
  private readonly store = inject(Store);
  private readonly errors = inject(ErrorReporter);

  private readonly token = this.store.selectSignal(selectToken);
  private readonly userId = this.store.selectSignal(selectUserId);
  private running: Promise<void> | null = null;
  private passRequested = false;
  /** Ids of operations whose producer is sending them right now; a replay leaves them to it. */
  private readonly sending = new Map<number, number>();

  /**
   * The producers' calling order in one place: store the operation (merged by record when `merge`), send
   * it at once, delete it when accepted. A failed send keeps it stored for the replay and fails the caller.
   */
  async storeAndSend<T = unknown>(operation: NetworkOperationEntity, merge = false): Promise<T> {
    const stored = merge ? await this.addOrUpdateNetworkOperation(operation) : await this.addNetworkOperation(operation);
    const id = stored.id as number;
    this.sending.set(id, (this.sending.get(id) ?? 0) + 1);
    try {
      const answer = await firstValueFrom(this.transformIntoRequest<T>(stored));
      await this.deleteNetworkOperation(id, stored);
      return answer;
    } finally {
      const left = (this.sending.get(id) ?? 1) - 1;
      if (left > 0) this.sending.set(id, left);
      else this.sending.delete(id);
    }
  }

  async addNetworkOperation(operation: NetworkOperationEntity): Promise<NetworkOperationEntity> {
    return this.db.addOrReplace(TABLE, operation);
  }

  /** One stored operation per pupil, entity and entity id: a newer write of the same record overwrites it. */
  async addOrUpdateNetworkOperation(operation: NetworkOperationEntity): Promise<NetworkOperationEntity> {
    if (!operation.entity) return this.addNetworkOperation(operation);
    const stored = await this.getNetworkOperationByEntityIdAndEntity(operation);
    if (!stored) return this.addNetworkOperation(operation);
    const merged = new NetworkOperationEntity({ ...operation, id: stored.id });
    await this.db.update(TABLE, merged, NetworkOperationEntity.COLUMN_ID, stored.id);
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
   * still holds that request: a merged write that overwrote it in the meantime stays for the next replay.
   */
  async deleteNetworkOperation(id: number | null | undefined, sent?: NetworkOperationEntity): Promise<void> {
    if (sent) {
      await this.db.executeSql(
        `DELETE FROM ${TABLE} WHERE ${NetworkOperationEntity.COLUMN_ID} = ? AND ${NetworkOperationEntity.COLUMN_URL} = ? AND ${NetworkOperationEntity.COLUMN_BODY} = ?`,
        [id, sent.url, sent.body],
      );
      return;
    }
    await this.db.delete(TABLE, NetworkOperationEntity.COLUMN_ID, id);
  }

  findAllNetworkOperations(): Promise<NetworkOperationEntity[]> {
    return this.db.getMany(`SELECT * FROM ${TABLE} ORDER BY ${NetworkOperationEntity.COLUMN_ID}`, NetworkOperationEntity);
  }

  /** The request that replays the operation; nothing is sent until it is subscribed to. */
  transformIntoRequest<T = unknown>(operation: NetworkOperationEntity): Observable<T> {
    return defer(() => {
      const method = operation.method;
      if (!isVerb(method)) throw new Error(`unsupported network operation method: ${String(method)}`);
      const url = operation.url ?? '';
      if (method === 'get' || method === 'delete') return this.rest[method]<T>(url);
      const body: unknown = operation.body ? JSON.parse(operation.body) : {};
      return this.rest[method]<T>(url, body);
    });
  }

  transformRequestsToSync(operations: NetworkOperationEntity[]): [Observable<unknown>, NetworkOperationEntity][] {
    return operations.map((operation) => [this.transformIntoRequest(operation), operation]);
  }

  /** Replays the signed-in pupil's stored operations in order. Never fails. */
  synchronizeNetworkOperations(): Promise<void> {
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
    })();
    return this.running;
  }

  private async replayPass(): Promise<void> {
    const session = this.session();
    if (!session) return;
    try {
      const operations = await this.db.getMany(
        `SELECT * FROM ${TABLE} WHERE ${NetworkOperationEntity.COLUMN_USERID} = ? ORDER BY ${NetworkOperationEntity.COLUMN_ID}`,
        NetworkOperationEntity,
        [session.userId],
      );
      for (const [request, operation] of this.transformRequestsToSync(operations)) {
        // Signed out or another pupil signed in mid-run: the rest waits for its own pupil's session.
        const now = this.session();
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
        await this.deleteNetworkOperation(operation.id, operation);
      }
    } catch (error) {
      this.errors.sendWithTags(NETWORK_OPERATIONS, 'general error synching network operations', error);
    }
  }

  private session(): { userId: number } | null {
    const token = this.token();
    const userId = this.userId();
    return token && userId !== null && userId !== undefined ? { userId } : null;
  }
}
