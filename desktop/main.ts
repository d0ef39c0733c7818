/*
 * Wires the desktop host together and returns a handle to it, or null when the single-instance
 * lock is refused. One synchronous pass sets names and paths, builds the services and registers
 * their channels; the asynchronous part then waits for the platform, creates the reminder manager
 * and performs the first start. Closing, window and installer refer to each other through
 * callbacks, so their declarations must all have run before a callback fires. `headless` is shared
 * state: opening the window clears it, whoever asks.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { CLOSE_ANSWER_CHANNEL } from '../src/core/storage/desktop/bridge-contract';
import { createBackupQueue, createFilesService } from './files';
import { registerChannels } from './host-channels';
import { createClosing } from './host-closing';
import { createInstaller } from './host-install';
import type { HostPlatform, RequestSender } from './host-platform';
import {
  createReminderSlot,
  laterStartAction,
  type ReminderManager,
  reminderRunOf,
  runFirstStart,
} from './host-reminders';
import { createWindowKeeper } from './host-window';
import { trusted } from './requests';
import { createStorageService } from './sqlite';
import { openProcessDatabase } from './sqlite-process';
import type { DesktopUpdater } from './updates';

export const APPLICATION_NAME = 'Quillory';
export const APP_USER_MODEL_ID = 'com.ostrel.quillory';

export type ReminderContext = {
  readonly userData: string;
  readonly execPath: string;
  readonly openWindow: () => Promise<void>;
};

export type HostOptions = {
  readonly platform: HostPlatform;
  /** The product web origin; only addresses of it open in the system browser. */
  readonly webOrigin: string;
  /** The class id under which Windows hands notification activations to the app. */
  readonly toastActivatorId: string;
  /** The updater over its folder and the installed version, when the build has an update key. */
  readonly createUpdater?: (folder: string, installed: string) => DesktopUpdater;
  readonly createReminders: (context: ReminderContext) => ReminderManager;
};

const ignore = () => undefined;

/** Starts the desktop host: single instance, headless reminder runs, the window and its requests. */
export function startHost(options: HostOptions) {
  const { platform } = options;
  const onWindows = platform.os === 'win32';
  platform.setName(APPLICATION_NAME);
  if (onWindows) {
    platform.setAppUserModelId(APP_USER_MODEL_ID);
    platform.setToastActivatorId(options.toastActivatorId);
  }
  if (!platform.isPackaged) {
    platform.setUserDataPath(join(platform.cwd, '.local', 'runtime', 'desktop-test'));
  }
  platform.registerPrivilegedScheme('quillory');
  // Without the lock the function leaves before it opens storage, registers a channel or creates a
  // window.
  if (!platform.requestSingleInstanceLock()) {
    platform.quit();
    return null;
  }

  // Read after the override above, so an unpackaged run keeps its database, update folder and
  // reminder data below `.local/runtime/desktop-test`.
  const userData = platform.userDataPath();
  const firstRun = reminderRunOf(platform.argv);
  // Goes from true to false at most once: `openWindow` clears it and nothing sets it again.
  let headless = firstRun !== null;
  const reminders = createReminderSlot();
  const updater = options.createUpdater?.(join(userData, 'native-update'), platform.appVersion);
  const queue = createBackupQueue();
  const storage = createStorageService(join(userData, 'quillory.db'), (file) =>
    openProcessDatabase(file, () => platform.startDatabaseProcess()),
  );
  // Looks up `keeper` only when called. `keeper` and `installer` are declared further down, so
  // calling this or the callbacks below during construction would throw a ReferenceError.
  const isTrusted = (sender: RequestSender | null) => trusted(keeper.live(), sender);
  const closing = createClosing({
    platform,
    window: () => keeper.live(),
    trusted: isTrusted,
    installer: () => installer,
    closeDatabase: () => storage.close(),
    // Waits one after the other: reminders are asked for idleness only once the backup queue has
    // become idle.
    drain: async () => {
      await queue.idle();
      await reminders.idle();
    },
  });
  const keeper = createWindowKeeper(platform, options.webOrigin, {
    onCreate: closing.windowCreated,
    onCloseRequest: closing.requested,
    onPageGone: closing.pageGone,
  });
  const installer = createInstaller({ platform, updater, window: keeper.live, closing });
  const files = createFilesService({
    userData,
    documents: platform.documentsPath(),
    queue,
    dialogs: {
      chooseSavePath: (choice) => platform.showSaveDialog(keeper.live(), choice),
      chooseOpenPath: (choice) => platform.showOpenDialog(keeper.live(), choice),
    },
  });

  async function openWindow(): Promise<void> {
    // During an installation the call resolves without raising a window and leaves `headless` as
    // it was.
    if (closing.installing()) return;
    headless = false;
    await keeper.raise();
  }

  registerChannels({
    platform,
    gate: { installing: closing.installing, trusted: isTrusted },
    updater,
    install: installer.request,
    reminders: reminders.current,
    storage,
    files,
  });
  // Nothing awaits an answer message, so a rejection is swallowed here instead of surfacing as
  // unhandled.
  platform.onMessage(CLOSE_ANSWER_CHANNEL, (sender, payload) => {
    closing.answered(sender, payload).catch(ignore);
  });

  const ready = platform.whenReady();
  platform.onSecondInstance((argv) => {
    if (closing.installing()) return;
    const action = laterStartAction(argv);
    // Opening waits for the platform to be ready, while a reminder action goes to the slot at
    // once, possibly before the manager has been set.
    if (action === 'open') ready.then(openWindow).catch(ignore);
    else reminders.run(action);
  });
  platform.onWindowAllClosed(() => platform.quit());

  // The folder is created before the manager that receives its path. A failure in any step quits
  // the application, and `started` still resolves afterwards.
  const started = (async () => {
    await ready;
    await mkdir(userData, { recursive: true });
    const manager = options.createReminders({
      userData,
      execPath: platform.execPath,
      openWindow: () => openWindow(),
    });
    reminders.set(manager);
    if (onWindows) {
      platform.onNotificationActivation(() => {
        openWindow().catch(ignore);
      });
    }
    // A second start may have opened the window during the awaits above; `headless` is then false
    // and the reminder run is passed as null. The getter shows a switch that happens later still.
    await runFirstStart(headless ? firstRun : null, manager, {
      headless: () => headless,
      quit: () => platform.quit(),
      ensureWindow: keeper.ensure,
    });
  })().catch(() => platform.quit());

  return {
    started,
    openWindow,
    /** For tests: a look at the host state. */
    state: () => ({
      headless,
      installing: closing.installing(),
      closeAllowed: closing.allowed(),
      closePending: closing.pending(),
      installPending: installer.pending(),
      databaseOpen: storage.isOpen,
      window: keeper.live(),
    }),
  };
}

export type Host = NonNullable<ReturnType<typeof startHost>>;
