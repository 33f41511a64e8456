import type { FastifyInstance } from 'fastify';
import type { DemoBackEnd } from '../state/backend.js';

type RouteModule = (api: FastifyInstance, backEnd: DemoBackEnd) => Promise<void>;

const modules: RouteModule[] = [];

/** Every route that needs the bearer token, one module per area. */
export async function protectedRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  for (const register of modules) await register(api, backEnd);
}
