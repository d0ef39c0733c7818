import { defineConfig } from 'vitest/config';
import { backupKeyDefines, TEST_BACKUP_KEY } from './scripts/backup-key.ts';

export default defineConfig({
  resolve: { alias: { 'react-native': 'react-native-web' } },
  define: backupKeyDefines(TEST_BACKUP_KEY),
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'routes/**/*.test.{ts,tsx}',
      'desktop/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    // Component tests render whole screens over real diary files: allow for a loaded machine.
    testTimeout: 20_000,
    passWithNoTests: false,
  },
});
