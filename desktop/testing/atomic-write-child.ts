// Writes argv[3] over argv[2] with atomicWrite, but stops for good just before the rename and says
// "ready", so that a test can kill the process at that very point.
import fsp from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';

fsp.rename = () => {
  process.stdout.write('ready\n');
  setInterval(() => undefined, 1000);
  return new Promise<void>(() => undefined);
};
syncBuiltinESMExports();

const [target = '', text = ''] = process.argv.slice(2);
const { atomicWrite } = await import('../files');
await atomicWrite(target, new TextEncoder().encode(text));
