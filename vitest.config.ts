import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { alias: { 'react-native': 'react-native-web' } },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'routes/**/*.test.{ts,tsx}',
      'desktop/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    passWithNoTests: false,
  },
});
