import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.js';
import { fixtureContent } from '../src/content/load.js';

/** A test-mode server over the inline fixtures (not the evolving content), without the built app. */
export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({ testMode: true, content: fixtureContent(), appDir: null, staticDir: '/nonexistent', ...options });
  await app.ready();
  return app;
}

export async function signIn(app: FastifyInstance, username: string, password = `${username}123`): Promise<string> {
  const res = await app.inject({ method: 'POST', url: `/api/mobileUser?username=${username}&password=${password}`, payload: {} });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${username} answered ${res.statusCode}: ${res.body}`);
  return res.json().content.token as string;
}

/** An API answer, read field by field in the assertions. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON of unknown shape until asserted
export type Json = any;

export interface Caller {
  (options: InjectOptions): Promise<{ status: number; body: Json; content: Json }>;
  token: string;
}

/** Calls the API as one pupil; `content` is the unwrapped payload of a success. */
export async function as(app: FastifyInstance, username: string): Promise<Caller> {
  const token = await signIn(app, username);
  const call = (async (options: InjectOptions) => {
    const res = await app.inject({ ...options, headers: { authorization: `Bearer ${token}`, ...(options.headers ?? {}) } });
    const body = res.body ? safeJson(res.body) : undefined;
    if (res.statusCode === 200 && body?.status?.code !== 1) throw new Error(`200 without the success envelope: ${res.body}`);
    return { status: res.statusCode, body, content: body?.content };
  }) as Caller;
  call.token = token;
  return call;
}

function safeJson(text: string): Json {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const LECTOR_ID = 1002;
export const NUEVO_ID = 1001;
export const SINLIBROS_ID = 1003;
