/*
 * Drives startHost from start to shut-down against a fake platform, with a fake reminder manager
 * and a fake updater. host() builds the three, waits for the first start and returns their logs
 * with the controls that play the system and the page: later starts, notification presses,
 * requests and answers to the close question. Tests act through these controls, let pending work
 * finish with settle() and then read the logs. A windowed start has already logged one reconcile,
 * so expected lists and counts of reminder runs include it.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INSTALL_FAILED_DETAIL, INSTALL_FAILED_MESSAGE } from './host-closing';
import { HEADLESS_GRACE_MS, type ReminderManager } from './host-reminders';
import { type ReminderContext, startHost } from './main';
import { fakePlatform } from './testing/fake-platform';
import type { DesktopUpdater } from './updates';

const ACTIVATOR = '{5B0E1F4A-2C3D-4E5F-8A9B-0C1D2E3F4A5B}';
/**
 * Given to the host as its working folder. An unpackaged host keeps its data below it, in
 * .local/runtime/desktop-test, so a new folder per test keeps one test's data out of the next.
 */
let cwd: string;
beforeEach(() => {
  cwd = mkdtempSync(join(tmpdir(), 'quillory-host-'));
});
afterEach(() => {
  // Undone here rather than at the end of a test, so that a failed test cannot leave setTimeout
  // faked for the ones after it.
  vi.useRealTimers();
  rmSync(cwd, { recursive: true, force: true });
});

/**
 * Lets promise chains that nobody hands to the test run on: all microtasks queued so far finish
 * before each setImmediate callback. Five turns cover chains that hop through the event loop a few
 * times; a longer one would need more. Tests with fake timers replace setTimeout alone, because a
 * faked setImmediate would leave this waiting for good.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Logs each call in runs, where handle adds the number of arguments, so read without any becomes
 * "read/0". The failure word set through failWith affects handle alone; check, reconcile and idle
 * still succeed. The test and the manager share the one array, so a list taken early also shows
 * later runs.
 */
function fakeReminders() {
  const runs: string[] = [];
  let failWith: string | null = null;
  const manager: ReminderManager = {
    check: async () => {
      runs.push('check');
    },
    reconcile: async () => {
      runs.push('reconcile');
    },
    handle: async (method, args) => {
      runs.push(`${method}/${args.length}`);
      if (failWith) throw new Error(failWith);
      return { method };
    },
    idle: async () => {
      runs.push('idle');
    },
  };
  return { manager, runs, failWith: (word: string) => (failWith = word) };
}

/**
 * change(false) makes later verifyFile calls fail, which lets a test alter the installer between
 * the two verifications of one install. Each attempt is logged before it can throw, so verified
 * counts failed attempts too. The cast goes through unknown because the object has just the
 * methods used here.
 */
function fakeUpdater() {
  const verified: string[] = [];
  let valid = true;
  const updater = {
    read: async () => ({ installed: '2.0.1', phase: 'ready', progress: 0 }),
    check: async () => ({ installed: '2.0.1', phase: 'current', progress: 0 }),
    download: async () => ({ installed: '2.0.1', phase: 'ready', progress: 0 }),
    cancel: async () => undefined,
    verifyFile: async () => {
      verified.push(valid ? 'ok' : 'changed');
      if (!valid) throw new Error('invalid');
      return 'C:\\Users\\me\\AppData\\Roaming\\Quillory\\native-update\\update.exe';
    },
  } as unknown as DesktopUpdater;
  return { updater, verified, change: (ok: boolean) => (valid = ok) };
}

/**
 * Starts a host and returns once its first start is done. The settings are spread last, so a test
 * can override even cwd and isPackaged. With the lock refused startHost gives null, hence the
 * optional chaining and the nullable host in the result.
 */
async function host(settings: Parameters<typeof fakePlatform>[0] = {}) {
  const fake = fakePlatform({ cwd, isPackaged: false, ...settings });
  const reminders = fakeReminders();
  const updates = fakeUpdater();
  const started = startHost({
    platform: fake.platform,
    webOrigin: 'https://quillory.app',
    toastActivatorId: ACTIVATOR,
    createUpdater: () => updates.updater,
    createReminders: () => reminders.manager,
  });
  await started?.started;
  await settle();
  return { ...fake, host: started, reminders, updates };
}

type Started = Awaited<ReturnType<typeof host>>;

