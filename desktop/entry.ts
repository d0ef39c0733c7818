// The host's main script as Electron starts it; the build fills in QUILLORY_BUILD.
import { electronPlatform } from './electron-adapter';
import { fail } from './failure';
import { spawnDetached } from './installer';
import { type ReminderManager, startHost } from './main';
import { checkUpdatePublicKey, checkWebOrigin } from './update-key';
import { createDesktopUpdates } from './updates';

declare const QUILLORY_BUILD: {
  readonly release: boolean;
  readonly webOrigin: string;
  readonly updatePublicKey: string;
};

const release = QUILLORY_BUILD.release;
const webOrigin = checkWebOrigin(QUILLORY_BUILD.webOrigin, { release });
const publicKey = QUILLORY_BUILD.updatePublicKey
  ? checkUpdatePublicKey(QUILLORY_BUILD.updatePublicKey, { release })
  : null;

// Until the reminder manager joins the host, its requests are answered "unsupported".
const noReminders: ReminderManager = {
  check: async () => undefined,
  reconcile: async () => undefined,
  handle: async () => fail('unsupported'),
  idle: async () => undefined,
};

startHost({
  platform: electronPlatform(__dirname, spawnDetached),
  webOrigin,
  createUpdater: publicKey
    ? (folder, installed) =>
        createDesktopUpdates(folder, installed, { origin: webOrigin, publicKey })
    : undefined,
  createReminders: () => noReminders,
});
