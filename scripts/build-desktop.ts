// Builds the desktop host into dist-desktop: the main, bridge and database scripts, the interface
// from dist as its web folder, and the database module to be rebuilt for Electron.
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { type BuildSettings, checkToastActivatorId, HOST_SCRIPTS } from '../desktop/build-settings';
import { checkUpdatePublicKey, checkWebOrigin } from '../desktop/update-key';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'dist-desktop');
const release = process.env.QUILLORY_RELEASE === '1';
const webOrigin = checkWebOrigin(process.env.QUILLORY_WEB_ORIGIN ?? 'https://quillory.app', {
  release,
});
const updatePublicKey = process.env.QUILLORY_UPDATE_PUBLIC_KEY ?? '';
// A release must pass this check even when no key was set; other builds may go without a key, but
// one that is given is still checked.
if (release || updatePublicKey) checkUpdatePublicKey(updatePublicKey, { release });
// Windows keeps the class id in the app's registration from install to install: it never changes.
const toastActivatorId = checkToastActivatorId(
  process.env.QUILLORY_TOAST_ACTIVATOR_ID ?? '{326D7418-D64D-4768-B4F1-97360E141ABD}',
);
const settings: BuildSettings = { release, webOrigin, updatePublicKey, toastActivatorId };

// Clearing comes after the settings are checked, so a refused setting leaves the previous build in
// place.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
/**
 * The define puts the same settings into all three scripts as a literal. Electron supplies its own
 * module at run time, and the native database module cannot be bundled, so both stay as plain
 * requires.
 */
const common = {
  bundle: true,
  platform: 'node' as const,
  format: 'cjs' as const,
  target: 'node20',
  external: ['electron', 'better-sqlite3'],
  define: { QUILLORY_BUILD: JSON.stringify(settings) },
  logLevel: 'warning' as const,
};
await build({
  ...common,
  entryPoints: [join(root, 'desktop', 'entry.ts')],
  outfile: join(out, HOST_SCRIPTS.main),
});
await build({
  ...common,
  entryPoints: [join(root, 'desktop', 'preload-entry.ts')],
  outfile: join(out, HOST_SCRIPTS.preload),
});
await build({
  ...common,
  entryPoints: [join(root, 'desktop', 'database-entry.ts')],
  outfile: join(out, HOST_SCRIPTS.database),
});
// The interface must have been built into dist before this runs; a missing folder makes the copy
// throw.
cpSync(join(root, 'dist'), join(out, 'web'), { recursive: true });
// The database module finds its native binary through the other two packages, so all three must
// lie beside the scripts.
for (const name of ['better-sqlite3', 'bindings', 'file-uri-to-path']) {
  cpSync(join(root, 'node_modules', name), join(out, 'node_modules', name), {
    recursive: true,
    filter: (path) => !path.includes(`${name}/build/`),
  });
}
const { version } = (await import('../package.json', { with: { type: 'json' } })).default;
// Electron starts the script named by main here; HOST_SCRIPTS.main also names the first bundle,
// which keeps the two in step.
writeFileSync(
  join(out, 'package.json'),
  `${JSON.stringify({ name: 'quillory', productName: 'Quillory', version, main: HOST_SCRIPTS.main }, null, 2)}\n`,
);
