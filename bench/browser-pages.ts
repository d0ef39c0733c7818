// The pages the browser benchmarks load: the built app and the worker-database floor.
import { resolve } from 'node:path';
import { build, type PreviewServer } from 'vite';
import { buildAppNow } from '../e2e/support/app';
import { servePreview } from '../e2e/support/servers';
import { sharedConfig } from '../vite.config';

const root = resolve(import.meta.dirname, '..');

/** Builds the real app into dist/ and serves it as the preview server does. */
export function serveApp(): Promise<PreviewServer> {
  buildAppNow();
  return servePreview(resolve(root, 'dist'));
}

/** Builds and serves the page that only starts the worker and opens its database. */
export async function serveFloor(): Promise<PreviewServer> {
  const outDir = resolve(root, 'node_modules/.cache/quillory-bench/worker-floor');
  await build({
    ...sharedConfig,
    configFile: false,
    root: resolve(import.meta.dirname, 'pages/worker-floor'),
    logLevel: 'silent',
    build: { ...sharedConfig.build, outDir },
  });
  return servePreview(outDir);
}
