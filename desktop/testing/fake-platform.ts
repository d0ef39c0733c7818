/*
 * Implements the host platform in memory, so that code written against it runs without real
 * windows, dialogs or process starts. What the driven code calls is kept in shared arrays and
 * maps: log entries in call order, handlers by channel, and records of windows, spawns, error
 * boxes and opened addresses. The returned helpers work from the other side, calling those stored
 * handlers and listeners as a page, a later start or a notification press would. A request handler
 * must therefore be registered before a request is made, and a control switch set before the call
 * it should affect.
 */
import type { BridgeAnswer } from '../../src/core/storage/desktop/bridge-contract';
import type {
  HostPlatform,
  HostWindow,
  RequestHandler,
  RequestSender,
  WindowOptions,
} from '../host-platform';
import { inProcessDatabase } from './in-process-database';

export type FakeWindow = HostWindow & {
  readonly options: WindowOptions;
  /**
   * Keeps each address given to loadURL, including one whose load then fails.
   */
  readonly loaded: string[];
  readonly sent: { channel: string; payload: unknown }[];
  focused: number;
  minimized: boolean;
  /** A close request as the close button sends it. */
  requestClose(): void;
};

/** The window host platform in memory: windows, requests from chosen frames, dialogs, spawns. */
export function fakePlatform(
  settings: Partial<
    Pick<HostPlatform, 'os' | 'isPackaged' | 'argv' | 'cwd' | 'appFolder' | 'startDatabaseProcess'>
  > & {
    lock?: boolean;
    /** The process was started by a press on one of the app's notifications. */
    fromNotification?: boolean;
  } = {},
) {
  const log: string[] = [];
  const windows: FakeWindow[] = [];
  const requests = new Map<string, RequestHandler>();
  const messages = new Map<string, (sender: RequestSender, payload: unknown) => void>();
  const secondInstance: ((argv: readonly string[]) => void)[] = [];
  const allClosed: (() => void)[] = [];
  const activations: (() => void)[] = [];
  // Presses that came before any listener was registered. A start by a press counts as one, so the
  // first listener is called once as it registers.
  let heldActivations = settings.fromNotification ? 1 : 0;
  const spawned: { file: string; args: readonly string[] }[] = [];
  const errorBoxes: { message: string; detail: string }[] = [];
  const external: string[] = [];
  let userData = '/packaged/user-data';
  let nextId = 1;
  let scheme: ((request: Request) => Promise<Response>) | null = null;
  // Read at the moment of each call, so a test can change a switch between calls. Save answers are
  // used up from the front, and an empty queue answers null as a dismissed dialog would.
  const control = {
    failLoad: false,
    failSpawn: false,
    saveAnswers: [] as (string | null)[],
  };

  const platform: HostPlatform = {
    os: settings.os ?? 'win32',
    isPackaged: settings.isPackaged ?? true,
    argv: settings.argv ?? ['Quillory.exe'],
    cwd: settings.cwd ?? '/work',
    execPath: '/opt/Quillory/quillory',
    appFolder: settings.appFolder ?? '/app',
    appVersion: '2.0.1',
    setName: (name) => log.push(`name ${name}`),
    setAppUserModelId: (id) => log.push(`app user model id ${id}`),
    setToastActivatorId: (id) => log.push(`toast activator ${id}`),
    setUserDataPath(path) {
      userData = path;
      log.push(`user data ${path}`);
    },
    userDataPath: () => userData,
    // Computed on each call, so it follows setUserDataPath: after the path '/x' it gives
    // '/x/Documents'.
    documentsPath: () => `${userData}/Documents`,
    registerPrivilegedScheme: (name) => log.push(`privileged scheme ${name}`),
    requestSingleInstanceLock: () => {
      log.push('lock');
      return settings.lock ?? true;
    },
    onSecondInstance: (listener) => secondInstance.push(listener),
    whenReady: () => Promise.resolve(),
    onWindowAllClosed: (listener) => allClosed.push(listener),
    onNotificationActivation: (listener) => {
      activations.push(listener);
      // The first listener takes all held presses, two calls for two presses; the reset below
      // keeps a second listener from getting them again.
      for (let held = 0; held < heldActivations; held += 1) listener();
      heldActivations = 0;
    },
    quit: () => log.push('quit'),
    handleScheme(name, handler) {
      log.push(`scheme handler ${name}`);
      scheme = handler;
    },
    removeApplicationMenu: () => log.push('no menu'),
    createWindow(options) {
      let destroyed = false;
      const created: FakeWindow = {
        contentsId: nextId++,
        options,
        loaded: [],
        sent: [],
        focused: 0,
        minimized: false,
        isDestroyed: () => destroyed,
        isMinimized: () => created.minimized,
        restore() {
          created.minimized = false;
        },
        focus() {
          created.focused += 1;
        },
        close: () => created.requestClose(),
        requestClose() {
          // A window that is already destroyed does not ask again, and a false answer from
          // onCloseRequest keeps the window open.
          if (destroyed || !options.onCloseRequest()) return;
          // Must be set before the check below, or the last window would still count as open and
          // the all-closed listeners would never run.
          destroyed = true;
          if (windows.every((each) => each.isDestroyed()))
            for (const listener of allClosed) listener();
        },
        async loadURL(url) {
          created.loaded.push(url);
          if (control.failLoad) throw new Error('load failed');
        },
        send: (channel, payload) => created.sent.push({ channel, payload }),
      };
      windows.push(created);
      return created;
    },
    handleRequests: (channel, handler) => requests.set(channel, handler),
    onMessage: (channel, listener) => messages.set(channel, listener),
    showSaveDialog: async () => control.saveAnswers.shift() ?? null,
    showOpenDialog: async () => null,
    showErrorBox: (_, message, detail) => errorBoxes.push({ message, detail }),
    openExternal: async (url) => {
      external.push(url);
    },
    startDatabaseProcess: settings.startDatabaseProcess ?? inProcessDatabase,
    async spawnDetached(file, args) {
      if (control.failSpawn) throw new Error('spawn failed');
      spawned.push({ file, args });
    },
  };

  // Window ids start at 1, so the id -1 used when there is no window matches none that was
  // created.
  const mainFrame = (window: HostWindow | undefined, url = 'quillory://app/'): RequestSender => ({
    contentsId: window?.contentsId ?? -1,
    frame: { isMain: true, url },
  });

  return {
    platform,
    control,
    log,
    windows,
    spawned,
    errorBoxes,
    external,
    // A function, since the handler is registered later; a plain property would stay at the null
    // it had when this object was built.
    scheme: () => scheme,
    mainFrame,
    subFrame: (window: HostWindow | undefined): RequestSender => ({
      contentsId: window?.contentsId ?? -1,
      frame: { isMain: false, url: 'quillory://app/' },
    }),
    /** A request on a group's channel as the page's bridge sends it. */
    request(
      group: string,
      method: unknown,
      args: unknown = [],
      sender: RequestSender | null = mainFrame(windows.at(-1)),
    ): Promise<BridgeAnswer> {
      const handler = requests.get(`quillory:${group}`);
      // Thrown at once rather than as a rejected promise, because this method is not async.
      if (!handler) throw new Error(`no handler for ${group}`);
      return handler(sender, method, args) as Promise<BridgeAnswer>;
    },
    /** A close answer as the page's bridge sends it. */
    answerClose(payload: unknown, sender: RequestSender = mainFrame(windows.at(-1))) {
      messages.get('quillory:close-answer')?.(sender, payload);
    },
    /** A press on one of the app's notifications; held until a listener registers, as Windows does. */
    activateNotification() {
      // Held only while nobody listens; otherwise a listener registered later would receive a
      // press that was already delivered.
      if (activations.length === 0) heldActivations += 1;
      for (const listener of activations) listener();
    },
    laterStart: (argv: readonly string[]) => {
      for (const listener of secondInstance) listener(argv);
    },
    channels: () => [...requests.keys()],
  };
}
