/*
 * Drives the lease by hand, one tick at a time, against fake runtimes and a window whose
 * visibility and focus are plain booleans, then compares the ordered list of reports. Nothing
 * ticks on its own: a test changes the window, awaits `tick`, `requested` or `retry`, and looks at
 * what was added. `setup` returns the state behind the lease's callbacks, so a change to `window`
 * or `releaseFailures` takes effect at the next step that reads it. Loads passed to `setup` are
 * used up first, then ordinary runtimes named r1, r2 and so on follow.
 */
import { describe, expect, it } from 'vitest';
import { RepositoryError, StorageBusyError, StorageClosingError } from '../../values/errors';
import { createBrowserRuntime, type HandOffGuard, type RuntimeState } from './browser-runtime';

type FakeRuntime = {
  name: string;
  released: number;
  controller: { initialize(): Promise<void> };
  release(): Promise<void>;
};

function setup(loads: (() => Promise<FakeRuntime>)[] = []) {
  const window = { visible: true, focused: true };
  // Holds the name at the time of the call, or null for a report made without a runtime; the order
  // of entries is part of what the tests check.
  const reports: [string | null, RuntimeState][] = [];
  let requests = 0;
  let idles = 0;
  let made = 0;
  const runtimes: FakeRuntime[] = [];
  const releaseFailures: Error[] = [];
  const makeRuntime = async (): Promise<FakeRuntime> => {
    made += 1;
    const runtime: FakeRuntime = {
      name: `r${made}`,
      released: 0,
      controller: { initialize: async () => {} },
      async release() {
        // Each queued error fails one release and leaves `released` alone, so the count covers
        // successful releases and a second attempt can succeed.
        const failure = releaseFailures.shift();
        if (failure) throw failure;
        runtime.released += 1;
      },
    };
    runtimes.push(runtime);
    return runtime;
  };
  const lease = createBrowserRuntime<FakeRuntime>({
    load: () => (loads.shift() ?? makeRuntime)(),
    visible: () => window.visible,
    // A hidden window counts as unfocused whatever `focused` says, so hiding it takes one flag.
    focused: () => window.focused && window.visible,
    request: () => {
      requests += 1;
    },
    changed: (runtime, state) => reports.push([runtime?.name ?? null, state]),
    idle: () => {
      idles += 1;
    },
  });
  const passGuard: HandOffGuard = async (step) => step();
  return {
    window,
    reports,
    lease,
    runtimes,
    releaseFailures,
    passGuard,
    requests: () => requests,
    idles: () => idles,
    makeRuntime,
  };
}

describe('browser lease', () => {
  it('loads when focused, yields through its guard when hidden, loads anew when back', async () => {
    const { window, reports, lease, runtimes, passGuard, requests } = setup();
    await lease.tick();
    expect(reports).toEqual([['r1', 'ready']]);
    expect(requests()).toBe(1);

    window.visible = false;
    await lease.tick();
    expect(reports).toHaveLength(1); // no guard registered: it keeps the storage
    lease.register(passGuard);
    await lease.tick();
    expect(reports.slice(1)).toEqual([
      ['r1', 'closing'],
      [null, 'waiting'],
    ]);
    expect(runtimes[0]?.released).toBe(1);

    await lease.tick();
    expect(reports).toHaveLength(3); // hidden: stays waiting
    window.visible = true;
    await lease.tick();
    expect(reports.at(-1)).toEqual(['r2', 'ready']);
  });

  it('reports idle on each tick that does not take the storage up, and never once it loads', async () => {
    const { window, reports, lease, idles } = setup();
    window.focused = false;
    await lease.tick();
    expect([reports, idles()]).toEqual([[], 1]);
    window.focused = true;
    await lease.tick();
    await lease.tick();
    expect([reports, idles()]).toEqual([[['r1', 'ready']], 1]);
  });

  it('yields to another window only while not focused', async () => {
    const { window, reports, lease, passGuard } = setup();
    await lease.tick();
    lease.register(passGuard);
    // The window stays visible, so the request alone makes the lease give up; a focused window
    // would drop the request in the same tick.
    window.focused = false;
    await lease.requested();
    expect(reports.at(-1)).toEqual([null, 'waiting']);
  });

  it('waits while another window holds the database and retries on the next tick', async () => {
    const { reports, lease } = setup([() => Promise.reject(new StorageBusyError())]);
    await lease.tick();
    expect(reports).toEqual([[null, 'waiting']]);
    await lease.tick();
    expect(reports.at(-1)).toEqual(['r1', 'ready']);
  });

  it('reports an error for other load failures and loads again on retry', async () => {
    const { reports, lease } = setup([
      () => Promise.reject(new RepositoryError('migration_failed')),
    ]);
    // The second tick adds no report because the error state blocks loading until `retry`; by then
    // the rejecting load is used up and r1 is made.
    await lease.tick();
    await lease.tick();
    expect(reports).toEqual([[null, 'error']]);
    await lease.retry();
    expect(reports.at(-1)).toEqual(['r1', 'ready']);
  });

  it('releases a runtime loaded while the window lost focus', async () => {
    const { window, reports, lease, runtimes, makeRuntime } = setup([
      async () => {
        const runtime = await makeRuntime();
        // Focus goes after the check that started the load, so the lease's second focus check has
        // to catch it.
        window.focused = false;
        return runtime;
      },
    ]);
    await lease.tick();
    expect(reports).toEqual([[null, 'waiting']]);
    expect(runtimes[0]?.released).toBe(1);
  });

  it.each([
    [
      'a busy guard is asked again on the next tick',
      new RepositoryError('operation_in_progress'),
      2,
    ],
    ['another refusal keeps the storage until focused again', new Error('flush failed'), 1],
  ])('%s', async (_, failure, guardCalls) => {
    const { window, reports, lease } = setup();
    await lease.tick();
    let calls = 0;
    lease.register(async () => {
      calls += 1;
      throw failure;
    });
    window.visible = false;
    // Two ticks tell the refusals apart: operation_in_progress lets the guard be asked again,
    // giving 2 calls, while a plain error blocks it until focus returns, giving 1.
    await lease.tick();
    await lease.tick();
    expect(calls).toBe(guardCalls);
    expect(reports.at(-1)).toEqual(['r1', 'ready']);
  });

  it('keeps a failed release and releases it again on retry before loading', async () => {
    const { window, reports, lease, runtimes, releaseFailures, passGuard } = setup();
    await lease.tick();
    lease.register(passGuard);
    releaseFailures.push(new StorageClosingError());
    window.visible = false;
    await lease.tick();
    expect(reports.at(-1)).toEqual([null, 'error']);
    window.visible = true;
    await lease.tick();
    expect(runtimes[0]?.released).toBe(0); // waits for retry
    await lease.retry();
    expect(runtimes[0]?.released).toBe(1);
    // Retry stops at waiting after the release; loading r2 takes a further tick.
    expect(reports.at(-1)).toEqual([null, 'waiting']);
    await lease.tick();
    expect(reports.at(-1)).toEqual(['r2', 'ready']);
  });

  it('runs one tick at a time and reports nothing after dispose', async () => {
    let finish: (runtime: FakeRuntime) => void = () => {};
    const { reports, lease, makeRuntime } = setup([
      () =>
        new Promise<FakeRuntime>((resolve) => {
          finish = resolve;
        }),
    ]);
    // The tick runs synchronously as far as the load, so `finish` is already the real resolver
    // when this call returns. The second tick returns at once because the first is still busy.
    const first = lease.tick();
    await lease.tick();
    lease.dispose();
    finish(await makeRuntime());
    await first;
    expect(reports).toEqual([]);
  });
});
