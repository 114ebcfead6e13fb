import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __API_URL__: JSON.stringify('http://127.0.0.1:8787/api'),
    __DEV_ENTRIES__: 'true',
    __ROUTING_URL__: '""',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 15000,
    // Polls wait for states; on a busy machine a state can take seconds, not the default 1 s.
    expect: { poll: { timeout: 10_000 } },
    setupFiles: ['src/test/setup.ts'],
  },
});