describe('start-up', () => {
  it('names the app, sets the test data folder, the scheme and the lock, then opens one window', async () => {
    const { log, windows, reminders, channels } = await host();
    // The order matters as much as the entries. Electron ties the single-instance lock to the user
    // data folder, so that path has to be set before the lock is asked for, and it accepts
    // privileged schemes only before it is ready.
    expect(log.slice(0, 6)).toEqual([
      'name Quillory',
      'app user model id com.ostrel.quillory',
      `toast activator ${ACTIVATOR}`,
      `user data ${join(cwd, '.local', 'runtime', 'desktop-test')}`,
      'privileged scheme quillory',
      'lock',
    ]);
    expect(existsSync(join(cwd, '.local', 'runtime', 'desktop-test'))).toBe(true);
    expect(log).toContain('no menu');
    expect(log).toContain('scheme handler quillory');
    expect(windows).toHaveLength(1);
    expect(windows[0]?.options).toMatchObject({
      width: 1050,
      height: 850,
      minWidth: 340,
      minHeight: 480,
      backgroundColor: '#F7F4ED',
      title: '퀼로릭',
    });
    expect(windows[0]?.loaded).toEqual(['quillory://app/']);
    expect(reminders.runs).toEqual(['reconcile']);
    expect(channels().sort()).toEqual([
      'quillory:files',
      'quillory:reminders',
      'quillory:storage',
      'quillory:updates',
    ]);
  });

  it('leaves the Windows identity and notification activations alone elsewhere', async () => {
    const { log, activateNotification, windows } = await host({ os: 'linux' });
    expect(log.filter((line) => /user model|toast/.test(line))).toEqual([]);
    // With a live window a press that was acted on would merely raise it and leave the count at
    // one, so the window is closed before the press.
    windows[0]?.close();
    activateNotification();
    await settle();
    expect(windows).toHaveLength(1);
  });

  it('quits at once when another process holds the lock', async () => {
    const { log, windows, host: started, channels } = await host({ lock: false });
    expect(started).toBeNull();
    expect(log.at(-1)).toBe('quit');
    expect(windows).toEqual([]);
    // No channel is registered either: the second process gives up before it could answer a page.
    expect(channels()).toEqual([]);
  });

  it('quits when the first page cannot be loaded', async () => {
    const fake = fakePlatform({ cwd, isPackaged: false });
    // Has to be set before startHost runs, which is why this test builds the platform itself
    // instead of calling host().
    fake.control.failLoad = true;
    const started = startHost({
      platform: fake.platform,
      webOrigin: 'https://quillory.app',
      toastActivatorId: ACTIVATOR,
      createReminders: () => fakeReminders().manager,
    });
    await started?.started;
    expect(fake.log.at(-1)).toBe('quit');
  });
});

