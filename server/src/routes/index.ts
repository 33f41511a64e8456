/*
 * Gathers the route modules of the pupil API in one list and registers them in turn on a single
 * Fastify instance, handing each the same back end, so that they all work on one shared state. The
 * handlers read request.pupil without checking it, so the instance passed in has to supply it
 * before they run.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoBackEnd } from '../state/backend.js';
import { assessmentRoutes } from './assessment.js';
import { avatarRoutes } from './avatars.js';
import { bookRoutes } from './books.js';
import { challengeRoutes } from './challenges.js';
import { dictionaryRoutes } from './dictionary.js';
import { favoriteRoutes } from './favorites.js';
import { gamificationRoutes } from './gamification.js';
import { highlightRoutes } from './highlights.js';
import { noteRoutes } from './notes.js';
import { onboardingRoutes } from './onboarding.js';
import { preferenceRoutes } from './preferences.js';
import { profileRoutes } from './profile.js';
import { purchaseRoutes } from './purchases.js';
import { rankingRoutes } from './ranking.js';
import { regionalWordRoutes } from './regional-words.js';
import { skinRoutes } from './skins.js';

type RouteModule = (api: FastifyInstance, backEnd: DemoBackEnd) => Promise<void>;

const modules: RouteModule[] = [
  bookRoutes,
  assessmentRoutes,
  highlightRoutes,
  noteRoutes,
  regionalWordRoutes,
  dictionaryRoutes,
  gamificationRoutes,
  challengeRoutes,
  onboardingRoutes,
  preferenceRoutes,
  purchaseRoutes,
  favoriteRoutes,
  avatarRoutes,
  skinRoutes,
  profileRoutes,
  rankingRoutes,
];

/** Every route that needs the bearer token, one module per area. */
export async function protectedRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  // Awaited one at a time: registration follows the list order, and a module that fails stops the
  // ones after it.
  for (const register of modules) await register(api, backEnd);
}
