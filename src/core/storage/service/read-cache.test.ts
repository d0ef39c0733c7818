/*
 * Drives the read cache, the per-service memories and the first-writing guide through an event
 * source that a test fires by hand. An emitted topic moves the cache's counters and empties its
 * values at once, while its listeners hear of it in a later timer task, so the tests check state
 * right after the emit and call counts after awaiting that task. The memories and the guide are
 * reached through the same service object and start anew when its reset counter moves. Identity
 * counters live at module level and are shared by the tests here, so numbers are compared relative
 * to each other.
 */
import { describe, expect, it } from 'vitest';
import { READ_CACHE_LIMIT, readCache } from './read-cache';
import { createFirstWritingGuide, firstWritingGuide } from './read-cache-guide';
import {
  readingMemory,
  readingOwner,
  readingServiceId,
  serviceIdentity,
} from './read-cache-memories';
import { cacheTold, serviceEvents } from './testing/service-events';

/**
 * Reads the four getters into one array, in the order the expected rows of the table use: all
 * events, records, resets, collection resets.
 */
function counters(cache: ReturnType<typeof readCache>) {
  const { version, recordsVersion, resetVersion, collectionResetVersion } = cache;
  return [version, recordsVersion, resetVersion, collectionResetVersion];
}

describe('read cache', () => {
  it.each([
    ['the general topic', undefined, [1, 1, 0, 0], true],
    ['"meditation"', 'meditation', [1, 1, 0, 0], true],
    ['"bookmarks"', 'bookmarks', [1, 0, 0, 0], true],
    ['"collection-reset"', 'collection-reset', [1, 1, 0, 1], true],
    ['"reset"', 'reset', [1, 1, 1, 1], true],
    ['"collection-stories"', 'collection-stories', [0, 0, 0, 0], false],
    ['"unlocks-local"', 'unlocks-local', [0, 0, 0, 0], false],
  ] as const)('on %s', async (_name, topic, expected, clears) => {
    const service = serviceEvents();
    const cache = readCache(service);
    let heard = 0;
    cache.subscribe(() => {
      heard += 1;
    });
    // The stored value is null on purpose: a held null comes back as null and a missing key as
    // undefined, so the check below can tell a kept value from a cleared one.
    cache.put('record:2025-01-05', null, cache.getVersion());
    service.emit(topic);
    expect(counters(cache)).toEqual(expected);
    expect(cache.get('record:2025-01-05')).toBe(clears ? undefined : null);
    // The emit has only scheduled the telling with a zero timeout, so no listener has run yet
    // although the counters have moved.
    expect(heard).toBe(0);
    await cacheTold();
    expect(heard).toBe(clears ? 1 : 0);
  });

  it('tells its listeners once for the changes of one task, and again for a later one', async () => {
    const service = serviceEvents();
    const cache = readCache(service);
    const versions: number[] = [];
    cache.subscribe(() => versions.push(cache.version));
    service.emit();
    service.emit('bookmarks');
    await cacheTold();
    // Both events raise the version before the timer runs, 0 to 1 to 2, and the second finds a
    // telling already scheduled; the listener therefore runs once and sees 2.
    expect(versions).toEqual([2]);
    service.emit();
    await cacheTold();
    expect(versions).toEqual([2, 3]);
  });

  it('stores nothing under a version read before a change', () => {
    const service = serviceEvents();
    const cache = readCache(service);
    // This is version 0; the emit makes it 1, so a put that still carries 0 is dropped. A slow
    // read thus cannot store a result from before the change.
    const before = cache.getVersion();
    service.emit();
    cache.put('bookmarks', [], before);
    expect(cache.get('bookmarks')).toBeUndefined();
    cache.put('bookmarks', [], cache.getVersion());
    expect(cache.get('bookmarks')).toEqual([]);
  });

  it('keeps the last 24 inserted values; putting a key again makes it the newest', () => {
    const cache = readCache(serviceEvents());
    const version = cache.getVersion();
    for (let index = 0; index < READ_CACHE_LIMIT; index += 1)
      cache.put(`key-${index}`, index, version);
    // Reading does not move a key in the insertion order, so key-0 stays the oldest.
    cache.get('key-0');
    // The put deletes and inserts again, so key-1 moves behind key-23 and the size stays 24. The
    // next new key makes 25 and pushes out key-0, and the one after it pushes out key-2, not
    // key-1.
    cache.put('key-1', 'again', version);
    cache.put('key-new', 'new', version);
    expect(cache.get('key-0')).toBeUndefined();
    expect(cache.get('key-1')).toBe('again');
    cache.put('key-newer', 'newer', version);
    expect(cache.get('key-2')).toBeUndefined();
    expect(cache.get('key-3')).toBe(3);
  });

  it('belongs to its service', () => {
    const first = serviceEvents();
    const second = serviceEvents();
    expect(readCache(first)).toBe(readCache(first));
    // A cache without events is at version 0, so the literal 0 is accepted here.
    readCache(first).put('collection', 'x', 0);
    expect(readCache(second).get('collection')).toBeUndefined();
  });
});