describe('headless starts and later starts', () => {
  it('checks reminders without a window and quits 15 s after the check', async () => {
    // Faked before host(), because the host sets its grace timer during the start and a timer set
    // on the real clock could not be advanced. With 15,000 ms of grace, 14,999 must pass without a
    // quit and the next millisecond must bring it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { windows, reminders, log } = await host({ argv: ['Quillory.exe', '--reminder-check'] });
    expect(reminders.runs).toEqual(['check']);
    expect(windows).toEqual([]);
    await vi.advanceTimersByTimeAsync(HEADLESS_GRACE_MS - 1);
    expect(log).not.toContain('quit');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('quit');
  });

  it.each([
    ['a later start without switch', (started: Started) => started.laterStart(['Quillory.exe'])],
    ['a notification press', (started: Started) => started.activateNotification()],
  ])(
    'opens the window for %s during the grace of a headless check, and then stays',
    async (_, open) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const started = await host({ argv: ['Quillory.exe', '--reminder-check'] });
      expect(started.windows).toEqual([]);
      open(started);
      await settle();
      expect(started.windows).toHaveLength(1);
      expect(started.windows[0]?.focused).toBe(1);
      expect(started.host?.state().headless).toBe(false);
      // The grace timer is not cancelled by the opening. It still fires here, finds that the
      // process is no longer headless and leaves it running.
      await vi.advanceTimersByTimeAsync(HEADLESS_GRACE_MS);
      expect(started.log).not.toContain('quit');
    },
  );

  it('opens the window from the reminder manager (a notification click) and then stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const fake = fakePlatform({
      cwd,
      isPackaged: false,
      argv: ['Quillory.exe', '--reminder-check'],
    });
    // Filled when startHost calls createReminders, which hands the manager its way to open the
    // window. Calling openWindow through it below plays a click that reaches the manager and not
    // the platform's activation listener.
    let context: ReminderContext | undefined;
    const started = startHost({
      platform: fake.platform,
      webOrigin: 'https://quillory.app',
      toastActivatorId: ACTIVATOR,
      createReminders: (given) => {
        context = given;
        return fakeReminders().manager;
      },
    });
    await started?.started;
    expect(context?.userData).toBe(join(cwd, '.local', 'runtime', 'desktop-test'));
    await context?.openWindow();
    expect(fake.windows).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(HEADLESS_GRACE_MS);
    expect(fake.log).not.toContain('quit');
  });

  it('opens and focuses the window for a notification pressed while the app was closed', async () => {
    const { windows } = await host({ fromNotification: true });
    expect(windows).toHaveLength(1);
    expect(windows[0]?.loaded).toEqual(['quillory://app/']);
    // A plain windowed start leaves focused at 0, so the 1 shows that the activation from before
    // the listener was delivered. The single window and single load show that it joined the
    // opening already under way.
    expect(windows[0]?.focused).toBe(1);
  });

  it('raises the open window for a notification press, restoring it when minimised', async () => {
    const { windows, activateNotification } = await host();
    const window = windows[0];
    if (!window) throw new Error('no window');
    window.minimized = true;
    activateNotification();
    await settle();
    expect(windows).toHaveLength(1);
    expect(window.minimized).toBe(false);
    expect(window.focused).toBe(1);
  });

  // Each row is an array with one argument, itself the list of switches, hence the three levels of
  // brackets. The second row names check first to show that reconcile wins whatever the order.
  // Real timers run here, so a quit seen right after settle() cannot have come from the 15 s grace
  // of a check.
  it.each([[['--reminder-reconcile']], [['--reminder-check', '--reminder-reconcile']]])(
    'runs reconcile alone and quits for %j',
    async (switches) => {
      const { reminders, log, windows } = await host({ argv: ['Quillory.exe', ...switches] });
      expect(reminders.runs).toEqual(['reconcile']);
      expect(log.at(-1)).toBe('quit');
      expect(windows).toEqual([]);
    },
  );

  it('routes later starts: a check neither raises nor focuses, a plain start restores and focuses', async () => {
    const { reminders, windows, laterStart } = await host();
    const window = windows[0];
    if (!window) throw new Error('no window');
    window.minimized = true;
    laterStart(['Quillory.exe', '--reminder-check']);
    await settle();
    expect(reminders.runs).toEqual(['reconcile', 'check']);
    expect(window.minimized).toBe(true);
    // Still 0 although the window has been open since the start: opening it does not focus it, and
    // neither does a later check. Just the plain start at the end goes through raise and brings
    // the count to 1.
    expect(window.focused).toBe(0);
    laterStart(['Quillory.exe', '--reminder-reconcile', '--reminder-check']);
    await settle();
    expect(reminders.runs).toEqual(['reconcile', 'check', 'reconcile']);
    laterStart(['Quillory.exe', 'ignored-argument']);
    await settle();
    expect(windows).toHaveLength(1);
    expect(window.minimized).toBe(false);
    expect(window.focused).toBe(1);
  });

  it('creates one window for concurrent openings', async () => {
    // Starts headless so that no window exists yet; after a windowed start the count would be one
    // whatever the later starts did. The two calls follow each other without a pause, so the
    // second arrives before the event loop has moved on.
    const { windows, laterStart } = await host({ argv: ['Quillory.exe', '--reminder-check'] });
    laterStart(['Quillory.exe']);
    laterStart(['Quillory.exe']);
    await settle();
    expect(windows).toHaveLength(1);
  });
});

describe('the window guards', () => {
  it('refuses permissions, new windows and navigations away; only product addresses open outside', async () => {
    const { windows, external } = await host();
    const options = windows[0]?.options;
    if (!options) throw new Error('no window');
    for (const permission of ['notifications', 'media', 'geolocation', 'clipboard-read', 'midi']) {
      expect(options.allowPermission(permission)).toBe(false);
    }
    expect(options.allowNavigation('quillory://app/feed')).toBe(true);
    expect(options.allowNavigation('https://quillory.app/data')).toBe(false);
    expect(options.allowNavigation('https://evil.example/')).toBe(false);
    expect(options.allowNavigation('quillory://other/')).toBe(false);
    options.onWindowOpen('https://quillory.app/downloads/quillory-latest-setup.exe');
    // Begins with the product's address as text, yet parses to another origin, so comparing
    // prefixes would let it out. The text in the next call does not parse at all and is dropped
    // without an error.
    options.onWindowOpen('https://quillory.app.evil.example/');
    options.onWindowOpen('not an address');
    await settle();
    expect(external).toEqual([
      'https://quillory.app/data',
      'https://quillory.app/downloads/quillory-latest-setup.exe',
    ]);
  });
});

