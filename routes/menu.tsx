import { licenseNotices } from '../src/generated/license-notices';
import { MenuRoute } from '../src/screens/menu/menu-route';

export default function Menu() {
  return <MenuRoute licenses={licenseNotices} />;
}
