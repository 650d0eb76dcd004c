// Builds the app into dist/ and the bare reference page with the same toolchain (Vue, legacy bundles).
import legacy from '@vitejs/plugin-legacy';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { legacyOptions } from '../../scripts/legacyPolyfills';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const BARE_DIR = 'bench/results/bare';
export const BARE_PICTURES_DIR = 'bench/results/bare-pictures';

export async function buildApp(): Promise<void> {
  await build({ root, logLevel: 'warn' });
}

function buildReference(source: string, outDir: string): Promise<unknown> {
  return build({
    root: fileURLToPath(new URL(source, import.meta.url)),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), legacy(legacyOptions())],
    // as the app builds it: Vue without its Options API
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { outDir: `${root}/${outDir}`, emptyOutDir: true, assetsInlineLimit: 0 },
  });
}

/**
 * The bare pages, built as the app is (same plugins, legacy targets and polyfills, pictures as files): one picture,
 * and the pictures that Home shows first, named in its address.
 */
export async function buildBare(): Promise<void> {
  await buildReference('../bare', BARE_DIR);
  await buildReference('../bare/pictures', BARE_PICTURES_DIR);
}
