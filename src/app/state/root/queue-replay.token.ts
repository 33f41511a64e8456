import { InjectionToken } from '@angular/core';

/** Replays the queue of stored network operations; it is started, never awaited, by the session state. */
export interface QueueReplay {
  synchronizeNetworkOperations(): Promise<unknown> | void;
}

/** The queue service provides the real replay; until then nothing is queued, so nothing needs replaying. */
export const QUEUE_REPLAY = new InjectionToken<QueueReplay>('QUEUE_REPLAY', {
  providedIn: 'root',
  factory: () => ({ synchronizeNetworkOperations: () => undefined }),
});