describe('the request gate', () => {
  it('answers only the main frame of the window page on the private scheme', async () => {
    const { request, windows, mainFrame, subFrame } = await host();
    const window = windows[0];
    expect(await request('reminders', 'read', [])).toEqual({ ok: true, value: { method: 'read' } });
    // Each sender breaks one condition: a frame inside the page, a main frame on a web address, a
    // host that shares the letters "app" but not the slash after them, other page contents, a
    // frame that is gone, and no sender at all. All get the same "invalid", so the answer does not
    // tell which condition failed.
    const strangers = [
      subFrame(window),
      mainFrame(window, 'https://evil.example/'),
      mainFrame(window, 'quillory://application/'),
      { contentsId: 999, frame: { isMain: true, url: 'quillory://app/' } },
      { contentsId: window?.contentsId ?? 0, frame: null },
      null,
    ];
    for (const sender of strangers) {
      expect(await request('reminders', 'read', [], sender)).toEqual({
        ok: false,
        error: 'invalid',
      });
    }
  });

  // Eight arguments are the most a request may carry. The object with key 0 looks like a list but
  // is no array, and toString would be found by a plain property lookup through the prototype, so
  // method names must be matched against the group's own.
  it.each([
    ['nine arguments', 'read', Array(9).fill(0), 'invalid'],
    ['eight arguments', 'read', Array(8).fill(0), 'ok'],
    ['a method that is no text', 7, [], 'invalid'],
    ['arguments that are no list', 'read', { 0: 1 }, 'invalid'],
    ['an unknown method', 'delete', [], 'invalid'],
    ['a name every object inherits', 'toString', [], 'invalid'],
  ])('reminders with %s: %s', async (_, method, args, expected) => {
    const { request, reminders } = await host();
    const answer = await request('reminders', method, args);
    expect(answer.ok ? 'ok' : answer.error).toBe(expected);
    // The start's reconcile accounts for one run. A second entry means the request reached the
    // manager, so a refused one must leave the count at 1.
    expect(reminders.runs.length).toBe(expected === 'ok' ? 2 : 1);
  });

  // Two words pass through unchanged because the page can act on them. Any other failure text
  // here, such as a database message, is reduced to "invalid" and stays in the host.
  it.each([
    ['stale', 'stale'],
    ['unsupported', 'unsupported'],
    ['file_too_large', 'invalid'],
    ['SQLITE_BUSY: database is locked', 'invalid'],
  ])('a host failure %s reaches the page as %s', async (word, expected) => {
    const { request, reminders } = await host();
    reminders.failWith(word);
    expect(await request('reminders', 'save', [{}])).toEqual({ ok: false, error: expected });
  });

  // The first two rows ask for a valid method and fail on the platform or the unpackaged build;
  // the rest run where updates are served and fail on the request. verifyFile exists on the
  // updater but is not offered to the page, and constructor is an inherited name. "as const" keeps
  // os a literal type, which the settings need.
  it.each([
    [{ os: 'linux' as const, isPackaged: true }, 'read', []],
    [{ os: 'win32' as const, isPackaged: false }, 'read', []],
    [{ os: 'win32' as const, isPackaged: true }, 'read', [1]],
    [{ os: 'win32' as const, isPackaged: true }, 'verifyFile', []],
    [{ os: 'win32' as const, isPackaged: true }, 'constructor', []],
  ])('refuses updates on %o for %s %j', async (settings, method, args) => {
    const { request } = await host(settings);
    expect(await request('updates', method, args)).toEqual({ ok: false, error: 'invalid' });
  });

  it('serves updates on a packaged Windows build', async () => {
    const { request } = await host({ os: 'win32', isPackaged: true });
    expect(await request('updates', 'check')).toMatchObject({
      ok: true,
      value: { phase: 'current' },
    });
  });

  it('runs the diary through the storage group and the default backup through files', async () => {
    const { request, control } = await host();
    expect(await request('storage', 'getFirstAsync', ['SELECT 1 AS one'])).toEqual({
      ok: false,
      error: 'invalid',
    });
    await request('storage', 'open');
    expect(await request('storage', 'getFirstAsync', ['SELECT 1 AS one'])).toEqual({
      ok: true,
      value: { one: 1 },
    });
    // Refused although the connection is open and has just answered a query, so it is the
    // statement that is turned down.
    expect(await request('storage', 'execAsync', ['VACUUM'])).toEqual({
      ok: false,
      error: 'invalid',
    });
    control.saveAnswers.push(join(cwd, 'chosen.kvel'));
    expect(await request('files', 'writeDefault', [new Uint8Array([1, 2]), true])).toEqual({
      ok: true,
      value: true,
    });
    expect(await request('files', 'defaultLocation')).toEqual({
      ok: true,
      value: join(cwd, 'chosen.kvel'),
    });
  });
});

