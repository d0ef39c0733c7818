import type { ComponentType } from 'react';
import { breathingNeighbours } from '../src/screens/breathing/neighbours';
import { useUnreadStories } from '../src/screens/collection/unread-stories';
import { BackupResult, GlobalBackupProvider } from '../src/screens/menu/default-backup';
import { reminderNeighbours } from '../src/screens/reminders/neighbours';
import type { NeighbourServices } from '../src/shell/neighbour-services';
import { RootLayout } from '../src/shell/root-layout';
import { appRouteNames } from '../src/shell/route-table';
import type { ScreenTable } from '../src/shell/screen-stack';

// One file per URL path: "./record/[date].tsx" is the route "record/[date]".
const files = import.meta.glob<{ default: ComponentType }>(
  ['./**/*.tsx', '!./_layout.tsx', '!./**/*.test.tsx'],
  { eager: true },
);

function discoverScreens(): ScreenTable {
  const found = new Map<string, ComponentType>();
  for (const [file, module] of Object.entries(files)) {
    found.set(file.slice(2, -'.tsx'.length), module.default);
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
