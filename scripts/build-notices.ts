// Writes the open-source notices of the installed packages and the stand-alone data page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { dataGuide } from '../src/screens/menu/data-guide';
import { dataPageHtml } from './data-page';
import { buildLicenseNotices, desktopHost, shippedPackages } from './licenses';

const root = resolve(import.meta.dirname, '..');

/**
 * The notices are collected before anything is written, so a failure here leaves the earlier
 * generated file as it was.
 */
const notices = buildLicenseNotices(shippedPackages(root), desktopHost(root));
mkdirSync(resolve(root, 'src/generated'), { recursive: true });
// A JSON array is also a valid TypeScript literal, so quotes and line breaks in licence texts
// arrive escaped.
writeFileSync(
  resolve(root, 'src/generated/license-notices.ts'),
  `// Made by scripts/build-notices.ts from the installed packages.\nimport type { LicenseNotice } from '../core/values/license-notice';\n\nexport const licenseNotices: readonly LicenseNotice[] = ${JSON.stringify(notices, null, 2)};\n`,
);
// Unlike src/generated, the web folder is not created here and must exist.
writeFileSync(resolve(root, 'web/data.html'), dataPageHtml(dataGuide));
