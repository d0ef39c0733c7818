/*
 * Builds the menu page from its license notices, the reminders part and two backup ports, which
 * come from a hook and so are fetched inside the component.
 */
import { licenseNotices } from '../src/generated/license-notices';
import { useMenuBackupPorts } from '../src/screens/menu/default-backup';
import { MenuRoute } from '../src/screens/menu/menu-route';
import { menuReminders } from '../src/screens/reminders/menu-reminders';

export default function Menu() {
  const { files, defaultBackup } = useMenuBackupPorts();
  return (
    <MenuRoute
      licenses={licenseNotices}
      reminders={menuReminders}
      files={files}
      defaultBackup={defaultBackup}
    />
  );
}
