/*
 * Runs the early helper start against a fake scope whose constructor records each worker it makes.
 * Each test starts a helper, then constructs workers through the scope as a library would, and
 * tells a handover from a new worker by identity and by the length of the record. The order of
 * messages depends on microtasks, so the first test controls when they run.
 */
import { describe, expect, it } from 'vitest';
import { startHelperAhead, type WorkerScope } from './opfs-helper-start';

const HELPER = 'https://app.test/assets/helper.js?vfs=opfs';

/** A worker that only keeps its address and can be made to send or fail. */
class FakeWorker extends EventTarget {
  onmessage: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  constructor(
    readonly url: string,
    readonly options?: WorkerOptions,
  ) {
    super();
    // The handler is read at dispatch, so one set after construction still gets replayed messages.
    this.addEventListener('message', (event) => this.onmessage?.(event as MessageEvent));
  }
  send(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
  terminate() {
    this.terminated = true;
  }
}

function fakeScope() {
  const created: FakeWorker[] = [];
  const Original = class extends FakeWorker {
    constructor(url: string, options?: WorkerOptions) {
      super(url, options);
      created.push(this);
    }
  };
  const scope = { Worker: Original } as unknown as WorkerScope;
  // Looks the constructor up on each call, so it meets the replacement while installed and the
  // original once restored.
  const construct = (url: string, options?: WorkerOptions) =>
    new scope.Worker(url, options) as unknown as FakeWorker;
  return { scope, created, construct, Original };
}

const flush = () => new Promise((done) => setTimeout(done, 0));

describe('a helper worker started ahead', () => {
  it('is handed to the first worker made of its address, with what it sent before, in order', async () => {
    const { scope, created, construct, Original } = fakeScope();
    startHelperAhead(scope, HELPER);
    expect(created).toHaveLength(1);
    created[0]?.send('loaded');
    created[0]?.send('second');

    const taken = construct(HELPER);
    const seen: unknown[] = [];
    taken.onmessage = (event) => seen.push(event.data);
    expect(taken).toBe(created[0]);
    expect(scope.Worker).toBe(Original);
    // Lets the replay queued by the handover run first; without this turn, 'later' would be
    // dispatched at once and arrive before 'loaded'.
    await Promise.resolve();
    taken.send('later');
    await flush();
    expect(seen).toEqual(['loaded', 'second', 'later']);

    const again = construct(HELPER);
    expect(again).not.toBe(taken);
    expect(created).toHaveLength(2);
  });

  it('leaves other workers to the constructor, and is ended when nothing took it', () => {
    const { scope, created, construct, Original } = fakeScope();
    const start = startHelperAhead(scope, HELPER);
    const other = construct('https://app.test/other.js');
    // Passing options rules out a handover even at the helper's address.
    const typed = construct(HELPER, { type: 'module' });
    expect(other.url).toBe('https://app.test/other.js');
    expect(typed.options).toEqual({ type: 'module' });
    expect(created.slice(1)).toEqual([other, typed]);

    start.dropUnused();
    expect(created[0]?.terminated).toBe(true);
    expect(scope.Worker).toBe(Original);
    // A second drop finds no helper and changes nothing. Three workers exist by now, so the next
    // one is created[3].
    start.dropUnused();
    expect(construct(HELPER)).toBe(created[3]);
  });

  it('is not handed out once it failed to start: the taker gets a new worker', () => {
    const { scope, created, construct } = fakeScope();
    startHelperAhead(scope, HELPER);
    // The error only sets a flag; the helper is terminated when the next construction tries to
    // take it.
    created[0]?.fail();
    const taken = construct(HELPER);
    expect(taken).toBe(created[1]);
    expect(created[0]?.terminated).toBe(true);
  });

  it('keeps a helper that was taken when the rest is dropped', () => {
    const { scope, created, construct } = fakeScope();
    const start = startHelperAhead(scope, HELPER);
    const taken = construct(HELPER);
    start.dropUnused();
    expect(taken.terminated).toBe(false);
    expect(created).toHaveLength(1);
  });
});
