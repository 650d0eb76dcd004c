// Imports run one way, down the floors: start-up → routes → screens → the frame's shared parts → service →
// store → platform. Screens of different subsystems do not import each other.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { parse } from 'vue/compiler-sfc';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));
// a case that reads the whole source tree needs more than the default time on a busy machine
const WHOLE_SOURCE_MS = 30_000;

/** Floors from the top down; a file may import its own floor or one further down. */
const FLOORS = ['start-up', 'routes', 'screens', 'frame parts', 'service', 'store', 'platform', 'assets'] as const;
type Floor = (typeof FLOORS)[number];

interface Place {
  floor: Floor;
  /** the screen subsystem, for files on the screens floor */
  subsystem?: string;
}

const SCREEN_FOLDERS = ['catalogue', 'account', 'playback'];

/** The floor of a file, by its path under src/ ("/"-separated); null for a place no floor owns. */
function placeOf(path: string): Place | null {
  const [top, ...rest] = path.split('/');
  if (rest.length === 0) return { floor: 'start-up' };
  if (top === 'shell') return { floor: 'start-up' };
  if (top === 'routes') return { floor: 'routes' };
  if (SCREEN_FOLDERS.includes(top)) return { floor: 'screens', subsystem: top };
  if (top === 'frame') return path === 'frame/Home.vue' ? { floor: 'screens', subsystem: 'home' } : { floor: 'frame parts' };
  if (top === 'service' || top === 'store' || top === 'platform') return { floor: top };
  if (top === 'img' || top === 'css') return { floor: 'assets' };
  return null;
}

/** Why an import from one file to another runs against the floors, or null when it may stay. */
function misstep(from: string, to: string): string | null {
  const a = placeOf(from);
  const b = placeOf(to);
  if (!a) return `${from} lies on no floor`;
  if (!b) return `${to} lies on no floor`;
  const up = FLOORS.indexOf(b.floor) < FLOORS.indexOf(a.floor);
  if (up) return `${a.floor} imports ${b.floor}, a higher floor`;
  if (a.floor === 'screens' && b.floor === 'screens' && a.subsystem !== b.subsystem) {
    return `screens of ${a.subsystem} import screens of ${b.subsystem}`;
  }
  return null;
}

/** The module specifiers of a source: static, type-only, side-effect, re-export and dynamic imports. */
function specifiersOf(file: string, text: string): string[] {
  const scripts = file.endsWith('.vue')
    ? (() => {
        const { descriptor } = parse(text, { filename: file });
        return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''];
      })()
    : [text];
  return scripts.flatMap((code) => ts.preProcessFile(code, true, true).importedFiles.map((f) => f.fileName));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

/** The file a relative specifier names, trying the extensions the bundler tries; null when none exists. */
function target(file: string, specifier: string): string | null {
  const base = resolve(dirname(file), specifier.replace(/\?.*$/, ''));
  const found = ['', '.ts', '.vue', '/index.ts'].map((ext) => base + ext).find((p) => existsSync(p) && statSync(p).isFile());
  return found ?? null;
}

const underSrc = (path: string) => relative(SRC, path).split('\\').join('/');

describe('the floors of the source', () => {
  it('every import runs down the floors, and no screen imports a screen of another subsystem', () => {
    const wrong: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const from = underSrc(file);
      for (const specifier of specifiersOf(file, readFileSync(file, 'utf8'))) {
        if (!specifier.startsWith('.')) continue; // packages
        const path = target(file, specifier);
        const to = path ? underSrc(path) : null;
        const why = !to ? 'names no file' : to.startsWith('..') ? 'leaves src/' : misstep(from, to);
        if (why) wrong.push(`${from} → ${specifier}: ${why}`);
      }
    }
    expect(wrong).toEqual([]);
  }, WHOLE_SOURCE_MS);

  it.each([
    ['main.ts', 'routes/routeTable.ts', null],
    ['shell/App.vue', 'routes/routeTable.ts', null],
    ['routes/lazyScreens.ts', 'catalogue/Search.vue', null],
    ['routes/routeTable.ts', 'frame/Home.vue', null],
    ['frame/Home.vue', 'frame/Head.vue', null],
    ['catalogue/Time.vue', 'frame/openItem.ts', null],
    ['catalogue/Time.vue', 'catalogue/paging.ts', null],
    ['account/User.vue', 'service/membership.ts', null],
    ['frame/Head.vue', 'img/logo.svg', null],
    ['routes/routeTable.ts', 'shell/App.vue', 'routes imports start-up, a higher floor'],
    ['frame/Topic.vue', 'frame/Home.vue', 'frame parts imports screens, a higher floor'],
    ['frame/Head.vue', 'catalogue/Search.vue', 'frame parts imports screens, a higher floor'],
    ['frame/Head.vue', 'routes/routeTable.ts', 'frame parts imports routes, a higher floor'],
    ['account/profile.ts', 'playback/episodes.ts', 'screens of account import screens of playback'],
    ['frame/Home.vue', 'catalogue/columnTab.ts', 'screens of home import screens of catalogue'],
    ['playback/Player.vue', 'frame/Home.vue', 'screens of playback import screens of home'],
    ['service/loose.ts', 'frame/tabRow.ts', 'service imports frame parts, a higher floor'],
    ['store/appStore.ts', 'service/loose.ts', 'store imports service, a higher floor'],
    ['platform/page.ts', 'store/appStore.ts', 'platform imports store, a higher floor'],
    ['extra/thing.ts', 'service/loose.ts', 'extra/thing.ts lies on no floor'],
  ])('%s → %s: %s', (from, to, why) => {
    expect(misstep(from, to)).toBe(why);
  });

  it('reads every form of import, in both script blocks of a component', () => {
    const vue = [
      '<script lang="ts">',
      "export { a } from './a';",
      '</script>',
      '<script setup lang="ts">',
      "import b from './b.vue';",
      "import type { C } from './c';",
      "import './d.css';",
      "import e from './e.svg?markup';",
      "const f = () => import('./f');",
      '</script>',
      '<style scoped>.x { color: red; }</style>',
    ].join('\n');
    expect(specifiersOf('X.vue', vue)).toEqual(['./a', './b.vue', './c', './d.css', './e.svg?markup', './f']);
    expect(specifiersOf('x.ts', "export * from './g';\nimport { h } from 'vue';")).toEqual(['./g', 'vue']);
  });
});
