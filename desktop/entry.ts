// The host's main script as Electron starts it; the build fills in QUILLORY_BUILD.
import { type BuildSettings, checkToastActivatorId } from './build-settings';
import { electronNotifications, electronPlatform } from './electron-adapter';
import { spawnDetached } from './installer';
import { startHost } from './main';
import { createDesktopReminders } from './reminders';
import { checkUpdatePublicKey, checkWebOrigin } from './update-key';
import { createDesktopUpdates } from './updates';

declare const QUILLORY_BUILD: BuildSettings;

const release = QUILLORY_BUILD.release;
/**
 * The checked origin is used twice below: the host gets it directly, and the updater gets it as
 * its `origin`.
 */
const webOrigin = checkWebOrigin(QUILLORY_BUILD.webOrigin, { release });
/**
 * An empty or absent key skips the check and gives null, which leaves `createUpdater` undefined
 * below, so the host starts without a way to build an updater.
 */
const publicKey = QUILLORY_BUILD.updatePublicKey
  ? checkUpdatePublicKey(QUILLORY_BUILD.updatePublicKey, { release })
  : null;

startHost({
  platform: electronPlatform(__dirname, spawnDetached),
  webOrigin,
  toastActivatorId: checkToastActivatorId(QUILLORY_BUILD.toastActivatorId),
  createUpdater: publicKey
    ? (folder, installed) =>
        createDesktopUpdates(folder, installed, { origin: webOrigin, publicKey })
    : undefined,
  createReminders: ({ userData, execPath, openWindow }) =>
    createDesktopReminders({
      directory: userData,
      executable: execPath,
      notifications: electronNotifications(),
      // Nothing waits for the window here; the catch keeps a failed opening from surfacing as an
      // unhandled rejection in the main process.
      onOpen: () => {
        openWindow().catch(() => undefined);
      },
    }),
});
