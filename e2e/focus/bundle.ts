import { build, type Plugin } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileScript, parse } from 'vue/compiler-sfc';

const entry = fileURLToPath(new URL('../../src/platform/focus/engine.ts', import.meta.url));
const vueEntry = fileURLToPath(new URL('./vueEntry.ts', import.meta.url));

/** Single-file components with `<script setup>` and a template; their styles are left out. */
const vueFiles: Plugin = {
  name: 'vue-files',
  setup(b) {
    b.onLoad({ filter: /\.vue$/ }, async (args) => {
      const { descriptor } = parse(await readFile(args.path, 'utf8'), { filename: args.path });
      const script = compileScript(descriptor, { id: args.path, inlineTemplate: true });
      return { contents: script.content, loader: 'ts', resolveDir: dirname(args.path) };
    });
  },
};

function bundle(entryPoint: string): Promise<string> {
  return build({
    entryPoints: [entryPoint],
    bundle: true,
    format: 'iife',
    globalName: 'TvFocus',
    target: 'es2017',
    write: false,
    logLevel: 'silent',
    plugins: [vueFiles],
    define: {
      'process.env.NODE_ENV': '"production"',
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
  }).then((result) => result.outputFiles[0].text);
}

let bundled: Promise<string> | null = null;
let vueBundled: Promise<string> | null = null;

/** The focus engine as one script that defines `window.TvFocus`. */
export function focusBundle(): Promise<string> {
  bundled ??= bundle(entry);
  return bundled;
}

/** The engine with Vue and the fixtures that mount Vue screens, as `window.TvFocus`. */
export function focusVueBundle(): Promise<string> {
  vueBundled ??= bundle(vueEntry);
  return vueBundled;
}
