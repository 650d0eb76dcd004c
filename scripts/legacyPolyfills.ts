// The legacy build (SystemJS bundles for web views without import.meta.resolve): its targets and the polyfills
// it loads first. Shared by vite.config.ts and the bare reference page of the benchmarks.
import type { Options } from '@vitejs/plugin-legacy';
import { fileURLToPath } from 'node:url';

/**
 * Vue's reactivity stands on Proxy, which no polyfill gives, so Chrome 49 is the real floor: babel reads
 * "android >= 5" as the Chrome 37 web view Android 5 first shipped, which cannot run Vue 3 at all. The list
 * below is checked against Chrome 49.
 */
export const LEGACY_TARGETS = ['chrome >= 49', 'android >= 5'];

/**
 * core-js modules for what Chrome 49 lacks and the app or its libraries really call (added in Chrome N).
 * Usage detection also names every module whose method name merely appears (`.map` → iterator helpers,
 * `new Set` → the new Set methods, `new Uint8Array` → every typed-array fix) and spec fixes Chrome 49 does
 * not need; those are left out on purpose. For SystemJS the plugin adds es.promise, es.array.iterator and
 * web.dom-collections.iterator on its own (and two modules only the Chrome 37 reading asks for).
 */
export const LEGACY_POLYFILLS = [
  'es.object.values', // 54: the focus engine lists its event names
  'es.object.entries', // 54: openItem builds the query of the screen it opens; DOMPurify copies its settings
  'es.object.from-entries', // 73: the top bar and the later pictures index the tab pictures by name
  'es.promise.finally', // 63: the API client's answers hand `finally` on to the pending call
  'es.string.match-all', // 73: the router reads the parameters of its paths
  'es.array.sort', // 70 (stable): focus ranking breaks ties by page order; Vue sorts its jobs by ids that tie
  'es.array.iterator', // 66: Array#values, and what the NodeList iterators below are made of
  'web.dom-collections.iterator', // 51: for…of over NodeLists (module preload helper at start, mutation records)
];

/** Our own shims for DOM members core-js has none of; see the file. */
export const LEGACY_DOM_POLYFILLS = [fileURLToPath(new URL('./legacyDom.js', import.meta.url))];

/** The options of @vitejs/plugin-legacy for the app and the bare page alike. */
export function legacyOptions(): Options {
  return {
    targets: LEGACY_TARGETS,
    polyfills: LEGACY_POLYFILLS,
    additionalLegacyPolyfills: LEGACY_DOM_POLYFILLS,
  };
}
