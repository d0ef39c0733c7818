import { resolve } from 'node:path';
import { defineConfig, type UserConfig } from 'vite';

/** Every response is cross-origin isolated: the OPFS database needs it. */
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export const sharedConfig: UserConfig = {
  resolve: { alias: { 'react-native': 'react-native-web' } },
  server: { headers: isolationHeaders },
  preview: { headers: isolationHeaders },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rolldownOptions: {
      onwarn(warning, defaultHandler) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        defaultHandler(warning);
      },
    },
  },
};

export default defineConfig({
  ...sharedConfig,
  root: resolve(import.meta.dirname, 'web'),
  publicDir: false,
  build: { ...sharedConfig.build, outDir: resolve(import.meta.dirname, 'dist') },
});
