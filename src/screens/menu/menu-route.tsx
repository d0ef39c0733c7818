// The route `/menu`: the menu screen inside the app shell, wired to the diary context.
import { useCallback } from 'react';
import type { LicenseNotice } from '../../core/values/license-notice';
import { AppShell, PRODUCT_NAME } from '../../shell/app-shell';
import { useDiary } from '../../shell/diary-context';
import { useRuntimeCapabilities } from '../../shell/runtime-capabilities';
import { useScreenRoute } from '../../shell/screen-stack';
import type { DataChangeKind } from './menu-pages';
import type { MenuDefaultBackup, MenuFiles, MenuReminders } from './menu-ports';
import { SettingsScreen } from './settings-screen';

/**
 * Each of these is optional and goes on to the settings screen as given, undefined included; the
 * route puts in no default of its own.
 */
export type MenuRouteProps = {
  licenses?: readonly LicenseNotice[];
  reminders?: MenuReminders;
  files?: MenuFiles;
  defaultBackup?: MenuDefaultBackup;
};

/**
 * Joins the diary context to the settings screen. Whether the route has focus becomes the screen's
 * `active`, the diary's register functions are handed down for the screen to call, and opening the
 * welcome screen or closing goes through `report`.
 */
export function MenuRoute({ licenses, reminders, files, defaultBackup }: MenuRouteProps) {
  const { focused } = useScreenRoute();
  const diary = useDiary();
  const capabilities = useRuntimeCapabilities();
  const { controller, report } = diary;
  // A restore calls `controller.synced()`, while every other kind of change calls
  // `controller.dataChanged()`. The callback keeps its identity until the controller itself
  // changes, so effects that depend on it do not run again on each render.
  const onDataChanged = useCallback(
    (kind: DataChangeKind) => (kind === 'restore' ? controller.synced() : controller.dataChanged()),
    [controller],
  );
  return (
    <AppShell dateLabel={PRODUCT_NAME} onHome={() => report(diary.openWelcome())}>
      <SettingsScreen
        embedded
        active={focused}
        service={diary.service}
        prepareUpdate={() => controller.flush()}
        menuEntryRequest={diary.menuEntryRequest}
        onMenuEntryServed={diary.menuEntryServed}
        registerRouteExit={diary.registerRouteExit}
        registerLocalBack={diary.registerLocalBack}
        registerStorageGuard={diary.registerStorageGuard}
        licenses={licenses}
        reminders={reminders}
        files={files}
        defaultBackup={defaultBackup}
        offersUpdates={capabilities.updates !== null}
        onClose={() => report(diary.close())}
        onDataChanged={onDataChanged}
      />
    </AppShell>
  );
}
