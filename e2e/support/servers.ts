import { resolve } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';
import { sharedConfig } from '../../vite.config';

const root = resolve(import.meta.dirname, '../..');

/** Serves a built folder with the same isolation headers as the app's preview server. */
export async function servePreview(outDir: string, headers = true): Promise<PreviewServer> {
  return preview({
    ...sharedConfig,
    configFile: false,
    root,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, headers: headers ? sharedConfig.preview?.headers : {} },
  });
}

/**
 * Builds one of the e2e fixture pages into a cache folder and returns that folder. The test
 * runner sets NODE_ENV to "test"; the build runs with "production", as the shipped app's does.
 */
export async function buildFixture(name: string): Promise<string> {
  const outDir = resolve(root, 'node_modules/.cache/quillory-e2e', name);
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      ...sharedConfig,
      configFile: false,
      root: resolve(root, 'e2e/fixtures', name),
      logLevel: 'silent',
      build: { ...sharedConfig.build, outDir },
    });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
  return outDir;
}

export function addressOf(server: PreviewServer): string {
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('preview_server_has_no_address');
  return address;
}
