import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const apiTarget = process.env.ORVELA_API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant views are registered on demand from templates; our own components are imported explicitly.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': apiTarget, '/download.png': apiTarget, '/oss': apiTarget, '/files': apiTarget } },
  build: { target: 'es2020', cssCodeSplit: true, reportCompressedSize: false },
});
