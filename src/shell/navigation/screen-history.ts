// The screen stack's state, kept in step with the browser's session history.
import type { StackMove } from './navigation-modes';
import {
  type AppRouteName,
  isAppRouteName,
  pathForRoute,
  type RouteParams,
  routeForPath,
} from './route-table';

/**
 * The path is derived from name and params by pathForRoute, so two routes to the same screen
 * compare equal by path. The key tells apart two visits to it.
 */
export type StackRoute = {
  readonly key: string;
  readonly name: AppRouteName;
  readonly params: RouteParams;
  readonly path: string;
};

export type StackState = { readonly routes: readonly StackRoute[]; readonly index: number };

/** The screen stack: moves, a can-go-back test, and state events. */
export type ScreenHistory = {
  getState(): StackState;
  subscribe(listener: () => void): () => void;
  push(path: string): void;
  replace(path: string): void;
  canGoBack(): boolean;
  back(): void;
  dismiss(count: number): void;
  dismissTo(path: string): void;
  dispose(): void;
};

/** The parts of the page the screen stack uses. */
export type HistoryHost = {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
};

/**
 * The stack sits under its own property, so a history state written by other code is not mistaken
 * for one.
 */
const STATE_MARK = 'quilloryStack';
/**
 * Limits on what is read back from an entry. A stack of more than 200 routes or a key longer than
 * 100 characters is refused, and the stack is rebuilt from the address.
 */
const MAX_ROUTES = 200;
const MAX_KEY = 100;

let keyCount = 0;
/**
 * The counter restarts at zero on each page load while older keys come back from history entries;
 * the load time in the key keeps new ones from repeating those.
 */
const keyBase = Date.now().toString(36);

function newKey(name: AppRouteName): string {
  keyCount += 1;
  return `${name}-${keyBase}-${keyCount.toString(36)}`;
}

/**
 * Rebuilds the path from the match, so /feed/ is kept as /feed. Null means that no screen has this
 * path.
 */
function routeAt(path: string): StackRoute | null {
  const match = routeForPath(path);
  if (!match) return null;
  return { key: newKey(match.name), ...match, path: pathForRoute(match.name, match.params) };
}

function homeRoute(): StackRoute {
  // The cast holds because the route table maps '/' to the index route.
  return routeAt('/') as StackRoute;
}

/**
 * Checks one route of an untyped history state. The path is not stored but derived again and
 * parsed back: a record without its date gives /record/, which opens no screen, so the route is
 * refused. Taking the params from the match also drops surplus ones.
 */
function storedRoute(value: unknown): StackRoute | null {
  if (typeof value !== 'object' || value === null) return null;
  const { key, name, params } = value as { key?: unknown; name?: unknown; params?: unknown };
  if (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY) return null;
  if (!isAppRouteName(name) || typeof params !== 'object' || params === null) return null;
  if (!Object.values(params).every((value) => typeof value === 'string')) return null;
  const path = pathForRoute(name, params as RouteParams);
  const match = routeForPath(path);
  if (!match || match.name !== name) return null;
  return { key, name, params: match.params, path };
}

/** The stack stored in a history entry, when it is whole and ends at the given path. */
export function storedStack(value: unknown, path: string): StackState | null {
  if (typeof value !== 'object' || value === null) return null;
  const stored = (value as Record<string, unknown>)[STATE_MARK];
  if (typeof stored !== 'object' || stored === null) return null;
  const { routes, index } = stored as { routes?: unknown; index?: unknown };
  if (!Array.isArray(routes) || routes.length === 0 || routes.length > MAX_ROUTES) return null;
  // An entry holds the stack only up to its own screen, so the index must point at the last route.
  if (typeof index !== 'number' || !Number.isInteger(index) || index !== routes.length - 1) {
    return null;
  }
  const read = routes.map(storedRoute);
  // One unreadable route voids the whole stack; dropping just that one would put the indexes out
  // of step with the history entries.
  if (read.some((route) => route === null)) return null;
  const checked = read as StackRoute[];
  // Both sides are in derived form, so /feed/ in the address still matches a stored /feed. An
  // address with no screen gives undefined here and never matches.
  if (checked[index]?.path !== routeAt(path)?.path) return null;
  return Object.freeze({ routes: Object.freeze(checked), index });
}

/**
 * Leaves out the path, which storedRoute derives again from name and params.
 */
function entryState(state: StackState): unknown {
  return {
    [STATE_MARK]: {
      index: state.index,
      routes: state.routes.map(({ key, name, params }) => ({ key, name, params })),
    },
  };
}

/**
 * Copies before freezing, so the caller's array stays usable. Callers pass at least one route; an
 * empty list would give index -1.
 */
function stackOf(routes: readonly StackRoute[]): StackState {
  return Object.freeze({ routes: Object.freeze([...routes]), index: routes.length - 1 });
}

