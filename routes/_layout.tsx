import type { ComponentType } from 'react';
import { breathingNeighbours } from '../src/screens/breathing/neighbours';
import { useUnreadStories } from '../src/screens/collection/unread-stories';
import { BackupResult, GlobalBackupProvider } from '../src/screens/menu/global-backup';
import { reminderNeighbours } from '../src/screens/reminders/neighbours';
import { lazyScreen, type ScreenModule } from '../src/shell/lazy-screen';
import { appRouteNames } from '../src/shell/navigation/route-table';
import type { NeighbourServices } from '../src/shell/neighbour-services';
import { RootLayout } from '../src/shell/root-layout';
import type { ScreenTable } from '../src/shell/screen-stack';
import Home from './index';

// One file per URL path: "./record/[date].tsx" is the route "record/[date]". The home is in the
// first page; every other screen is its own chunk, fetched when it is first shown.
const files = import.meta.glob<ScreenModule>([
  './**/*.tsx',
  '!./_layout.tsx',
  '!./index.tsx',
  '!./**/*.test.tsx',
]);

function discoverScreens(): ScreenTable {
  const found = new Map<string, ComponentType>([['index', Home]]);
  for (const [file, load] of Object.entries(files)) {
    found.set(file.slice(2, -'.tsx'.length), lazyScreen(load));
  }
  const missing = appRouteNames.filter((name) => !found.has(name));
  if (missing.length > 0) throw new Error(`route_files_missing:${missing.join(',')}`);
  return Object.fromEntries(appRouteNames.map((name) => [name, found.get(name)])) as ScreenTable;
}

export const screens = discoverScreens();

/** The pieces of other areas that the shell mounts. */
const neighbours: Partial<NeighbourServices> = Object.freeze({
  GlobalBackupProvider,
  BackupResult,
  ...reminderNeighbours,
  ...breathingNeighbours,
  useUnreadStories,
});

export default function Layout() {
  return <RootLayout screens={screens} neighbours={neighbours} />;
}
