import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import legacy from '@vitejs/plugin-legacy';
import { legacyOptions } from './scripts/legacyPolyfills.ts';
import { packageManifest } from './scripts/packageManifest.ts';
import { prefetchLazyChunk } from './scripts/prefetchLazyChunk.ts';
import { pagePictures, svgMarkup } from './scripts/svgMarkup.ts';

export default defineConfig({
  base: './',
  plugins: [
    svgMarkup(),
    pagePictures(fileURLToPath(new URL('./src/img', import.meta.url))),
    vue(),
    legacy(legacyOptions()),
    prefetchLazyChunk(),
    packageManifest(),
  ],
  // every component is written with setup: Vue's Options API support stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    // no table of plugin timings after every build
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sample-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
