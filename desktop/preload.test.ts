/*
 * Checks both ends of the bridge: the object built for the page, and the page-side lookup that
 * accepts or ignores it. `fakeRenderer` replaces the isolated world, recording requests and sent
 * messages and keeping the listeners so that a test can play the host. Requests go through the
 * bridge methods to `invoke`, whose answer the test chooses; close questions go the other way,
 * from `question` to the registered handler and back as a sent message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { desktopBridge, usesBrowserStorage } from '../src/core/storage/desktop/desktop-bridge';
import { createBridge, installBridge, type PreloadPorts } from './preload';

/** A fake contextBridge and ipcRenderer that record what the bridge sends. */
function fakeRenderer(answer: (channel: string, method: string, args: unknown[]) => unknown) {
  const invoked: { channel: string; method: string; args: unknown[] }[] = [];
  const sent: { channel: string; payload: unknown }[] = [];
  const listeners = new Map<string, (payload: unknown) => void>();
  const exposed = new Map<string, unknown>();
  const ports: PreloadPorts = {
    exposeInMainWorld: (key, api) => exposed.set(key, api),
    // Being async, it hands the chosen answer over as a promise, as a real request would.
    invoke: async (channel, method, args) => {
      invoked.push({ channel, method, args });
      return answer(channel, method, args);
    },
    on: (channel, listener) => listeners.set(channel, listener),
    send: (channel, payload) => sent.push({ channel, payload }),
  };
  // Delivers a question synchronously and does not wait; it does nothing if the bridge has not
  // registered its listener yet.
  const question = (payload: unknown) => listeners.get('quillory:close-question')?.(payload);
  // Waits for a reply because the handler runs asynchronously. `splice(0)` empties the record, so
  // a second `ask` in the same test waits for its own reply and cannot pick up the earlier one.
  const ask = async (payload: unknown) => {
    question(payload);
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
    return sent.splice(0).map((message) => message.payload);
  };
  return { ports, invoked, sent, exposed, question, ask };
}

afterEach(() => vi.unstubAllGlobals());

describe('the bridge object', () => {
  it('has the version, the four groups and the close hook only, all frozen', () => {
    const renderer = fakeRenderer(() => ({ ok: true, value: null }));
    installBridge(renderer.ports);
    const bridge = renderer.exposed.get('quilloryDesktop') as Record<
      string,
      Record<string, unknown>
    >;
    expect(Object.keys(bridge).sort()).toEqual(
      ['files', 'onBeforeClose', 'reminders', 'storage', 'updates', 'version'].sort(),
    );
    expect(bridge.version).toBe(1);
    expect(Object.isFrozen(bridge)).toBe(true);
    for (const group of ['files', 'reminders', 'storage', 'updates']) {
      expect(Object.isFrozen(bridge[group])).toBe(true);
    }
    expect(Object.keys(bridge.updates ?? {}).sort()).toEqual([
      'cancel',
      'check',
      'download',
      'install',
      'read',
    ]);
    expect(Object.keys(bridge.files ?? {}).sort()).toEqual([
      'defaultLocation',
      'hasLegacyDefault',
      'pick',
      'readDefault',
      'readLegacyDefault',
      'save',
      'writeDefault',
    ]);
    // Module code runs in strict mode, where adding a property to a frozen object throws instead
    // of being ignored.
    expect(() => {
      (bridge as { extra?: unknown }).extra = 1;
    }).toThrow();
  });

  it('sends no arguments where the method takes none, two for writeDefault, all elsewhere', async () => {
    const renderer = fakeRenderer(() => ({ ok: true, value: 'done' }));
    const bridge = createBridge(renderer.ports);
    // The cast lets the test pass arguments that the method's type forbids, as untyped page code
    // could.
    const call = bridge.updates.read as (...args: unknown[]) => Promise<unknown>;
    await call('ignored', 2);
    await (bridge.files.defaultLocation as (...args: unknown[]) => Promise<unknown>)('ignored');
    const bytes = new Uint8Array([1, 2, 3]);
    // One argument is given but two are sent: the missing second becomes an explicit undefined,
    // which the expected `[bytes, undefined]` shows.
    await (bridge.files.writeDefault as (...args: unknown[]) => Promise<unknown>)(bytes);
    await bridge.storage.runAsync('INSERT INTO t VALUES (?)', [1]);
    // The surplus 'extra' travels along, since this method forwards its whole argument list;
    // cutting it down is left to the receiver.
    await bridge.reminders.updateCompletion('2025-03-05', true, 'extra');
    expect(renderer.invoked).toEqual([
      { channel: 'quillory:updates', method: 'read', args: [] },
      { channel: 'quillory:files', method: 'defaultLocation', args: [] },
      { channel: 'quillory:files', method: 'writeDefault', args: [bytes, undefined] },
      { channel: 'quillory:storage', method: 'runAsync', args: ['INSERT INTO t VALUES (?)', [1]] },
      {
        channel: 'quillory:reminders',
        method: 'updateCompletion',
        args: ['2025-03-05', true, 'extra'],
      },
    ]);
  });

  // Row three carries a word that the bridge does not recognise as a failure, so it is replaced by
  // 'invalid'. The last two rows are no answer objects at all and end the same way, not in a
  // TypeError.
  it.each([
    [{ ok: true, value: { phase: 'idle' } }, 'resolves', { phase: 'idle' }],
    [{ ok: false, error: 'stale' }, 'rejects', 'stale'],
    [{ ok: false, error: 'file_too_large' }, 'rejects', 'invalid'],
    [undefined, 'rejects', 'invalid'],
    ['nonsense', 'rejects', 'invalid'],
  ])('turns the answer %o into a value or a DesktopError', async (answer, outcome, expected) => {
    const bridge = createBridge(fakeRenderer(() => answer).ports);
    const result = bridge.updates.read();
    if (outcome === 'resolves') {
      await expect(result).resolves.toEqual(expected);
    } else {
      await expect(result).rejects.toMatchObject({ name: 'DesktopError', message: expected });
    }
  });
});

