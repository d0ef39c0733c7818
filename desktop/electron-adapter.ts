// The one module that calls Electron. Everything the host does with the platform passes
// through these two functions; tests use a fake of the same ports instead.
import { join } from 'node:path';
import {
  app,
  BrowserWindow,
  contextBridge,
  dialog,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  ipcMain,
  ipcRenderer,
  Menu,
  Notification,
  protocol,
  shell,
  utilityProcess,
} from 'electron';
import { HOST_SCRIPTS } from './build-settings';
import type { HostPlatform, HostWindow, RequestSender } from './host-platform';
import type { PreloadPorts } from './preload';
import type { ReminderNotifications } from './reminders';
import { forkedDatabaseProcess } from './sqlite-process';

/**
 * Reduces Electron's event to plain data, so the host can judge a sender without touching Electron
 * objects.
 */
function senderOf(event: IpcMainEvent | IpcMainInvokeEvent): RequestSender {
  // Electron gives null when the frame has navigated away or been destroyed since it sent the
  // message; the host then sees a sender without a frame. An embedded frame has a parent and so
  // never counts as main.
  const frame = event.senderFrame;
  return {
    contentsId: event.sender.id,
    frame: frame
      ? { isMain: frame.parent === null && frame === event.sender.mainFrame, url: frame.url }
      : null,
  };
}

/**
 * Leads from the host's window objects back to Electron's. An entry lives from createWindow until
 * the window's closed event.
 */
const windowsById = new Map<number, BrowserWindow>();
/**
 * Gives undefined for no window and for one already closed; the dialogs below then open without an
 * owner.
 */
const browserWindow = (window: HostWindow | null) =>
  window ? windowsById.get(window.contentsId) : undefined;

