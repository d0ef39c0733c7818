import { randomUUID } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import {
  bridgeChannel,
  CLOSE_ANSWER_CHANNEL,
  CLOSE_QUESTION_CHANNEL,
} from '../src/core/storage/desktop/bridge-contract';
import { fail } from './failure';
import { createBackupQueue, createFilesService } from './files';
import type { HostPlatform, HostWindow, RequestSender } from './host-platform';
import { type GroupHandler, safeInvoke, trusted } from './requests';
import { APP_ROOT, createSchemeHandler } from './scheme';
import { createStorageService } from './sqlite';
import { openProcessDatabase } from './sqlite-process';
import type { DesktopUpdater } from './updates';

export const APPLICATION_NAME = 'Quillory';
export const APP_USER_MODEL_ID = 'com.ostrel.quillory';
export const HEADLESS_GRACE_MS = 15_000;
export const INSTALL_FAILED_MESSAGE = '업데이트를 시작하지 못했습니다.';
export const INSTALL_FAILED_DETAIL = '기록은 저장되었습니다. 메뉴에서 다시 시도해 주세요.';
const REMINDER_METHODS = new Set([
  'read',
  'save',
  'requestPermission',
  'test',
  'reset',
  'updateCompletion',
]);
const UPDATE_METHODS = new Set(['read', 'check', 'download', 'cancel']);

/** The reminder manager as the host drives it. */
export type ReminderManager = {
  check(): Promise<void>;
  reconcile(): Promise<void>;
  handle(method: string, args: readonly unknown[]): Promise<unknown>;
  /** Settles once its queue has run dry. */
  idle(): Promise<void>;
};

export type ReminderContext = {
  readonly userData: string;
  readonly execPath: string;
  readonly openWindow: () => Promise<void>;
};

export type HostOptions = {
  readonly platform: HostPlatform;
  /** The product web origin; only addresses of it open in the system browser. */
  readonly webOrigin: string;
  /** The updater over its folder and the installed version, when the build has an update key. */
  readonly createUpdater?: (folder: string, installed: string) => DesktopUpdater;
  readonly createReminders: (context: ReminderContext) => ReminderManager;
};

type InstallRequest = { verifying: boolean; answer: (result: 'opened' | 'blocked') => void };

const ignore = () => undefined;

