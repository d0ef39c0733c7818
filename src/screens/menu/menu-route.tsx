// The route `/menu`: the menu screen inside the app shell, wired to the diary context.
import { useCallback } from 'react';
import { desktopBridge } from '../../core/storage/desktop/desktop-bridge';
import type { LicenseNotice } from '../../core/values/license-notice';
import { AppShell, PRODUCT_NAME } from '../../shell/app-shell';
import { useDiary } from '../../shell/diary-context';
import { useScreenRoute } from '../../shell/screen-stack';
import type { DataChangeKind } from './menu-pages';
import type { MenuDefaultBackup, MenuFiles, MenuReminders } from './menu-ports';
import { SettingsScreen } from './settings-screen';

/** True when the desktop bridge offers its updates group. */
function bridgeOffersUpdates(): boolean {
  const updates: unknown = desktopBridge()?.updates;
  return typeof updates === 'object' && updates !== null;
}

export type MenuRouteProps = {
  licenses?: readonly LicenseNotice[];
  reminders?: MenuReminders;
  files?: MenuFiles;
  defaultBackup?: MenuDefaultBackup;
};

export function MenuRoute({ licenses, reminders, files, defaultBackup }: MenuRouteProps) {
  const { focused } = useScreenRoute();
  const diary = useDiary();
  const { controller, report } = diary;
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
        reminderEntryRequest={diary.reminderEntryRequest}
        backupEntryRequest={diary.backupEntryRequest}
        registerRouteExit={diary.registerRouteExit}
        registerLocalBack={diary.registerLocalBack}
        registerStorageGuard={diary.registerStorageGuard}
        licenses={licenses}
        reminders={reminders}
        files={files}
        defaultBackup={defaultBackup}
        offersUpdates={bridgeOffersUpdates()}
        onClose={() => report(diary.close())}
        onDataChanged={onDataChanged}
      />
    </AppShell>
  );
}
