import { Route, Routes } from '@angular/router';

function routesOf(loaded: unknown): Routes | undefined {
  if (Array.isArray(loaded)) return loaded as Routes;
  const inner = (loaded as { default?: unknown } | null)?.default;
  return Array.isArray(inner) ? (inner as Routes) : undefined;
}

/** How many segments `route` takes from the front of `segments`; -1 when it does not match. */
function consumes(route: Route, segments: readonly string[]): number {
  if (route.redirectTo !== undefined || route.path === undefined || route.path === '**') return -1;
  const parts = route.path.split('/').filter(Boolean);
  if (parts.length === 0) return route.children || route.loadChildren || segments.length === 0 ? 0 : -1;
  if (parts.length > segments.length) return -1;
  return parts.every((part, i) => part.startsWith(':') || part === segments[i]) ? parts.length : -1;
}

/** The first route that matches, in the table's order, as the router takes them. */
function firstMatch(routes: Routes, segments: readonly string[]): { route: Route; used: number } | undefined {
  for (const route of routes) {
    const used = consumes(route, segments);
    if (used >= 0) return { route, used };
  }
  return undefined;
}

/**
 * Loads the code of the screen at `url` (the lazy route tables and components on its way) without
 * navigating, so that it arrives while start-up is still busy; the router's own loaders then find the
 * modules already there.
 */
export async function preloadRoute(routes: Routes, url: string): Promise<void> {
  let segments = (url.split(/[?#]/)[0] ?? '').split('/').filter(Boolean);
  let level: Routes | undefined = routes;
  while (level) {
    const match = firstMatch(level, segments);
    if (!match) return;
    segments = segments.slice(match.used);
    const { route } = match;
    const [children]: [Routes | undefined, unknown] = await Promise.all([
      route.children ?? (route.loadChildren ? Promise.resolve(route.loadChildren()).then(routesOf) : undefined),
      route.loadComponent?.(),
    ]);
    // Done at a leaf, unless an empty path below still holds the screen's component.
    if (segments.length === 0 && !children?.some((child) => child.path === '' && child.redirectTo === undefined)) return;
    level = children;
  }
}
