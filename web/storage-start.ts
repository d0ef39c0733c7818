// The page's first module: starts the SQLite worker before the app's code loads and runs.
import { browserPlatform, browserStorageUsable } from '../src/core/storage/browser/browser-storage';
import { startSqliteWorkerEarly } from '../src/core/storage/browser/sqlite-worker-start';
import { desktopBridge } from '../src/core/storage/desktop/desktop-bridge';

if (!desktopBridge() && browserStorageUsable(browserPlatform())) startSqliteWorkerEarly();

void import('./main');
