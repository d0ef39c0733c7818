import { defineConfig } from 'vitest/config';
import { backupKeyDefines, TEST_BACKUP_KEY } from './scripts/backup-key.ts';

export default defineConfig({
  resolve: { alias: { 'react-native': 'react-native-web' } },
  // the built app carries the test key too, so tests can make files it reads
  define: backupKeyDefines(TEST_BACKUP_KEY),
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    // The diary opens in a worker after the page loads: give polled conditions time on a busy machine.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    fileParallelism: false,
    passWithNoTests: false,
  },
});
