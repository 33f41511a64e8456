import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import type { Book, Content } from '../content/types.js';
import type { DemoUserSeed } from '../fixtures/users.js';
import { ApiError, badRequest, forbidden } from '../http/envelope.js';
import { IdempotencyStore } from './idempotency.js';
import { createWorld, type UserState, type World } from './world.js';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 32;

interface Credential {
  userId: number;
  salt: Buffer;
  hash: Buffer;
}

export type ReceivedKind =
  | 'progress'
  | 'readingSpeed'
  | 'readConfig'
  | 'answers'
  | 'highlights'
  | 'notes'
  | 'ratings'
  | 'recommendation'
  | 'coins'
  | 'challenges'
  | 'challengeRewards'
  | 'survey'
  | 'diagnostic'
  | 'preferences'
  | 'purchases'
  | 'favorites'
  | 'avatarSelections'
  | 'skinSelections';

export interface ReceivedEntry {
  at: string;
  userId: number;
  method: string;
  path: string;
  query: unknown;
  body: unknown;
  /** True when the request repeated one already applied (an answer sent again): accepted, not applied twice. */
  duplicate?: boolean;
  /** What the back end made of it, where a test needs that rather than the request (a reward credited). */
  result?: unknown;
  /** The write's Idempotency-Key, when it sent one. */
  idempotencyKey?: string;
}

/** The first answer to a write sent with an Idempotency-Key, given again to its repeats. */
export interface FirstAnswer {
  statusCode: number;
  contentType: string;
  payload: string;
  /** Where test mode recorded the write, so its repeats are recorded there as duplicates. */
  kinds: ReceivedKind[];
}

// Hashing is slow on purpose; servers built from the same accounts in one process share the hashes.
const hashed = new WeakMap<DemoUserSeed[], Promise<Map<string, Credential>>>();

function credentialsOf(seeds: DemoUserSeed[]): Promise<Map<string, Credential>> {
  let credentials = hashed.get(seeds);
  if (!credentials) {
    credentials = (async () => {
      const map = new Map<string, Credential>();
      for (const seed of seeds) {
        const salt = randomBytes(16);
        map.set(seed.username.toLowerCase(), { userId: seed.id, salt, hash: await scryptAsync(seed.password, salt, KEY_LENGTH) });
      }
      return map;
    })();
    hashed.set(seeds, credentials);
  }
  return credentials;
}

/** Everything the demo back end knows and remembers; `world` is replaced on reset. */
export class DemoBackEnd {
  world: World;
  offline = false;
  /** Test mode: summaries carry no comprehension items, so a journey can turn pages freely. */
  withoutQuestions = false;
  /** Test mode: API paths (without "/api" and the query) whose next call is refused once, with the status to refuse it with. */
  failNext = new Map<string, number>();
  tracking: unknown[] = [];
  received = new Map<ReceivedKind, ReceivedEntry[]>();
  appVersions: Content['appVersions'];
  /** Writes applied under an Idempotency-Key, per pupil, with their first answers. */
  readonly firstAnswers: IdempotencyStore<FirstAnswer>;
  /** Token → pupil and the moment it stops being valid. */
  private readonly tokens = new Map<string, { userId: number; expiresAt: number }>();

  private constructor(
    readonly content: Content,
    private readonly seeds: DemoUserSeed[],
    private readonly credentials: Map<string, Credential>,
    readonly clock: () => Date,
    readonly testMode: boolean,
    private readonly tokenLifetimeMs: number,
  ) {
    this.world = createWorld(content, seeds, clock());
    this.appVersions = structuredClone(content.appVersions);
    this.firstAnswers = new IdempotencyStore(clock);
  }

  static async create(content: Content, seeds: DemoUserSeed[], clock: () => Date, testMode: boolean, tokenLifetimeMs: number): Promise<DemoBackEnd> {
    return new DemoBackEnd(content, seeds, await credentialsOf(seeds), clock, testMode, tokenLifetimeMs);
  }

  get now(): Date {
    return this.clock();
  }

  /** Back to the fixtures; issued tokens stay valid until they expire, since the accounts they name still exist. */
  reset(): void {
    this.world = createWorld(this.content, this.seeds, this.clock());
    this.received.clear();
    this.tracking = [];
    this.offline = false;
    this.withoutQuestions = false;
    this.failNext.clear();
    this.appVersions = structuredClone(this.content.appVersions);
    this.firstAnswers.clear();
  }

  async checkPassword(username: string, password: string): Promise<UserState | null> {
    const credential = this.credentials.get(username.trim().toLowerCase());
    // Unknown names still cost one hash, so timing does not tell which accounts exist.
    const salt = credential?.salt ?? randomBytes(16);
    const hash = await scryptAsync(password, salt, KEY_LENGTH);
    if (!credential || !timingSafeEqual(hash, credential.hash)) return null;
    return this.world.users.get(credential.userId) ?? null;
  }

  userByGoogleCode(code: string): UserState | null {
    const seed = this.seeds.find((s) => s.googleCodes.includes(code));
    return seed ? (this.world.users.get(seed.id) ?? null) : null;
  }

  /** A new token valid for the token lifetime; expired ones are forgotten, so sign-ins do not pile up. */
  issueToken(userId: number): string {
    const now = this.now.getTime();
    for (const [token, entry] of this.tokens) if (entry.expiresAt <= now) this.tokens.delete(token);
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { userId, expiresAt: now + this.tokenLifetimeMs });
    return token;
  }

  userForToken(token: string | undefined): UserState | null {
    if (!token) return null;
    const entry = this.tokens.get(token);
    if (!entry) return null;
    if (entry.expiresAt <= this.now.getTime()) {
      this.tokens.delete(token);
      return null;
    }
    return this.world.users.get(entry.userId) ?? null;
  }

  /** How many tokens are remembered (expired ones included until the next sign-in). */
  get tokenCount(): number {
    return this.tokens.size;
  }

  user(id: number): UserState {
    const user = this.world.users.get(id);
    if (!user) throw badRequest(`No existe el usuario ${id}`);
    return user;
  }

  book(id: number): Book {
    const book = this.content.books.find((b) => b.id === id);
    if (!book) throw badRequest(`No existe el libro ${id}`);
    return book;
  }

  /**
   * Notes an accepted write for the browser tests (test mode only). A write with an Idempotency-Key
   * remembers the kinds of request it was noted under (not its results), for its repeats.
   */
  record(kind: ReceivedKind, request: FastifyRequest, duplicate = false, result?: unknown): void {
    if (!this.testMode) return;
    const list = this.received.get(kind) ?? [];
    const entry: ReceivedEntry = { at: this.now.toISOString(), userId: request.pupil.id, method: request.method, path: request.url.split('?')[0]!, query: request.query, body: request.body ?? null };
    if (duplicate) entry.duplicate = true;
    if (result !== undefined) entry.result = result;
    if (request.idempotencyKey) {
      entry.idempotencyKey = request.idempotencyKey;
      if (result === undefined && request.idempotencyTicket) (request.recordedKinds ??= []).push(kind);
    }
    list.push(entry);
    this.received.set(kind, list);
  }
}

/** A pupil may only read and write their own data, whatever ids the request names. */
export function ensureSelf(pupil: UserState, claimedId: number | undefined | null): void {
  if (claimedId !== undefined && claimedId !== null && claimedId !== pupil.id) {
    throw forbidden('No puedes acceder a los datos de otro usuario');
  }
}

export { ApiError };