describe('the close handshake', () => {
  // Collects every close question sent so far, so its length tells how often the page was asked
  // and its entries give the closeId an answer must repeat.
  const question = (sent: { channel: string; payload: unknown }[]) =>
    sent
      .filter((message) => message.channel === 'quillory:close-question')
      .map((m) => m.payload) as {
      closeId: string;
      updating: boolean;
    }[];

  it('asks the page once for two quick close requests and ignores stale or foreign answers', async () => {
    const { windows, answerClose, subFrame } = await host();
    const window = windows[0];
    if (!window) throw new Error('no window');
    window.requestClose();
    window.requestClose();
    const asked = question(window.sent);
    expect(asked).toEqual([{ closeId: expect.any(String), updating: false }]);
    // Two answers that each fail on one point: a yes with another id, then the right id from a
    // frame inside the page. Either one being accepted would destroy the window.
    answerClose({ closeId: 'an-earlier-id', saved: true });
    answerClose({ closeId: asked[0]?.closeId, saved: true }, subFrame(window));
    await settle();
    expect(window.isDestroyed()).toBe(false);
  });

  // Just the boolean true counts as a yes. 1 and 'true' are truthy, so a loose test would close
  // the window on them, and undefined covers an answer without a usable value.
  it.each([[false], [undefined], [1], ['true']])(
    'keeps the window open without a word when the page answers %o',
    async (saved) => {
      const { windows, answerClose, errorBoxes, host: started } = await host();
      const window = windows[0];
      window?.requestClose();
      answerClose({ closeId: question(window?.sent ?? [])[0]?.closeId, saved });
      await settle();
      expect(window?.isDestroyed()).toBe(false);
      expect(errorBoxes).toEqual([]);
      expect(started?.state()).toMatchObject({ closePending: false, installing: false });
      window?.requestClose();
      // The refusal ended the first round, so the second request asks anew and brings the total to
      // two. Had the pending state survived, this request would have been swallowed like the quick
      // second one in the test above.
      expect(question(window?.sent ?? [])).toHaveLength(2);
    },
  );

  it('closes the database, waits for the queues, closes the window and quits on a yes', async () => {
    const { windows, answerClose, request, reminders, log, host: started } = await host();
    // Opened first so that databaseOpen has a true to fall from; without it the check after the
    // close would hold from the start.
    await request('storage', 'open');
    const window = windows[0];
    window?.requestClose();
    answerClose({ closeId: question(window?.sent ?? [])[0]?.closeId, saved: true });
    await settle();
    expect(started?.state().databaseOpen).toBe(false);
    expect(reminders.runs).toContain('idle');
    expect(window?.isDestroyed()).toBe(true);
    expect(log.at(-1)).toBe('quit');
  });

  it('answers every request with unavailable and ignores later starts and notification presses while the hand-over runs', async () => {
    const { windows, answerClose, request, laterStart, activateNotification } = await host();
    const window = windows[0];
    window?.requestClose();
    await request('storage', 'open');
    answerClose({ closeId: question(window?.sent ?? [])[0]?.closeId, saved: true });
    // Sent without settle() after the yes, so it meets the hand-over in progress. An unpackaged
    // host refuses updates with "invalid", so "unavailable" here shows that the closing state is
    // looked at before the group's own rules.
    expect(await request('updates', 'read')).toEqual({ ok: false, error: 'unavailable' });
    expect(await request('storage', 'getFirstAsync', ['SELECT 1'])).toEqual({
      ok: false,
      error: 'unavailable',
    });
    laterStart(['Quillory.exe']);
    activateNotification();
    await settle();
    expect(window?.isDestroyed()).toBe(true);
    // The press and the later start must not bring up a successor to the window that is closing,
    // since the process is about to quit.
    expect(windows).toHaveLength(1);
  });

  it('lets the window close at once after the page process died', async () => {
    const { windows, request, host: started } = await host();
    await request('storage', 'open');
    const window = windows[0];
    window?.options.onPageGone();
    await settle();
    expect(started?.state().databaseOpen).toBe(false);
    window?.requestClose();
    // A dead page could not answer, and waiting for it would keep the window open, so the close
    // goes through without a question.
    expect(question(window?.sent ?? [])).toEqual([]);
    expect(window?.isDestroyed()).toBe(true);
  });
});

