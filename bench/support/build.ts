// Builds the app into dist/ and the bare reference page with the same toolchain (Vue, legacy bundles).
import legacy from '@vitejs/plugin-legacy';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { legacyOptions } from '../../scripts/legacyPolyfills';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const BARE_DIR = 'bench/results/bare';

export async function buildApp(): Promise<void> {
  await build({ root, logLevel: 'warn' });
}

/** The bare page, built as the app is: same plugins, legacy targets and polyfills, pictures as files. */
export async function buildBare(): Promise<void> {
  await build({
    root: fileURLToPath(new URL('../bare', import.meta.url)),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), legacy(legacyOptions())],
    build: { outDir: `${root}/${BARE_DIR}`, emptyOutDir: true, assetsInlineLimit: 0 },
  });
}