/**
 * A screen stack over the page's session history: every screen is one history entry that holds
 * the stack up to it, so the browser's own back and forward buttons move the stack too. A page
 * opened at another path gets the home screen beneath it.
 */
export function createScreenHistory(host: HistoryHost): ScreenHistory {
  const listeners = new Set<() => void>();
  let state: StackState;
  // One-shot work that dismissTo leaves for the next popstate, since history.go returns before the
  // move has happened.
  let afterTraversal: (() => void) | null = null;

  const initialPath = host.location.pathname;
  const stored = storedStack(host.history.state, initialPath);
  if (stored) state = stored;
  else {
    const opened = routeAt(initialPath);
    const home = homeRoute();
    // An address without a screen is treated as home, and the address is rewritten to match.
    if (!opened || opened.name === 'index') {
      state = stackOf([home]);
      host.history.replaceState(entryState(state), '', home.path);
    } else {
      // The order matters: the current entry becomes home first, and the push then adds the opened
      // screen above it, so the back button finds home underneath.
      host.history.replaceState(entryState(stackOf([home])), '', home.path);
      state = stackOf([home, opened]);
      host.history.pushState(entryState(state), '', opened.path);
    }
  }

  function publish(next: StackState): void {
    // The state is set before the listeners run, so getState inside a listener gives the new
    // stack. The loop goes over a copy because a listener may subscribe or unsubscribe meanwhile.
    state = next;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // a failing listener does not stop the others
      }
    }
  }

  // Swaps the top route and rewrites the current entry, leaving the number of entries unchanged.
  // It takes effect at once, without a popstate.
  function replaceTop(path: string): void {
    const route = routeAt(path) ?? homeRoute();
    const next = stackOf([...state.routes.slice(0, -1), route]);
    host.history.replaceState(entryState(next), '', route.path);
    publish(next);
  }

  const popstate = (event: PopStateEvent) => {
    const path = host.location.pathname;
    // The location already shows the entry that was reached, so its path can be checked against
    // the stack in the event's state.
    let next = storedStack(event.state, path);
    if (!next) {
      const route = routeAt(path) ?? homeRoute();
      next = stackOf(route.name === 'index' ? [route] : [homeRoute(), route]);
      // Writes the rebuilt stack into the entry, so the next visit or a reload reads it instead of
      // building another with new keys.
      host.history.replaceState(entryState(next), '', route.path);
    }
    publish(next);
    const then = afterTraversal;
    // Cleared before it runs, so a later traversal cannot repeat it. It runs after publish because
    // replaceTop works on the stack just reached.
    afterTraversal = null;
    then?.();
  };
  host.addEventListener('popstate', popstate);

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push(path) {
      const route = routeAt(path);
      if (!route) throw new Error('unknown_route');
      const next = stackOf([...state.routes, route]);
      host.history.pushState(entryState(next), '', route.path);
      publish(next);
    },
    replace(path) {
      // replaceTop alone would quietly turn an unknown path into home; callers of replace get an
      // error instead.
      if (!routeAt(path)) throw new Error('unknown_route');
      replaceTop(path);
    },
    canGoBack: () => state.index > 0,
    back() {
      if (state.index > 0) host.history.go(-1);
      else replaceTop('/');
    },
    dismiss(count) {
      // Never goes below the bottom screen: at index 3 a count of 5 gives 3 steps. Zero steps must
      // not reach history.go, which would reload the page.
      const steps = Math.min(count, state.index);
      if (steps > 0) host.history.go(-steps);
    },
    dismissTo(path) {
      const found = state.routes.findIndex((route) => route.path === path);
      if (found >= 0) {
        // The distance is negative: with the target at 1 and the index at 2 it is go(-1). When the
        // target is already on top, nothing happens.
        if (found < state.index) host.history.go(found - state.index);
        return;
      }
      if (state.index === 0) {
        replaceTop(path);
        return;
      }
      // The path is not in the stack, so the move goes to the bottom entry first and replaces it
      // once popstate reports the arrival. Setting this before go keeps the two together.
      afterTraversal = () => replaceTop(path);
      host.history.go(-state.index);
    },
    // The history entries keep their stored stacks, so a stack created later on the same page can
    // read them.
    dispose() {
      host.removeEventListener('popstate', popstate);
      listeners.clear();
    },
  };
}

/** Carries out a planned stack move. */
export function moveStack(stack: ScreenHistory, move: StackMove): void {
  // Push and replace have taken effect when this returns. The other moves may still be waiting for
  // popstate, so the state read right after them can be the old one.
  switch (move.kind) {
    case 'home':
      stack.dismissTo('/');
      return;
    case 'back':
      stack.back();
      return;
    case 'replace':
      stack.replace(move.path);
      return;
    case 'dismiss':
      stack.dismiss(move.count);
      return;
    case 'push':
      stack.push(move.path);
      return;
  }
}
