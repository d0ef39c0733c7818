// The screens of the interface and the URL path of each.

export const appRouteNames = [
  'index',
  'feed',
  'breathing',
  'word',
  'collection',
  'collection/[object]',
  'write/[date]',
  'calendar',
  'record/[date]',
  'passage/[date]',
  'menu',
  'menu/data',
  'menu/sync',
] as const;

export type AppRouteName = (typeof appRouteNames)[number];

export type RouteParams = Readonly<Record<string, string>>;

export type RouteMatch = { readonly name: AppRouteName; readonly params: RouteParams };

const routeNames: ReadonlySet<string> = new Set(appRouteNames);

export function isAppRouteName(name: unknown): name is AppRouteName {
  return typeof name === 'string' && routeNames.has(name);
}

/** The route drawn as a transparent layer over the page it was opened from. */
export const OVERLAY_ROUTE: AppRouteName = 'passage/[date]';

const staticPaths: ReadonlyMap<string, AppRouteName> = new Map([
  ['/', 'index'],
  ['/feed', 'feed'],
  ['/breathing', 'breathing'],
  ['/word', 'word'],
  ['/collection', 'collection'],
  ['/calendar', 'calendar'],
  ['/menu', 'menu'],
  ['/menu/data', 'menu/data'],
  ['/menu/sync', 'menu/sync'],
]);

const detailRoutes: ReadonlyMap<string, { name: AppRouteName; param: string }> = new Map([
  ['collection', { name: 'collection/[object]', param: 'object' }],
  ['write', { name: 'write/[date]', param: 'date' }],
  ['record', { name: 'record/[date]', param: 'date' }],
  ['passage', { name: 'passage/[date]', param: 'date' }],
]);

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The route a URL path opens, or null for a path the interface has no screen for. */
export function routeForPath(path: string): RouteMatch | null {
  const bare = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const fixed = staticPaths.get(bare);
  if (fixed) return { name: fixed, params: {} };
  const parts = bare.split('/');
  if (parts.length !== 3 || parts[0] !== '') return null;
  const detail = detailRoutes.get(parts[1] ?? '');
  const value = decodeSegment(parts[2] ?? '');
  if (!detail || !value) return null;
  return { name: detail.name, params: { [detail.param]: value } };
}

/** The URL path of a route with its parameters. */
export function pathForRoute(name: AppRouteName, params: RouteParams = {}): string {
  if (name === 'index') return '/';
  const slash = name.indexOf('/[');
  if (slash < 0) return `/${name}`;
  const param = name.slice(slash + 2, -1);
  return `/${name.slice(0, slash)}/${encodeURIComponent(params[param] ?? '')}`;
}

/** The path of an address, for comparing a traversal's destination with a path. */
export function pathOfAddress(url: string): string {
  try {
    return new URL(url, 'http://page.invalid').pathname;
  } catch {
    return url;
  }
}
