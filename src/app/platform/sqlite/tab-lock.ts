// Framework-free: one tab of the web app holds the database; the others ask it to let go.

type HandOverMessage = { type: 'let-go' };

/** True where the browser offers what the hand-over between tabs needs. */
export function tabLocksAvailable(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.locks && typeof BroadcastChannel !== 'undefined';
}

/**
 * A Web Lock that stands for "this tab holds the database", and a channel on which another tab asks
 * the holder to let go. The browser frees the lock by itself when the holding tab is closed or reloaded.
 */
export class TabLock {
  private readonly channel: BroadcastChannel;
  private release: (() => void) | null = null;
  private onLetGo: (() => void) | null = null;

  constructor(private readonly name: string) {
    this.channel = new BroadcastChannel(name);
    this.channel.addEventListener('message', (event: MessageEvent<HandOverMessage>) => {
      if (event.data?.type === 'let-go' && this.release) this.onLetGo?.();
    });
  }

  get held(): boolean {
    return this.release !== null;
  }

  /**
   * Takes the lock when it is free now or within `waitMs` (a reloaded tab's previous page may still be
   * letting go); false when another tab keeps it.
   */
  async acquire(waitMs: number): Promise<boolean> {
    try {
      await this.take({ signal: AbortSignal.timeout(waitMs) });
      return true;
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) return false;
      throw error;
    }
  }

  /** Asks the holding tab to let go and resolves once the lock is this tab's. */
  async takeOver(): Promise<void> {
    const taken = this.take({});
    this.channel.postMessage({ type: 'let-go' } satisfies HandOverMessage);
    await taken;
  }

  /** Called, while this tab holds the lock, when another tab asks for it. */
  onLetGoRequested(handler: () => void): void {
    this.onLetGo = handler;
  }

  letGo(): void {
    this.release?.();
    this.release = null;
  }

  /** Resolves when the lock is granted; the browser keeps it until `letGo` settles the held promise. */
  private take(options: LockOptions): Promise<void> {
    return new Promise<void>((granted, failed) => {
      navigator.locks
        .request(this.name, options, () => {
          granted();
          return new Promise<void>((release) => (this.release = release));
        })
        .catch(failed);
    });
  }
}