/** The host platform over Electron's main process. */
export function electronPlatform(
  appFolder: string,
  spawnDetached: HostPlatform['spawnDetached'],
): HostPlatform {
  return {
    os: process.platform,
    isPackaged: app.isPackaged,
    argv: process.argv,
    cwd: process.cwd(),
    execPath: process.execPath,
    appFolder,
    appVersion: app.getVersion(),
    setName: (name) => app.setName(name),
    setAppUserModelId: (id) => app.setAppUserModelId(id),
    setToastActivatorId: (id) => app.setToastActivatorCLSID(id),
    setUserDataPath: (path) => app.setPath('userData', path),
    userDataPath: () => app.getPath('userData'),
    documentsPath: () => app.getPath('documents'),
    // Electron accepts this only before the app is ready and only once, so the host must call it
    // ahead of whenReady.
    registerPrivilegedScheme: (scheme) =>
      protocol.registerSchemesAsPrivileged([
        {
          scheme,
          privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true },
        },
      ]),
    // False means another instance holds the lock; that one then receives this process's arguments
    // through onSecondInstance.
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    onSecondInstance: (listener) => {
      app.on('second-instance', (_event, argv) => listener(argv));
    },
    whenReady: () => app.whenReady(),
    // Having a listener turns off Electron's default of quitting with the last window, so quitting
    // becomes the listener's decision.
    onWindowAllClosed: (listener) => {
      app.on('window-all-closed', listener);
    },
    onNotificationActivation: (listener) => Notification.handleActivation(() => listener()),
    quit: () => app.quit(),
    handleScheme: (scheme, handler) => protocol.handle(scheme, handler),
    removeApplicationMenu: () => Menu.setApplicationMenu(null),
    createWindow(options) {
      const window = new BrowserWindow({
        width: options.width,
        height: options.height,
        minWidth: options.minWidth,
        minHeight: options.minHeight,
        backgroundColor: options.backgroundColor,
        title: options.title,
        autoHideMenuBar: true,
        show: true,
        webPreferences: {
          preload: options.preload,
          contextIsolation: true,
          sandbox: true,
          nodeIntegration: false,
          webSecurity: true,
        },
      });
      window.setMenuBarVisibility(false);
      const contents = window.webContents;
      // Read now because the closed handler needs it when the window's contents are already gone.
      const id = contents.id;
      windowsById.set(id, window);
      window.on('closed', () => windowsById.delete(id));
      // Permissions are asked in two ways, by a request that waits for an answer and by an
      // immediate check. Both go to the same rule, so they can't disagree. The handlers belong to
      // the session, which windows made here share, so the newest window's rule applies.
      contents.session.setPermissionRequestHandler((_contents, permission, callback) =>
        callback(options.allowPermission(permission)),
      );
      contents.session.setPermissionCheckHandler((_contents, permission) =>
        options.allowPermission(permission),
      );
      // No second window ever opens from the page; the host only learns the address and decides
      // what to do with it.
      contents.setWindowOpenHandler(({ url }) => {
        options.onWindowOpen(url);
        return { action: 'deny' };
      });
      // Covers navigation begun by the page and redirects by a server. Electron doesn't emit
      // will-navigate for loadURL, so the host's own load meets this guard only if it is
      // redirected.
      const guard = (event: { preventDefault(): void; url: string }) => {
        if (!options.allowNavigation(event.url)) event.preventDefault();
      };
      contents.on('will-navigate', guard);
      contents.on('will-redirect', guard);
      // A false answer keeps the window open. The host's own close() comes through here as well,
      // so onCloseRequest must answer true by then.
      window.on('close', (event) => {
        if (!options.onCloseRequest()) event.preventDefault();
      });
      contents.on('render-process-gone', () => options.onPageGone());
      return {
        contentsId: id,
        isDestroyed: () => window.isDestroyed(),
        isMinimized: () => window.isMinimized(),
        restore: () => window.restore(),
        focus: () => window.focus(),
        close: () => window.close(),
        loadURL: (url) => window.loadURL(url),
        send: (channel, payload) => contents.send(channel, payload),
      };
    },
    // The handler gets the reduced sender in place of the event, and what it returns or throws
    // settles the page's invoke.
    handleRequests: (channel, handler) =>
      ipcMain.handle(channel, (event, ...args: unknown[]) => handler(senderOf(event), ...args)),
    onMessage: (channel, listener) => {
      ipcMain.on(channel, (event, payload: unknown) => listener(senderOf(event), payload));
    },
    async showSaveDialog(window, options) {
      // With an owner the dialog is modal to that window.
      const owner = browserWindow(window);
      // The filters are copied because Electron's types want arrays it may change, while the
      // host's are read-only.
      const settings = {
        defaultPath: options.defaultPath,
        filters: options.filters?.map((filter) => ({
          ...filter,
          extensions: [...filter.extensions],
        })),
      };
      const result = owner
        ? await dialog.showSaveDialog(owner, settings)
        : await dialog.showSaveDialog(settings);
      // Cancelling and an empty path both become null, so the caller has one case to handle.
      return result.canceled || !result.filePath ? null : result.filePath;
    },
    async showOpenDialog(window, options) {
      const owner = browserWindow(window);
      const settings = {
        properties: ['openFile' as const],
        filters: options.filters.map((filter) => ({
          ...filter,
          extensions: [...filter.extensions],
        })),
      };
      const result = owner
        ? await dialog.showOpenDialog(owner, settings)
        : await dialog.showOpenDialog(settings);
      // Without multi-selection there is at most one path.
      return result.canceled ? null : (result.filePaths[0] ?? null);
    },
    showErrorBox(window, message, detail) {
      const owner = browserWindow(window);
      const settings = { type: 'error' as const, message, detail };
      // Nobody waits for this dialog, so a failure is swallowed here instead of surfacing as an
      // unhandled rejection.
      (owner ? dialog.showMessageBox(owner, settings) : dialog.showMessageBox(settings)).catch(
        () => undefined,
      );
    },
    openExternal: (url) => shell.openExternal(url),
    spawnDetached,
    // Each call starts a new process, which lets the caller replace one that has ended.
    startDatabaseProcess: () =>
      forkedDatabaseProcess(
        utilityProcess.fork(join(appFolder, HOST_SCRIPTS.database), [], {
          serviceName: 'Quillory database',
        }),
      ),
  };
}

/** The bridge script's ports over Electron's isolated world and page-side messages. */
export function preloadPorts(): PreloadPorts {
  return {
    exposeInMainWorld: (key, api) => contextBridge.exposeInMainWorld(key, api),
    invoke: (channel, method, args) => ipcRenderer.invoke(channel, method, args),
    // The event is held back because it carries Electron's own objects; the listener sees only the
    // payload.
    on: (channel, listener) => {
      ipcRenderer.on(channel, (_event, payload: unknown) => listener(payload));
    },
    send: (channel, payload) => ipcRenderer.send(channel, payload),
  };
}

/** The reminder manager's notifications: Windows toasts through Electron. */
export function electronNotifications(): ReminderNotifications {
  return {
    isSupported: () => Notification.isSupported(),
    // This only builds the notification; it appears when show() is called on it.
    create: (options) => new Notification(options),
  };
}