/** Starts the desktop host: single instance, headless reminder runs, the window and its requests. */
export function startHost(options: HostOptions) {
  const { platform } = options;
  platform.setName(APPLICATION_NAME);
  if (platform.os === 'win32') platform.setAppUserModelId(APP_USER_MODEL_ID);
  if (!platform.isPackaged) {
    platform.setUserDataPath(join(platform.cwd, '.local', 'runtime', 'desktop-test'));
  }
  platform.registerPrivilegedScheme('quillory');
  if (!platform.requestSingleInstanceLock()) {
    platform.quit();
    return null;
  }

  const userData = platform.userDataPath();
  let window: HostWindow | null = null;
  let creation: Promise<void> | null = null;
  let headless = hasSwitch(platform.argv, 'check') || hasSwitch(platform.argv, 'reconcile');
  let reminders: ReminderManager | null = null;
  let markRemindersReady: (manager: ReminderManager) => void = ignore;
  const remindersReady = new Promise<ReminderManager>((resolve) => {
    markRemindersReady = resolve;
  });
  const updater = options.createUpdater?.(join(userData, 'native-update'), platform.appVersion);
  let installRequest: InstallRequest | null = null;
  let installing = false;
  let closeId: string | null = null;
  let closeAllowed = false;
  let schemeRegistered = false;
  const queue = createBackupQueue();
  const storage = createStorageService(join(userData, 'quillory.db'), (file) =>
    openProcessDatabase(file, () => platform.startDatabaseProcess()),
  );
  const liveWindow = () => (window && !window.isDestroyed() ? window : null);
  const files = createFilesService({
    userData,
    documents: platform.documentsPath(),
    queue,
    dialogs: {
      chooseSavePath: (choice) => platform.showSaveDialog(liveWindow(), choice),
      chooseOpenPath: (choice) => platform.showOpenDialog(liveWindow(), choice),
    },
  });
  const isTrusted = (sender: RequestSender | null) => trusted(liveWindow(), sender);

  function openSite(address: string): void {
    const url = URL.parse(address);
    if (url && url.origin === options.webOrigin) platform.openExternal(url.href).catch(ignore);
  }

  async function createWindow(): Promise<void> {
    closeAllowed = false;
    platform.removeApplicationMenu();
    if (!schemeRegistered) {
      platform.handleScheme('quillory', createSchemeHandler(join(platform.appFolder, 'web')));
      schemeRegistered = true;
    }
    const created = platform.createWindow({
      width: 1050,
      height: 850,
      minWidth: 340,
      minHeight: 480,
      backgroundColor: '#F7F4ED',
      title: '퀼로릭',
      preload: join(platform.appFolder, 'preload.cjs'),
      allowPermission: () => false,
      allowNavigation: (url) => {
        if (url.startsWith(APP_ROOT)) return true;
        openSite(url);
        return false;
      },
      onWindowOpen: openSite,
      onCloseRequest: () => closeRequested(created),
      onPageGone: () => {
        storage.close().catch(ignore);
        closeAllowed = true;
      },
    });
    window = created;
    await created.loadURL(APP_ROOT);
  }

  async function ensureWindow(): Promise<void> {
    if (liveWindow()) return;
    creation ??= createWindow().finally(() => {
      creation = null;
    });
    await creation;
  }

  async function openWindow(): Promise<void> {
    if (installing) return;
    headless = false;
    await ensureWindow();
    const shown = liveWindow();
    if (!shown) return;
    if (shown.isMinimized()) shown.restore();
    shown.focus();
  }

  function closeRequested(target: HostWindow): boolean {
    if (closeAllowed) return true;
    if (closeId !== null || installRequest?.verifying) return false;
    closeId = randomUUID();
    target.send(CLOSE_QUESTION_CHANNEL, { closeId, updating: installRequest !== null });
    return false;
  }

  async function closeAnswered(sender: RequestSender, payload: unknown): Promise<void> {
    const answer = payload as { closeId?: unknown; saved?: unknown } | null;
    if (!isTrusted(sender) || closeId === null || answer?.closeId !== closeId) return;
    closeId = null;
    const request = installRequest;
    installRequest = null;
    if (answer.saved !== true) {
      request?.answer('blocked');
      return;
    }
    installing = true;
    try {
      await storage.close();
      await queue.idle();
      await reminders?.idle();
      if (request) {
        const installer = await (updater ?? fail('invalid')).verifyFile();
        await platform.spawnDetached(installer, [
          '--updated',
          '/currentuser',
          `/D=${dirname(platform.execPath)}`,
        ]);
        request.answer('opened');
      }
      closeAllowed = true;
      liveWindow()?.close();
    } catch {
      installing = false;
      request?.answer('blocked');
      const shown = liveWindow();
      await shown?.loadURL(`${APP_ROOT}menu`).catch(ignore);
      platform.showErrorBox(shown, INSTALL_FAILED_MESSAGE, INSTALL_FAILED_DETAIL);
    }
  }

  async function install(): Promise<'opened' | 'blocked'> {
    if (installRequest !== null || closeId !== null || !updater) fail('invalid');
    let answer: InstallRequest['answer'] = ignore;
    const result = new Promise<'opened' | 'blocked'>((resolve) => {
      answer = resolve;
    });
    const request: InstallRequest = { verifying: true, answer };
    installRequest = request;
    try {
      await updater?.verifyFile();
      const shown = liveWindow();
      if (closeId !== null || installing || !shown) fail('invalid');
      request.verifying = false;
      shown?.close();
    } catch {
      if (installRequest === request) installRequest = null;
      request.answer('blocked');
    }
    return result;
  }

  const groups: Record<string, GroupHandler> = {
    updates: async (method, args) => {
      if (platform.os !== 'win32' || !platform.isPackaged || args.length > 0 || !updater) {
        return fail('invalid');
      }
      if (method === 'install') return install();
      if (!UPDATE_METHODS.has(method)) return fail('invalid');
      return updater[method as 'read' | 'check' | 'download' | 'cancel']();
    },
    reminders: async (method, args) => {
      if (!reminders || !REMINDER_METHODS.has(method)) return fail('invalid');
      return reminders.handle(method, args);
    },
    storage: (method, args) => storage.handle(method, args),
    files: (method, args) => files.handle(method, args),
  };
  const gate = { installing: () => installing, trusted: isTrusted };
  for (const [group, handler] of Object.entries(groups)) {
    const invoke = safeInvoke(gate, handler);
    platform.handleRequests(bridgeChannel(group as 'files'), (sender, method, args) =>
      invoke(sender, method, args),
    );
  }
  platform.onMessage(CLOSE_ANSWER_CHANNEL, (sender, payload) => {
    closeAnswered(sender, payload).catch(ignore);
  });

  const ready = platform.whenReady();
  platform.onSecondInstance((argv) => {
    if (installing) return;
    if (hasSwitch(argv, 'reconcile')) {
      remindersReady.then((manager) => manager.reconcile()).catch(ignore);
    } else if (hasSwitch(argv, 'check')) {
      remindersReady.then((manager) => manager.check()).catch(ignore);
    } else {
      ready.then(openWindow).catch(ignore);
    }
  });
  platform.onWindowAllClosed(() => platform.quit());

  const started = (async () => {
    await ready;
    await mkdir(userData, { recursive: true });
    const manager = options.createReminders({
      userData,
      execPath: platform.execPath,
      openWindow: () => openWindow(),
    });
    reminders = manager;
    markRemindersReady(manager);
    if (headless && hasSwitch(platform.argv, 'reconcile')) {
      await manager.reconcile().catch(ignore);
      if (headless) platform.quit();
    } else if (headless) {
      await manager.check().catch(ignore);
      setTimeout(() => {
        if (headless) platform.quit();
      }, HEADLESS_GRACE_MS);
    } else {
      manager.reconcile().catch(ignore);
      await ensureWindow();
    }
  })().catch(() => platform.quit());

  return {
    started,
    openWindow,
    /** For tests: a look at the host state. */
    state: () => ({
      headless,
      installing,
      closeAllowed,
      closePending: closeId !== null,
      installPending: installRequest !== null,
      databaseOpen: storage.isOpen,
      window: liveWindow(),
    }),
  };
}

function hasSwitch(argv: readonly string[], name: 'check' | 'reconcile'): boolean {
  return argv.includes(`--reminder-${name}`);
}

export type Host = NonNullable<ReturnType<typeof startHost>>;