describe('the close hook', () => {
  // False keeps data from being reported as saved when the page has not yet set up its handler.
  it('answers false while no handler is registered', async () => {
    const renderer = fakeRenderer(() => null);
    createBridge(renderer.ports);
    expect(await renderer.ask({ closeId: 'c1', updating: false })).toEqual([
      { closeId: 'c1', saved: false },
    ]);
  });

  it('asks the last registered handler; an older unsubscribe leaves it in place', async () => {
    const renderer = fakeRenderer(() => null);
    const bridge = createBridge(renderer.ports);
    const first = vi.fn(async () => true);
    const second = vi.fn(async (updating: boolean) => updating);
    const leaveFirst = bridge.onBeforeClose(first);
    const leaveSecond = bridge.onBeforeClose(second);
    // By now the slot holds `second`, so this call finds a handler other than its own and changes
    // nothing.
    leaveFirst();
    expect(await renderer.ask({ closeId: 'c2', updating: true })).toEqual([
      { closeId: 'c2', saved: true },
    ]);
    expect(second).toHaveBeenCalledWith(true);
    expect(first).not.toHaveBeenCalled();
    // 'yes' is no boolean and reaches the handler as false. The handler returns what it was given,
    // hence `saved: false`.
    expect(await renderer.ask({ closeId: 'c3', updating: 'yes' })).toEqual([
      { closeId: 'c3', saved: false },
    ]);
    expect(second).toHaveBeenLastCalledWith(false);
    // This time the slot does hold the handler being removed, so the next question meets an empty
    // slot.
    leaveSecond();
    expect(await renderer.ask({ closeId: 'c4', updating: true })).toEqual([
      { closeId: 'c4', saved: false },
    ]);
  });

  // Truthy values such as 1, 'true' and {} count as not saved; only the boolean true lets the
  // answer be positive.
  it.each([[undefined], [1], ['true'], [{}]])(
    'keeps the window open when the handler resolves %o',
    async (result) => {
      const renderer = fakeRenderer(() => null);
      createBridge(renderer.ports).onBeforeClose(async () => result as never);
      expect(await renderer.ask({ closeId: 'c5', updating: false })).toEqual([
        { closeId: 'c5', saved: false },
      ]);
    },
  );

  // Without a string id a reply could not be matched to its question, so nothing is sent, not even
  // false.
  it.each([[null], [{ updating: true }], [{ closeId: 7, updating: true }]])(
    'neither asks the handler nor answers a question without a close id: %o',
    async (question) => {
      const renderer = fakeRenderer(() => null);
      const handler = vi.fn(async () => true);
      createBridge(renderer.ports).onBeforeClose(handler);
      renderer.question(question);
      // A reply would be sent from promise callbacks. `setImmediate` fires after those have
      // drained, so an unwanted message would already be in `sent`.
      await new Promise((resolve) => setImmediate(resolve));
      expect(renderer.sent).toEqual([]);
      expect(handler).not.toHaveBeenCalled();
    },
  );

  // A throw must still produce a reply; otherwise the host would be left without an answer to its
  // question.
  it('answers false when the handler fails', async () => {
    const renderer = fakeRenderer(() => null);
    createBridge(renderer.ports).onBeforeClose(async () => {
      throw new Error('operation_in_progress');
    });
    expect(await renderer.ask({ closeId: 'c6', updating: false })).toEqual([
      { closeId: 'c6', saved: false },
    ]);
  });
});

describe('the page side', () => {
  it.each([
    [1, true],
    [2, false],
    ['1', false],
    [undefined, false],
  ])('takes the bridge of version %o: %s', (version, taken) => {
    // The spread makes an unfrozen copy whose version can be replaced; the bridge itself would
    // refuse the change.
    const bridge = { ...createBridge(fakeRenderer(() => null).ports), version };
    vi.stubGlobal('window', { quilloryDesktop: bridge });
    // The same object must come back, not merely an equal one. The version is compared strictly,
    // so the string '1' is turned down like 2.
    expect(desktopBridge() === (bridge as never)).toBe(taken);
    expect(usesBrowserStorage()).toBe(!taken);
  });

  // Depends on `afterEach` having removed the stubbed `window` of the rows above.
  it('finds no bridge outside a window', () => {
    expect(desktopBridge()).toBeUndefined();
    expect(usesBrowserStorage()).toBe(true);
  });
});