describe('per-service memories', () => {
  it('numbers each service once, with separate counters', () => {
    const first = serviceEvents();
    const second = serviceEvents();
    const a = serviceIdentity(first);
    expect(serviceIdentity(first)).toBe(a);
    expect(serviceIdentity(second)).toBe(a + 1);
    // The services are numbered in the opposite order here; a counter shared with serviceIdentity
    // would not give the first one the higher number.
    const reading = readingServiceId(second);
    expect(readingServiceId(first)).toBe(reading + 1);
  });

  it('a "reset" empties the reading memory, restarts the guide and changes the owner', () => {
    const service = serviceEvents();
    const memory = readingMemory(service);
    memory.set('feed-position:all', 120);
    const guide = firstWritingGuide(service);
    guide.enteredReading();
    const owner = readingOwner(service);
    // "bookmarks" raises the version but not the reset count, so the memory and the guide must
    // stay the same objects.
    service.emit('bookmarks');
    expect(readingMemory(service)).toBe(memory);
    expect(firstWritingGuide(service)).toBe(guide);
    service.emit('reset');
    expect(readingMemory(service).size).toBe(0);
    expect(firstWritingGuide(service).getSnapshot()).toBe(0);
    expect(readingOwner(service)).not.toBe(owner);
    expect(readingOwner(service)).toBe(`${readingServiceId(service)}:1`);
  });

  it('has one page-wide guide without a service', () => {
    expect(firstWritingGuide()).toBe(firstWritingGuide(null));
  });
});

describe('first-writing guide', () => {
  // The expected number is the stage plus 4 for a dismissed reading hint plus 8 for a shown
  // writing hint. Entering writing at stage 0 gives 2 + 8 = 10, but after writing has started the
  // hint stays off and the number is 2.
  it.each([
    ['enteredReading', ['enteredReading'], 1],
    ['enteredWriting before writing started', ['enteredWriting'], 2 + 8],
    ['enteredWriting after writing started', ['startedWriting', 'enteredWriting'], 2],
    ['the hint dismissed', ['enteredWriting', 'dismissWritingHint'], 2],
    ['the reading hint dismissed', ['dismissReadingHint', 'enteredReading'], 1 + 4],
    ['no way back', ['startedWriting', 'enteredReading'], 2],
  ] as const)('%s', (_name, actions, number) => {
    const guide = createFirstWritingGuide();
    for (const action of actions) guide[action]();
    expect(guide.getSnapshot()).toBe(number);
  });

  it('calls listeners only on a change, and the claims answer true once', () => {
    const guide = createFirstWritingGuide();
    let heard = 0;
    guide.subscribe(() => {
      heard += 1;
    });
    guide.startedWriting();
    guide.startedWriting();
    // The stage is already 2 and does not go back to 1, so the number stays the same and nobody is
    // called.
    guide.enteredReading();
    expect(heard).toBe(1);
    expect([guide.claimAttention(), guide.claimAttention()]).toEqual([true, false]);
    expect(heard).toBe(1);
  });

  it('the reading claim is refused once the reading hint is dismissed', () => {
    const guide = createFirstWritingGuide();
    guide.dismissReadingHint();
    expect(guide.claimReadingAttention()).toBe(false);
    const other = createFirstWritingGuide();
    expect([other.claimReadingAttention(), other.claimReadingAttention()]).toEqual([true, false]);
  });
});
