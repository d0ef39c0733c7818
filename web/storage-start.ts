// The page's first module: starts the SQLite worker before the app's code loads and runs.
import { browserPlatform, browserStorageUsable } from '../src/core/storage/browser/browser-storage';
import { pageEarlyDatabase } from '../src/core/storage/browser/page-storage';
import { startSqliteWorkerEarly } from '../src/core/storage/browser/sqlite-worker-start';
import { desktopBridge } from '../src/core/storage/desktop/desktop-bridge';
import { deviceTimeZone } from '../src/core/values/time';

/** Longest wait for the lock's answer before the app's code runs anyway. */
const CLAIM_WAIT_MS = 50;

async function claimAhead(): Promise<void> {
  if (desktopBridge() || !browserStorageUsable(browserPlatform())) return;
  startSqliteWorkerEarly();
  if (document.visibilityState !== 'visible' || !document.hasFocus()) return;
  // The window the user is in opens the database while the app's code runs; the app takes it
  // over. The lock is asked first, so that the app's code does not hold up its answer.
  const claimed = pageEarlyDatabase.open();
  // The platform reads its time zone data when the page first asks for the zone (10 to 20 ms);
  // the diary's first editor asks right after the database opens, so it is asked now, while the
  // worker loads SQLite.
  deviceTimeZone();
  await Promise.race([claimed, new Promise((done) => setTimeout(done, CLAIM_WAIT_MS))]);
}

void claimAhead().finally(() => import('./main'));
