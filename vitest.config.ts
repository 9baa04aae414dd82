import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Dates are shown in the park's time zone; the tests read them there whatever the machine's zone.
      env: { TZ: 'Asia/Shanghai' },
      projects: [
        {
          extends: true,
          // Vant's components import their own CSS, which Node cannot load: let Vite transform them.
          test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'], server: { deps: { inline: ['vant'] } } },
        },
        { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
      ],
    },
  }),
);
