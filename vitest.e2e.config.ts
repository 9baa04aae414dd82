import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own server and browser, so files may run side by side.
export default defineConfig({
  // the journeys in English read the texts they expect from the app's own catalogues
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: 2,
    env: { TZ: 'Asia/Shanghai' },
  },
});
