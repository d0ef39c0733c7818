// Reads the path stack out of the screen stack's state.

import { resolvePassageId } from '../../core/gospel/passage-ids';
import { collectionIds } from '../../core/rules/catalogue';
import { isLocalDate } from '../../core/values/dates';
import { type AppRouteName, isAppRouteName } from './route-table';

/**
 * The paths run from the bottom screen to the focused one, so the last path and the key belong to
 * the same screen.
 */
export type StackHistory = { readonly paths: readonly string[]; readonly key: string };

type RouteLike = { name?: unknown; key?: unknown; params?: unknown; state?: unknown };

const collectionObjects: ReadonlySet<string> = new Set(collectionIds);

/**
 * Routes whose path is just a slash and their name. The index route is missing because its path is
 * '/', which pathOf handles first.
 */
const plainRoutes: ReadonlySet<AppRouteName> = new Set([
  'feed',
  'word',
  'breathing',
  'menu',
  'menu/data',
  'menu/sync',
  'collection',
  'calendar',
]);

/**
 * Without a numeric index the last route has the focus. An empty list then gives -1, which the
 * range test refuses.
 */
function routesOf(state: unknown): { routes: RouteLike[]; focused: number } | null {
  if (typeof state !== 'object' || state === null) return null;
  const { routes, index } = state as { routes?: unknown; index?: unknown };
  if (!Array.isArray(routes)) return null;
  const focused = typeof index === 'number' ? index : routes.length - 1;
  if (!Number.isInteger(focused) || focused < 0 || focused >= routes.length) return null;
  if (!routes.every((route) => typeof route === 'object' && route !== null)) return null;
  return { routes: routes as RouteLike[], focused };
}

function param(route: RouteLike, name: string): unknown {
  const params = route.params;
  return typeof params === 'object' && params !== null
    ? (params as Record<string, unknown>)[name]
    : undefined;
}

/**
 * Stricter than the route table: the object must be in the catalogue and the date must be real,
 * else null.
 */
function pathOf(route: RouteLike): string | null {
  const name = route.name;
  if (!isAppRouteName(name)) return null;
  if (name === 'index') return '/';
  if (plainRoutes.has(name)) return `/${name}`;
  if (name === 'collection/[object]') {
    const object = param(route, 'object');
    return typeof object === 'string' && collectionObjects.has(object)
      ? `/collection/${object}`
      : null;
  }
  const date = param(route, 'date');
  // A passage that is not a known id falls through to the date check, since the same parameter may
  // hold either.
  if (name === 'passage/[date]' && typeof date === 'string' && resolvePassageId(date)) {
    return `/passage/${date}`;
  }
  if (!isLocalDate(date)) return null;
  // Keeps the name up to its slash: 'record/[date]' with 2025-01-05 gives /record/2025-01-05.
  return `/${name.slice(0, name.indexOf('/'))}/${date}`;
}

/** The paths of the stack up to its focused screen and that screen's key, or null when unreadable. */
export function readStackHistory(state: unknown): StackHistory | null {
  const level = routesOf(state);
  if (!level) return null;
  const focusedRoute = level.routes[level.focused] as RouteLike;
  // No app route on this level means a wrapping navigator, so the focused route's own state is
  // read. The descent ends with null when there is none.
  if (!level.routes.some((route) => isAppRouteName(route.name))) {
    return readStackHistory(focusedRoute.state);
  }
  const paths: string[] = [];
  // Routes above the focus are not turned into paths, so an unreadable one there does no harm; one
  // at or below it voids the result.
  for (const route of level.routes.slice(0, level.focused + 1)) {
    const path = pathOf(route);
    if (path === null) return null;
    paths.push(path);
  }
  // The focus is at least 0, so the loop has added one path or more and the cast holds.
  const last = paths[paths.length - 1] as string;
  const key = typeof focusedRoute.key === 'string' ? focusedRoute.key : last;
  return { paths, key };
}
