import { licenseNotices } from '../src/generated/license-notices';
import { useMenuBackupPorts } from '../src/screens/menu/default-backup';
import { MenuRoute } from '../src/screens/menu/menu-route';

export default function Menu() {
  const { files, defaultBackup } = useMenuBackupPorts();
  return <MenuRoute licenses={licenseNotices} files={files} defaultBackup={defaultBackup} />;
}
