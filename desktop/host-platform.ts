import type { DialogFilter } from './files';
import type { DatabaseProcess } from './sqlite-process';

/** Who sent a request or message: the page's contents and the frame inside it. */
export type RequestSender = {
  /** The id of the sending page's contents. */
  readonly contentsId: number;
  /** The sending frame, or null when it is gone. */
  readonly frame: { readonly isMain: boolean; readonly url: string } | null;
};

/** What the host asks of its window. */
export type WindowOptions = {
  readonly width: number;
  readonly height: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly backgroundColor: string;
  readonly title: string;
  readonly preload: string;
  /** Answers every permission request and check of the page. */
  readonly allowPermission: (permission: string) => boolean;
  /** Answers a navigation of the page: true lets it happen. */
  readonly allowNavigation: (url: string) => boolean;
  /** Called for every request of the page to open a new window, which is always refused. */
  readonly onWindowOpen: (url: string) => void;
  /** Asked on every close request: true lets the window close. */
  readonly onCloseRequest: () => boolean;
  /** The page's process crashed or was killed. */
  readonly onPageGone: () => void;
};

export type HostWindow = {
  /** The id of the window's page contents. */
  readonly contentsId: number;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
  close(): void;
  loadURL(url: string): Promise<void>;
  send(channel: string, payload: unknown): void;
};

export type RequestHandler = (sender: RequestSender | null, ...args: unknown[]) => Promise<unknown>;

/** The window host platform as the host uses it; one adapter over Electron, a fake in tests. */
export type HostPlatform = {
  readonly os: NodeJS.Platform;
  readonly isPackaged: boolean;
  readonly argv: readonly string[];
  readonly cwd: string;
  readonly execPath: string;
  /** The folder of the host's scripts and the `web` folder. */
  readonly appFolder: string;
  readonly appVersion: string;
  setName(name: string): void;
  setAppUserModelId(id: string): void;
  /** Windows only: the class id under which the system hands notification activations to the app. */
  setToastActivatorId(id: string): void;
  setUserDataPath(path: string): void;
  userDataPath(): string;
  documentsPath(): string;
  registerPrivilegedScheme(scheme: string): void;
  requestSingleInstanceLock(): boolean;
  onSecondInstance(listener: (argv: readonly string[]) => void): void;
  whenReady(): Promise<void>;
  onWindowAllClosed(listener: () => void): void;
  /**
   * Windows only: calls the listener for every activation of the app's notifications, also one
   * that started the process before the listener was registered.
   */
  onNotificationActivation(listener: () => void): void;
  quit(): void;
  handleScheme(scheme: string, handler: (request: Request) => Promise<Response>): void;
  removeApplicationMenu(): void;
  createWindow(options: WindowOptions): HostWindow;
  handleRequests(channel: string, handler: RequestHandler): void;
  onMessage(channel: string, listener: (sender: RequestSender, payload: unknown) => void): void;
  showSaveDialog(
    window: HostWindow | null,
    options: { defaultPath: string; filters?: readonly DialogFilter[] },
  ): Promise<string | null>;
  showOpenDialog(
    window: HostWindow | null,
    options: { filters: readonly DialogFilter[] },
  ): Promise<string | null>;
  showErrorBox(window: HostWindow | null, message: string, detail: string): void;
  openExternal(url: string): Promise<void>;
  /** Starts a detached process without a shell or standard streams; settles once it started. */
  spawnDetached(file: string, args: readonly string[]): Promise<void>;
  /** Starts a new process for the diary's database connection. */
  startDatabaseProcess(): DatabaseProcess;
};
