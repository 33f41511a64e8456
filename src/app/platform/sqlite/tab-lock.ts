// Framework-free: one tab of the web app holds the database; the others ask it to let go.

type HandOverMessage = { type: 'let-go' } | { type: 'who-holds' } | { type: 'held' };

/** A holder that stays silent this long (a frozen tab) counts as holding all the same. */
const SILENT_HOLDER_MS = 10_000;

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
  private onHeldElsewhere: (() => void) | null = null;

  constructor(private readonly name: string) {
    this.channel = new BroadcastChannel(name);
    this.channel.addEventListener('message', (event: MessageEvent<HandOverMessage>) => {
      const type = event.data?.type;
      if (type === 'held') this.onHeldElsewhere?.();
      if (!this.release) return;
      if (type === 'who-holds') this.channel.postMessage({ type: 'held' } satisfies HandOverMessage);
      if (type === 'let-go') this.onLetGo?.();
    });
  }

  get held(): boolean {
    return this.release !== null;
  }

  /**
   * Takes the lock, waiting while it is held by a page that is going away (a reload's previous page);
   * false as soon as a live tab answers that it holds it.
   */
  async acquire(): Promise<boolean> {
    const waiting = new AbortController();
    let abandoned = false;
    const taken = this.take({ signal: waiting.signal }, () => abandoned).then(
      () => true,
      (error: unknown) => {
        if (error instanceof DOMException && error.name === 'AbortError') return false;
        throw error;
      },
    );
    const heldElsewhere = new Promise<false>((resolve) => {
      this.onHeldElsewhere = () => resolve(false);
      setTimeout(() => resolve(false), SILENT_HOLDER_MS);
    });
    this.channel.postMessage({ type: 'who-holds' } satisfies HandOverMessage);
    const granted = await Promise.race([taken, heldElsewhere]);
    this.onHeldElsewhere = null;
    // The lock may have come in the same moment as the answer: then it is this tab's after all.
    if (!granted && !this.release) {
      // An abort that comes too late (the grant already on its way) is not always honoured.
      abandoned = true;
      waiting.abort();
    }
    return granted || this.held;
  }

  /** Asks the holding tab to let go and resolves once the lock is this tab's. */
  async takeOver(): Promise<void> {
    if (this.held) return;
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
  private take(options: LockOptions, abandoned: () => boolean = () => false): Promise<void> {
    return new Promise<void>((granted, failed) => {
      navigator.locks
        .request(this.name, options, () => {
          // Given up on meanwhile: let go at once.
          if (abandoned()) return undefined;
          granted();
          return new Promise<void>((release) => (this.release = release));
        })
        .catch(failed);
    });
  }
}
