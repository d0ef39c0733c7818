import { join } from 'node:path';
import { HOST_SCRIPTS } from './build-settings';
import type { HostPlatform, HostWindow } from './host-platform';
import { APP_ROOT, createSchemeHandler } from './scheme';

const ignore = () => undefined;

/** The window's colour before the page draws: the interface's canvas (a test holds them equal). */
export const WINDOW_BACKGROUND = '#F7F4ED';

export type WindowHooks = {
  /** Called before each new window is made. */
  readonly onCreate: () => void;
  /** Asked on every close request of the window: true lets it close. */
  readonly onCloseRequest: (window: HostWindow) => boolean;
  /** The page's process crashed or was killed. */
  readonly onPageGone: () => void;
};

/**
 * The one window and its guards: made on demand, one creation at a time, its page kept on the
 * private scheme and only product web addresses handed to the system browser.
 */
export function createWindowKeeper(platform: HostPlatform, webOrigin: string, hooks: WindowHooks) {
  let window: HostWindow | null = null;
  let creation: Promise<void> | null = null;
  let schemeRegistered = false;
  const live = () => (window && !window.isDestroyed() ? window : null);

  function openSite(address: string): void {
    const url = URL.parse(address);
    if (url && url.origin === webOrigin) platform.openExternal(url.href).catch(ignore);
  }

  async function create(): Promise<void> {
    hooks.onCreate();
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
      backgroundColor: WINDOW_BACKGROUND,
      title: '퀼로릭',
      preload: join(platform.appFolder, HOST_SCRIPTS.preload),
      allowPermission: () => false,
      allowNavigation: (url) => {
        if (url.startsWith(APP_ROOT)) return true;
        openSite(url);
        return false;
      },
      onWindowOpen: openSite,
      onCloseRequest: () => hooks.onCloseRequest(created),
      onPageGone: hooks.onPageGone,
    });
    window = created;
    await created.loadURL(APP_ROOT);
  }

  /** Creates the window unless one lives; concurrent callers share one creation. */
  async function ensure(): Promise<void> {
    if (live()) return;
    creation ??= create().finally(() => {
      creation = null;
    });
    await creation;
  }

  /** Ensures the window, restores it when minimised and focuses it. */
  async function raise(): Promise<void> {
    await ensure();
    const shown = live();
    if (!shown) return;
    if (shown.isMinimized()) shown.restore();
    shown.focus();
  }

  return { live, ensure, raise };
}