describe('the installer hand-over', () => {
  const packaged = { os: 'win32' as const, isPackaged: true };
  const closeQuestion = (sent: { channel: string; payload: unknown }[]) =>
    sent.find((message) => message.channel === 'quillory:close-question')?.payload as
      | { closeId: string; updating: boolean }
      | undefined;

  it('verifies, asks the page with updating, verifies again and starts the installer detached', async () => {
    const { windows, request, answerClose, spawned, updates } = await host(packaged);
    const window = windows[0];
    // Kept as a promise: it settles after the page has answered, so awaiting it here would hang
    // the test. settle() gives the first verification time to pass and the question time to go
    // out.
    const installed = request('updates', 'install');
    await settle();
    const asked = closeQuestion(window?.sent ?? []);
    expect(asked?.updating).toBe(true);
    expect(await request('updates', 'install')).toEqual({ ok: false, error: 'invalid' });
    answerClose({ closeId: asked?.closeId, saved: true });
    expect(await installed).toEqual({ ok: true, value: 'opened' });
    // One check before the page is asked and one after its yes, as the file could change while the
    // page saves. The second install request added no entry, so it was turned away before
    // verifying.
    expect(updates.verified).toEqual(['ok', 'ok']);
    expect(spawned).toEqual([
      {
        file: 'C:\\Users\\me\\AppData\\Roaming\\Quillory\\native-update\\update.exe',
        args: ['--updated', '/currentuser', '/D=/opt/Quillory'],
      },
    ]);
    expect(window?.isDestroyed()).toBe(true);
  });

  it('answers blocked at once, without asking the page, when the installer changed before', async () => {
    const { windows, request, updates } = await host(packaged);
    updates.change(false);
    // A block is a normal result, with ok true, and not a request error like the "invalid" of a
    // second install.
    expect(await request('updates', 'install')).toEqual({ ok: true, value: 'blocked' });
    expect(closeQuestion(windows[0]?.sent ?? [])).toBeUndefined();
  });

  it('answers blocked when the page refuses the close', async () => {
    const { windows, request, answerClose, spawned } = await host(packaged);
    const installed = request('updates', 'install');
    await settle();
    answerClose({ closeId: closeQuestion(windows[0]?.sent ?? [])?.closeId, saved: false });
    expect(await installed).toEqual({ ok: true, value: 'blocked' });
    expect(spawned).toEqual([]);
    expect(windows[0]?.isDestroyed()).toBe(false);
  });

  it.each([
    ['the installer changed after the page agreed', 'verify'],
    ['the installer does not start', 'spawn'],
  ])('reloads the menu and shows the error box when %s', async (_, failing) => {
    const {
      windows,
      request,
      answerClose,
      errorBoxes,
      updates,
      control,
      host: started,
    } = await host(packaged);
    const window = windows[0];
    const installed = request('updates', 'install');
    await settle();
    // The first verification has already passed by now, so the change hits the second one. The
    // other row lets both pass and fails at the start of the process.
    if (failing === 'verify') updates.change(false);
    else control.failSpawn = true;
    answerClose({ closeId: closeQuestion(window?.sent ?? [])?.closeId, saved: true });
    expect(await installed).toEqual({ ok: true, value: 'blocked' });
    await settle();
    expect(window?.loaded.at(-1)).toBe('quillory://app/menu');
    expect(errorBoxes).toEqual([
      { message: INSTALL_FAILED_MESSAGE, detail: INSTALL_FAILED_DETAIL },
    ]);
    // Both failures come after the page's yes, so the window must outlive the installer's start:
    // it is still needed to show the menu and the error. The cleared flags and the answered read
    // below show that the host serves the page again.
    expect(window?.isDestroyed()).toBe(false);
    expect(started?.state()).toMatchObject({ installing: false, installPending: false });
    expect(await request('updates', 'read')).toMatchObject({ ok: true });
  });
});
