/*
 * Exercises the body cache against a fake service whose reads stay open until a test settles them.
 * A test asks for rows, waits a turn so that the cache's zero-delay timer can send its call, then
 * answers or fails that call by its place in the list. Batching, aborts, changes during a read,
 * eviction order and the byte budget can all be seen this way from the calls made and from what
 * peek still returns.
 */
import { describe, expect, it } from 'vitest';
import { documentEntry } from '../../core/documents/testing/documents';
import { consecutiveDates } from '../../core/rules/testing/record';
import type { DiaryListener, DiaryServiceEvent } from '../../core/storage/model/diary-values';
import { RepositoryError } from '../../core/values/errors';
import type { DiaryEntry } from '../../core/values/types';
import { bodyBytes, feedBodyByteLimit, feedBodyCache, feedBodyLimit } from './feed-body-cache';

type Call = { dates: string[]; answer(entries?: DiaryEntry[]): void; fail(error: unknown): void };

/** A service whose reads wait until the test answers them; every call is kept. */
function fakeService(stored: DiaryEntry[]) {
  const calls: Call[] = [];
  const listeners = new Set<DiaryListener>();
  return {
    calls,
    emit(topic?: DiaryServiceEvent) {
      for (const listener of listeners) listener(topic);
    },
    subscribe(listener: DiaryListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getEntriesByDates(dates: readonly string[]) {
      return new Promise<DiaryEntry[]>((resolve, reject) => {
        calls.push({
          dates: [...dates],
          // Without an argument, the answer is the stored entries whose dates were asked for.
          answer: (entries) =>
            resolve(entries ?? stored.filter((entry) => dates.includes(entry.localDate))),
          fail: reject,
        });
      });
    },
  };
}

function stored(date: string, revision = 1, reflection = '하루'): DiaryEntry {
  return { ...documentEntry(date, { answers: { reflection } }), id: `id-${date}`, revision };
}
const rowOf = (entry: DiaryEntry) => ({
  id: entry.id,
  localDate: entry.localDate,
  revision: entry.revision,
});
/**
 * Timers of equal delay run in the order they were set, so a turn begun after a read ends once the
 * cache's own timer has fired and its batch has gone out.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Turns a rejection into a plain value, so that a test can compare it and it never goes unhandled.
 */
const settle = async (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('feed body cache', () => {
  it('gathers the reads of one turn into one call and shares a pending read between rows', async () => {
    const entries = consecutiveDates(3, '2024-01-01').map((date) => stored(date));
    const service = fakeService(entries);
    const cache = feedBodyCache(service);
    const [a, b, c] = entries as [DiaryEntry, DiaryEntry, DiaryEntry];
    const reads = [
      cache.read(rowOf(a)),
      cache.read(rowOf(a)),
      cache.read(rowOf(b)),
      cache.read(rowOf(c)),
    ];
    // The four reads make three pending entries, since both reads of the first row share one key.
    await turn();
    expect(service.calls.map((call) => call.dates)).toEqual([
      ['2024-01-01', '2024-01-02', '2024-01-03'],
    ]);
    service.calls[0]?.answer();
    const [first, second] = await Promise.all(reads);
    // Identity, not equality: both readers get the very object the service returned.
    expect(first).toBe(a);
    expect(second).toBe(a);
    expect(cache.peek(rowOf(b))).toBe(b);
    // Held bodies cost no read.
    expect(await cache.read(rowOf(c))).toBe(c);
    expect(service.calls).toHaveLength(1);
  });

  it('sends 40 rows as a call of 32 dates and then one of the other 8', async () => {
    const entries = consecutiveDates(40, '2024-01-01').map((date) => stored(date));
    const service = fakeService(entries);
    const cache = feedBodyCache(service);
    const reads = entries.map((entry) => cache.read(rowOf(entry)));
    await turn();
    // Only the first batch is out, because the next one waits until this call has settled.
    expect(service.calls.map((call) => call.dates.length)).toEqual([32]);
    service.calls[0]?.answer();
    await turn();
    expect(service.calls.map((call) => call.dates.length)).toEqual([32, 8]);
    service.calls[1]?.answer();
    expect((await Promise.all(reads)).map((entry) => entry.localDate)).toEqual(
      entries.map((e) => e.localDate),
    );
  });

  it('drops an aborted read before its call and does not ask for its date', async () => {
    const [a, b] = consecutiveDates(2, '2024-01-01').map((date) => stored(date)) as [
      DiaryEntry,
      DiaryEntry,
    ];
    const service = fakeService([a, b]);
    const cache = feedBodyCache(service);
    const abort = new AbortController();
    const aborted = cache.read(rowOf(a), abort.signal);
    const kept = cache.read(rowOf(b));
    // The abort comes before the timer fires. The first row loses its only consumer and leaves the
    // queue, so just the second date is asked for.
    abort.abort();
    expect(await settle(aborted)).toEqual({ error: new RepositoryError('read_failed') });
    await turn();
    expect(service.calls.map((call) => call.dates)).toEqual([['2024-01-02']]);
    service.calls[0]?.answer();
    expect(await kept).toBe(b);
    const already = new AbortController();
    already.abort();
    // This body is held by now, yet a signal that is already aborted is refused before the held
    // bodies are looked at.
    expect(await settle(cache.read(rowOf(b), already.signal))).toEqual({
      error: new RepositoryError('read_failed'),
    });
  });

  it('fails waiting reads on a change, holds nothing late, and keeps everything on a bookmark change', async () => {
    const a = stored('2024-01-01');
    const service = fakeService([a]);
    const cache = feedBodyCache(service);
    const waiting = cache.read(rowOf(a));
    await turn();
    // The first two topics leave the waiting read alone; the third is the one that fails it.
    service.emit('bookmarks');
    service.emit('collection-stories');
    service.emit('meditation');
    expect(await settle(waiting)).toEqual({ error: new RepositoryError('read_failed') });
    // A new read of the row waits for the call in flight, then goes out on its own.
    const again = cache.read(rowOf(a));
    await turn();
    // The first call still has no answer, so the new read stays queued behind it.
    expect(service.calls).toHaveLength(1);
    service.calls[0]?.answer();
    await turn();
    // The answer belongs to the generation before the change, so it is not held, and the second
    // call goes out for the new read.
    expect(cache.peek(rowOf(a))).toBeUndefined();
    expect(service.calls).toHaveLength(2);
    service.calls[1]?.answer();
    expect(await again).toBe(a);
    service.emit('bookmarks');
    expect(cache.peek(rowOf(a))).toBe(a);
    // A change without a topic could concern anything, so it empties the cache.
    service.emit();
    expect(cache.peek(rowOf(a))).toBeUndefined();
  });

  it('fails a read whose record changed since the index, and passes a failed call on unchanged', async () => {
    // The service holds revision 2 while the row below asks for revision 1, so the answer contains
    // no match for it.
    const a = stored('2024-01-01', 2);
    const service = fakeService([a]);
    const cache = feedBodyCache(service);
    const stale = cache.read({ ...rowOf(a), revision: 1 });
    await turn();
    service.calls[0]?.answer();
    expect(await settle(stale)).toEqual({ error: new RepositoryError('read_failed') });
    const failure = new RepositoryError('stale_session');
    const failing = cache.read(rowOf(a));
    await turn();
    service.calls[1]?.fail(failure);
    expect((await settle(failing)) as { error: unknown }).toEqual({ error: failure });
    // The equality check above would accept a copy; this one requires the same error object.
    expect(((await settle(failing)) as { error: unknown }).error).toBe(failure);
  });

  it('keeps the 32 most recently used bodies within the byte budget', async () => {
    const entries = consecutiveDates(33, '2024-01-01').map((date) => stored(date));
    const service = fakeService(entries);
    const cache = feedBodyCache(service);
    // These 32 fill the cache to its limit by count, with the earliest date the least recently
    // used.
    const first = entries.slice(0, 32);
    const reads = first.map((entry) => cache.read(rowOf(entry)));
    await turn();
    service.calls[0]?.answer();
    await Promise.all(reads);
    // A peek hit makes the first body the most recent; the 33rd evicts the second.
    expect(cache.peek(rowOf(entries[0] as DiaryEntry))).toBe(entries[0]);
    const last = cache.read(rowOf(entries[32] as DiaryEntry));
    await turn();
    service.calls[1]?.answer();
    await last;
    expect(cache.peek(rowOf(entries[1] as DiaryEntry))).toBeUndefined();
    expect(cache.peek(rowOf(entries[0] as DiaryEntry))).toBe(entries[0]);
    // The third body is still held at revision 1, but a row with another revision must not receive
    // it.
    expect(cache.peek({ ...rowOf(entries[2] as DiaryEntry), revision: 9 })).toBeUndefined();
    expect(feedBodyLimit).toBe(32);
  });

  it('holds a body of exactly the byte budget alone and delivers a larger one without holding it', async () => {
    const base = bodyBytes(stored('2024-01-01', 1, ''));
    // The base is what the rest of an entry weighs. Each repeated character is one UTF-16 unit and
    // adds two bytes, so the missing bytes are halved.
    const sized = (date: string, size: number) => stored(date, 1, 'ㄱ'.repeat((size - base) / 2));
    // Each of the two weighs 524,290 bytes. Together they make 1,048,580, which is 4 over the
    // budget of 1,048,576, so holding the second evicts the first.
    const half = sized('2024-01-01', feedBodyByteLimit / 2 + 2);
    const other = sized('2024-01-02', feedBodyByteLimit / 2 + 2);
    const exact = sized('2024-01-03', feedBodyByteLimit);
    const over = sized('2024-01-04', feedBodyByteLimit + 2);
    expect([bodyBytes(exact), bodyBytes(over)]).toEqual([feedBodyByteLimit, feedBodyByteLimit + 2]);
    const service = fakeService([half, other, exact, over]);
    const cache = feedBodyCache(service);
    const load = async (entry: DiaryEntry) => {
      const read = cache.read(rowOf(entry));
      await turn();
      // Each load makes a call of its own, so the newest call is the one to answer.
      service.calls.at(-1)?.answer();
      return read;
    };
    await load(half);
    await load(other);
    expect(cache.peek(rowOf(half))).toBeUndefined();
    expect(cache.peek(rowOf(other))).toBe(other);
    await load(exact);
    expect(cache.peek(rowOf(exact))).toBe(exact);
    // The exact body uses up the whole budget, so nothing else can stay beside it.
    expect(cache.peek(rowOf(other))).toBeUndefined();
    expect(await load(over)).toBe(over);
    expect(cache.peek(rowOf(over))).toBeUndefined();
  });
});
