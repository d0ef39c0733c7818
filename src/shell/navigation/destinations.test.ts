/*
 * Checks the pure path rules of the chrome: which destination is active, whether its tab may act
 * again, when the keyboard hides the chrome, and what is announced. The tables pair similar paths
 * with different outcomes, so a loosened prefix match or a mixed-up keyboard flag shows as a
 * failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  activeDestination,
  canReselect,
  chromeHidden,
  destinationAnnouncement,
} from './destinations';

describe('activeDestination', () => {
  // Record paths take whatever origin is passed in; the other rows ignore it. "/feedback" gives
  // null because a prefix must end at a slash, so "/feed" does not claim it.
  it.each([
    ['/', 'calendar', 'home'],
    ['/write/2025-01-05', 'calendar', 'home'],
    ['/record/2025-01-05', 'feed', 'feed'],
    ['/record/2025-01-05', 'calendar', 'calendar'],
    ['/collection/mustard-seed', 'calendar', 'collection'],
    ['/menu/data', 'calendar', 'menu'],
    ['/calendar', 'calendar', 'calendar'],
    ['/feedback', 'calendar', null],
    ['/passage/2025-01-05', 'calendar', null],
  ] as const)('%s with records from %s is %s', (path, origin, expected) => {
    expect(activeDestination(path, origin)).toBe(expected);
  });
});

describe('canReselect', () => {
  // Only a path other than the destination's own qualifies: an editor can go home, while "/" is
  // already there.
  it.each([
    ['/write/2025-01-05', 'home', true],
    ['/', 'home', false],
    ['/collection/mustard-seed', 'collection', true],
    ['/feed', 'feed', false],
    ['/passage/2025-01-05', null, false],
  ] as const)('on %s with %s active: %s', (path, active, expected) => {
    expect(canReselect(path, active)).toBe(expected);
  });
});

describe('chromeHidden', () => {
  const none = { write: false, word: false, record: false };
  // A flag counts only on the paths of its own kind: `write` set on "/feed" or "/word" hides
  // nothing.
  it.each([
    ['/write/2025-01-05', { ...none, write: true }, true],
    ['/feed', { ...none, write: true }, false],
    ['/record/2025-01-05', { ...none, record: true }, true],
    ['/word', { ...none, word: true }, true],
    ['/word', { ...none, write: true }, false],
  ])('%s with %j', (path, flags, expected) => {
    expect(chromeHidden(path, flags)).toBe(expected);
  });

  it('announces each destination by its Korean name, nothing for none', () => {
    expect(destinationAnnouncement('collection')).toBe('복음서 컬렉션');
    expect(destinationAnnouncement(null)).toBe('');
  });
});
