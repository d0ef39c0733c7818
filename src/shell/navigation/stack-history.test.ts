/*
 * Checks the steps that lead from an address to a stack move, without touching the browser's
 * history. Paths are matched to routes and written back, a screen stack's state is read into a
 * list of paths with a key, and such a list is planned into the next list and one move. Most cases
 * are tables of input and expected result, and no state is shared between them. The passage ids
 * and collection objects are checked against the real catalogues, so changes there can break these
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { planCommit } from './navigation-modes';
import { pathForRoute, routeForPath } from './route-table';
import { readStackHistory } from './stack-history';

/**
 * Builds a route as a navigator state would hold it. The default key comes from the name, so
 * 'word' gets 'word-key', which a case below relies on.
 */
const route = (name: string, params?: Record<string, string>, key?: string) => ({
  name,
  key: key ?? `${name}-key`,
  params,
});

describe('routeForPath and pathForRoute', () => {
  // One trailing slash is ignored. Parameter values are passed on as they are: the passage id
  // lands in the param named date, since the table does not check what a value means.
  it.each([
    ['/', 'index', {}],
    ['/feed', 'feed', {}],
    ['/feed/', 'feed', {}],
    ['/menu/sync', 'menu/sync', {}],
    ['/record/2025-01-05', 'record/[date]', { date: '2025-01-05' }],
    ['/collection/mustard-seed', 'collection/[object]', { object: 'mustard-seed' }],
    ['/passage/matthew-v2-1-1', 'passage/[date]', { date: 'matthew-v2-1-1' }],
  ])('%s opens %s', (path, name, params) => {
    expect(routeForPath(path)).toEqual({ name, params });
  });

  // Each fails for its own reason: /record/ loses its slash and has no parameter left, /record/a/b
  // has a segment too many, menu takes no parameter, and the last holds a broken percent escape
  // that makes decodeURIComponent throw.
  it.each(['/nowhere', '/record', '/record/', '/record/a/b', '/menu/other', '/write/%E0%A4%A'])(
    '%s opens no screen',
    (path) => {
      expect(routeForPath(path)).toBeNull();
    },
  );

  it('writes the path back with its parameter encoded', () => {
    expect(pathForRoute('index')).toBe('/');
    expect(pathForRoute('menu/data')).toBe('/menu/data');
    expect(pathForRoute('write/[date]', { date: '2025-01-05' })).toBe('/write/2025-01-05');
    // Without the encoding, the slash would split the value into two segments and the path would
    // no longer open a record.
    expect(pathForRoute('record/[date]', { date: 'a/b' })).toBe('/record/a%2Fb');
  });
});

describe('readStackHistory', () => {
  it('reads one path per route up to the focused one, with its key', () => {
    // The focused index is 2, so the calendar above it is left out, and the key is that of the
    // record.
    const state = {
      index: 2,
      routes: [
        route('index'),
        route('feed'),
        route('record/[date]', { date: '2025-01-05' }, 'r1'),
        route('calendar'),
      ],
    };
    expect(readStackHistory(state)).toEqual({
      paths: ['/', '/feed', '/record/2025-01-05'],
      key: 'r1',
    });
  });

  it('takes the last route when there is no index and the path as key when there is none', () => {
    // With no index the focus falls on the last of the two routes, and with no key there its path
    // serves instead.
    const state = { routes: [route('index'), { name: 'menu/data' }] };
    expect(readStackHistory(state)).toEqual({ paths: ['/', '/menu/data'], key: '/menu/data' });
  });

  it('reads a nested state when no route of the level is an app route', () => {
    const nested = { routes: [route('index'), route('word')], index: 1 };
    // The outer level holds only a wrapper that is not an app route, so the reader goes down into
    // the state of the focused route.
    const state = { routes: [{ name: '__root', key: 'root', state: nested }], index: 0 };
    expect(readStackHistory(state)).toEqual({ paths: ['/', '/word'], key: 'word-key' });
  });

  // The passage route takes an id or a date, while the others take one kind of value. 2024-02-29
  // is valid because 2024 is a leap year.
  it.each([
    [
      'a passage by id',
      route('passage/[date]', { date: 'matthew-v2-1-1' }),
      '/passage/matthew-v2-1-1',
    ],
    [
      'a passage by legacy id',
      route('passage/[date]', { date: 'matthew-1-1' }),
      '/passage/matthew-1-1',
    ],
    ['a passage by date', route('passage/[date]', { date: '2024-02-29' }), '/passage/2024-02-29'],
    [
      'a collection object',
      route('collection/[object]', { object: 'mustard-seed' }),
      '/collection/mustard-seed',
    ],
    ['a write date', route('write/[date]', { date: '2025-01-05' }), '/write/2025-01-05'],
  ])('reads %s', (_, focused, path) => {
    expect(readStackHistory({ routes: [route('index'), focused] })?.paths).toEqual(['/', path]);
  });

  // The home route beneath is readable in each case, so null shows that one bad route voids the
  // whole stack. 2023 has no 29 February, and 'settings' is not searched for a nested state
  // because its level already holds an app route.
  it.each([
    ['an object outside the catalogue', route('collection/[object]', { object: 'unicorn' })],
    ['an invalid date', route('record/[date]', { date: '2023-02-29' })],
    ['a missing date', route('write/[date]')],
    ['a route name outside the table', route('settings')],
    ['a passage neither date nor id', route('passage/[date]', { date: 'genesis-1' })],
  ])('gives null for %s', (_, focused) => {
    expect(readStackHistory({ routes: [route('index'), focused] })).toBeNull();
  });

  // These stop at the shape of the state, before a path is read. Index 3 in a list of one is
  // refused, not clamped.
  it.each([
    ['no object', null],
    ['no route list', { index: 0 }],
    ['an index out of range', { routes: [route('index')], index: 3 }],
    ['an empty list', { routes: [] }],
  ])('gives null for %s', (_, state) => {
    expect(readStackHistory(state)).toBeNull();
  });
});

describe('planCommit', () => {
  // The columns are mode, current paths, target, expected paths and expected move. A target one
  // place below the top gives a dismiss of 1 in both push and replace mode, so no second copy of
  // /feed is stacked. Going back from a lone /word still plans a back, with home as the result.
  it.each([
    ['home', ['/', '/feed', '/record/2025-01-05'], '/', ['/'], { kind: 'home' }],
    ['back', ['/', '/feed'], '/', ['/'], { kind: 'back' }],
    ['back', ['/word'], '/', ['/'], { kind: 'back' }],
    ['replace-detail', ['/', '/feed'], '/feed', ['/', '/feed'], { kind: 'replace', path: '/feed' }],
    [
      'push',
      ['/', '/feed', '/record/2025-01-05'],
      '/feed',
      ['/', '/feed'],
      { kind: 'dismiss', count: 1 },
    ],
    [
      'replace',
      ['/', '/feed', '/write/2025-01-05'],
      '/feed',
      ['/', '/feed'],
      { kind: 'dismiss', count: 1 },
    ],
    [
      'replace',
      ['/', '/calendar'],
      '/record/2025-01-05',
      ['/', '/record/2025-01-05'],
      { kind: 'replace', path: '/record/2025-01-05' },
    ],
    ['push', ['/'], '/feed', ['/', '/feed'], { kind: 'push', path: '/feed' }],
  ] as const)('%s from %j to %s', (mode, paths, target, next, move) => {
    expect(planCommit(mode, paths, target)).toEqual({ paths: next, move });
  });
});
