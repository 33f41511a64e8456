/** How long the first answer to a key is kept: longer than any phone waits to replay its queue. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Keys kept per pupil; the oldest finished ones go first, so a runaway client cannot fill the memory. */
export const KEYS_PER_PUPIL = 1000;

interface Entry<A> {
  method: string;
  path: string;
  firstSeen: number;
  answer: A | null;
  /** Settles when the first request has its answer, or gave up without one. */
  done: Promise<void>;
  finish: () => void;
}

/** The first request with this key: it is handled, then its answer is kept or the key released. */
export interface Ticket {
  readonly pupilId: number;
  readonly key: string;
}

export type Claim<A> =
  | { outcome: 'first'; ticket: Ticket }
  | { outcome: 'repeat'; answer: A }
  | { outcome: 'conflict'; method: string; path: string };

/**
 * The keys each pupil's writes were applied under, with their first answers. Keys are per pupil:
 * another pupil's request with the same key is a request of its own.
 */
export class IdempotencyStore<A> {
  private readonly pupils = new Map<number, Map<string, Entry<A>>>();
  private readonly tickets = new WeakMap<Ticket, Entry<A>>();

  constructor(
    private readonly clock: () => Date,
    private readonly lifetimeMs = KEY_LIFETIME_MS,
    private readonly perPupil = KEYS_PER_PUPIL,
  ) {}

  /**
   * The first request with a key gets a ticket; a repeat gets the first answer, waiting for it while
   * the first is still being handled; a key seen with another method or address is a conflict.
   */
  async claim(pupilId: number, key: string, method: string, path: string): Promise<Claim<A>> {
    for (;;) {
      const keys = this.keysOf(pupilId);
      const entry = keys.get(key);
      if (!entry) return { outcome: 'first', ticket: this.open(pupilId, keys, key, method, path) };
      if (entry.method !== method || entry.path !== path) return { outcome: 'conflict', method: entry.method, path: entry.path };
      if (entry.answer !== null) return { outcome: 'repeat', answer: entry.answer };
      // Released without an answer (a server error): the waiting repeat then tries for itself.
      await entry.done;
    }
  }

  /** The first request's answer, kept for its repeats; null releases the key so a later try is applied anew. */
  finish(ticket: Ticket, answer: A | null): void {
    const entry = this.tickets.get(ticket);
    if (!entry) return;
    this.tickets.delete(ticket);
    const keys = this.pupils.get(ticket.pupilId);
    if (answer !== null) entry.answer = answer;
    else if (keys?.get(ticket.key) === entry) keys.delete(ticket.key);
    entry.finish();
  }

  /** Keys kept for a pupil, finished or not. */
  size(pupilId: number): number {
    return this.keysOf(pupilId).size;
  }

  clear(): void {
    this.pupils.clear();
  }

  private open(pupilId: number, keys: Map<string, Entry<A>>, key: string, method: string, path: string): Ticket {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const entry: Entry<A> = { method, path, firstSeen: this.clock().getTime(), answer: null, done, finish };
    keys.set(key, entry);
    for (const [old, kept] of keys) {
      if (keys.size <= this.perPupil) break;
      if (kept.answer !== null) keys.delete(old);
    }
    const ticket: Ticket = { pupilId, key };
    this.tickets.set(ticket, entry);
    return ticket;
  }

  /** The pupil's keys, without those whose lifetime has passed. */
  private keysOf(pupilId: number): Map<string, Entry<A>> {
    let keys = this.pupils.get(pupilId);
    if (!keys) {
      keys = new Map();
      this.pupils.set(pupilId, keys);
    }
    const now = this.clock().getTime();
    for (const [key, entry] of keys) {
      if (entry.answer !== null && now - entry.firstSeen >= this.lifetimeMs) keys.delete(key);
    }
    return keys;
  }
}
