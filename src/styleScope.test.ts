// A component's style rules reach only its own elements: each style block is scoped, or every selector of it
// starts with a class of the component's root element. Style sheets that script imports (the kit's toast, shared
// sheets of a subsystem) start every selector with one root class too. Global rules live in src/css/ only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import postcss, { type Rule } from 'postcss';
import ts from 'typescript';
import { parse, type SFCDescriptor } from 'vue/compiler-sfc';
import { describe, expect, it } from 'vitest';
import { screenStyle } from './catalogue/columnTab';
import { TAB_TABLE } from './frame/tabTable';

const SRC = dirname(fileURLToPath(import.meta.url));
// a case that reads the whole source tree needs more than the default time on a busy machine
const WHOLE_SOURCE_MS = 30_000;

/** Source files by their path under src/ ("/"-separated). */
type Files = Record<string, string>;

/** The classes of the first compound of a selector (up to its first combinator), e.g. ".a.b:hover > .c" → a, b. */
function firstClasses(selector: string): string[] {
  // Counts open brackets, so that a space or combinator inside `:is(.a > .b)` or `[title="a b"]`
  // does not end the compound.
  let depth = 0;
  let end = selector.length;
  const text = selector.trim();
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Steps over the escaped character, which belongs to the name: the `+` in `.a\+b` is no
    // combinator.
    if (c === '\\') i++;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (depth === 0 && /[\s>+~]/.test(c)) {
      // For ".page .box" this stops at 5, leaving ".page", so a root class further on does not
      // count.
      end = i;
      break;
    }
  }
  // Bracketed parts are taken out first; otherwise the class in `:not(.box)` would pass for one
  // that the element carries.
  const compound = text.slice(0, end).replace(/\[[^\]]*\]|\([^)]*\)/g, '');
  // Takes each name whole, so ".box-title" gives `box-title` and never matches a root class `box`.
  return [...compound.matchAll(/\.((?:\\.|[\w-])+)/g)].map((m) => m[1]);
}

/** Every selector of a style sheet, leaving out the steps of keyframes. */
function selectorsOf(css: string, from: string): string[] {
  const found: string[] = [];
  postcss.parse(css, { from }).walkRules((rule: Rule) => {
    const parent = rule.parent;
    // Steps such as `from` or `50%` are rules to postcss but select no element. The pattern looks
    // at the end of the name, so prefixed keyframes are left out too.
    if (parent?.type === 'atrule' && /keyframes$/i.test((parent as unknown as { name: string }).name)) return;
    found.push(...rule.selectors);
  });
  return found;
}

/**
 * The classes the component's own root elements carry: static ones, and a prop bound as the class with a text
 * default (`:class="root"`, `root: 'topic'`), and the `screen` that a column tab screen gives `ColumnTab`, whose root
 * draws it as a class. A fragment's roots count each.
 */
function rootClasses(descriptor: SFCDescriptor): string[] {
  type Prop = { type: number; name: string; value?: { content: string }; arg?: { content: string }; exp?: { content: string } };
  const roots = (descriptor.template?.ast?.children ?? []).filter((node) => node.type === 1) as unknown as { props: Prop[] }[];
  const script = descriptor.scriptSetup?.content ?? '';
  return roots.flatMap((root) => {
    if ((root as { tag?: string }).tag === 'ColumnTab') {
      // The class comes from the `screen` attribute as written in the template; without one the
      // component counts as having no root class.
      const screen = root.props.find((p) => p.type === 6 && p.name === 'screen')?.value?.content;
      return screen ? [screen] : [];
    }
    const stat = root.props.find((p) => p.type === 6 && p.name === 'class')?.value?.content.split(/\s+/).filter(Boolean) ?? [];
    const bound = root.props.find((p) => p.type === 7 && p.arg?.content === 'class')?.exp?.content.trim();
    // The default is looked up in the script's text, not computed: for `:class="root"` the pattern
    // finds `root: 'grid'` and gives `grid`. Only a bare name in the binding and a single-quoted
    // default are understood; any other expression adds no class.
    const byDefault = bound && /^\w+$/.test(bound) ? new RegExp(`\\b${bound}:\\s*'([\\w-]+)'`).exec(script)?.[1] : undefined;
    return byDefault ? [...stat, byDefault] : stat;
  });
}

function scriptImports(text: string, descriptor?: SFCDescriptor): string[] {
  const scripts = descriptor ? [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''] : [text];
  // TypeScript only lists the import specifiers here, without resolving them, so they come back as
  // written, such as './tab.css'. Both script blocks of a component count, as either can import a
  // sheet.
  return scripts.flatMap((code) => ts.preProcessFile(code, true, true).importedFiles.map((f) => f.fileName));
}

/**
 * './shared.css' in 'a/A.vue' becomes 'a/shared.css', the form of the keys in `Files`.
 */
const near = (path: string, specifier: string) => posix.normalize(posix.join(posix.dirname(path), specifier));
const isGlobalSheet = (path: string) => path.startsWith('css/');

/** Selectors that do not start with one of the root classes, as problems of `where`. */
function outsideRoot(where: string, selectors: string[], roots: string[]): string[] {
  // One problem stands for the whole sheet, since without a root class no selector could pass.
  if (roots.length === 0) return [`${where}: unscoped rules, but no root class to start them with`];
  const named = roots.map((c) => `.${c}`).join(' ');
  // One root class anywhere in the first compound is enough: `.other.on` passes for the root
  // classes box and other. A selector that starts without a class, such as `p`, has none to match
  // and is reported.
  return selectors
    .filter((s) => !firstClasses(s).some((c) => roots.includes(c)))
    .map((s) => `${where}: "${s}" does not start with the root class (${named})`);
}

/** Every way a style rule in these files can reach an element outside its own component. */
function styleLeaks(files: Files): string[] {
  const problems: string[] = [];
  // Filled while the files are read and checked afterwards, since several components may import
  // one sheet and each has its own roots. Null roots mark an import by a module; an empty list is
  // a component without a root class.
  const importedSheets = new Map<string, { importer: string; roots: string[] | null }[]>();

  for (const [path, text] of Object.entries(files)) {
    let specifiers: string[] = [];
    let roots: string[] | null = null;
    if (path.endsWith('.vue')) {
      const { descriptor } = parse(text, { filename: path });
      roots = rootClasses(descriptor);
      for (const style of descriptor.styles) {
        // Vue's build rewrites the class names of a CSS module, so its rules are not held to the
        // root class.
        if (style.module) continue;
        const sheet = style.src ? near(path, style.src) : null;
        const css = sheet ? files[sheet] : style.content;
        const where = sheet ? `${path} (${sheet})` : path;
        // Compared with undefined, so an existing but empty sheet is not taken for a missing one.
        if (css === undefined) {
          problems.push(`${where}: names no file`);
          continue;
        }
        const selectors = selectorsOf(css, where);
        if (style.scoped) {
          // In a scoped block `:global(` is the way out of the scope, so the root class is not
          // asked for; `:deep(` passes, as the part before it stays scoped.
          for (const s of selectors.filter((s) => s.includes(':global('))) problems.push(`${where}: "${s}" is global`);
        } else if (!(sheet && isGlobalSheet(sheet))) {
          problems.push(...outsideRoot(where, selectors, roots));
        }
      }
      specifiers = scriptImports(text, descriptor);
    } else if (path.endsWith('.ts') && !path.endsWith('.test.ts')) {
      specifiers = scriptImports(text);
    }
    for (const specifier of specifiers) {
      // Only relative style sheets are followed; one that comes from a package is not among these
      // files.
      if (!specifier.startsWith('.') || !specifier.endsWith('.css')) continue;
      const sheet = near(path, specifier);
      if (isGlobalSheet(sheet)) continue;
      importedSheets.set(sheet, [...(importedSheets.get(sheet) ?? []), { importer: path, roots }]);
    }
  }

  for (const [sheet, importers] of importedSheets) {
    const css = files[sheet];
    if (css === undefined) {
      // Reported once, with the first importer, however many files import the sheet.
      problems.push(`${sheet}: imported by ${importers[0].importer} but names no file`);
      continue;
    }
    const selectors = selectorsOf(css, sheet);
    for (const { importer, roots } of importers) {
      const where = `${importer} (${sheet})`;
      // An empty list counts as true here, so a component without a root class still goes to
      // outsideRoot and is reported there.
      if (roots) problems.push(...outsideRoot(where, selectors, roots));
      else {
        // imported by a module: its elements are made by script, under one box class that every rule starts with
        const shared = selectors.map(firstClasses).reduce((a, b) => a.filter((c) => b.includes(c)));
        // The classes common to all first compounds are left: `.toast` and `.toast.on` share
        // toast, while `.tip` and `.tip__icon` share nothing.
        if (shared.length === 0) problems.push(`${where}: its rules share no root class`);
      }
    }
  }
  return problems;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Style sheets are read too, because styleLeaks looks up their text by path when a component
    // or module names them.
    return /\.(ts|vue|css)$/.test(name) ? [path] : [];
  });
}

function projectFiles(): Files {
  // Backslashes in Windows paths become "/", or the lookups by `near` and the css/ test would
  // miss.
  return Object.fromEntries(
    sourceFiles(SRC).map((file) => [relative(SRC, file).split('\\').join('/'), readFileSync(file, 'utf8')]),
  );
}


describe('the reach of style rules', () => {
  it('no rule of a component or of a sheet it imports reaches an element outside it', () => {
    expect(styleLeaks(projectFiles())).toEqual([]);
  }, WHOLE_SOURCE_MS);

  // Builds a small component whose `.title` sits inside the root, never on it; a null root class
  // leaves the attribute out.
  const sfc = (rootClass: string | null, style: string, script = '') =>
    `<script setup lang="ts">${script}</script>\n<template>\n  <div${rootClass ? ` class="${rootClass}"` : ''}><p class="title">x</p></div>\n</template>\n${style}`;

  // Each row gives a name, the files by path, and the exact problems expected.
  it.each<[string, Files, string[]]>([
    ['a scoped block', { 'a/A.vue': sfc('box', '<style scoped>.title { color: red; }</style>') }, []],
    [
      'rules under the root class, also inside @media, with keyframes',
      {
        'a/A.vue': sfc(
          'box other',
          '<style>.box { color: red; } .other.on > .title, .box:hover .title { color: blue; } @media (min-width: 1px) { .box .title { top: 0; } } @keyframes move { from { top: 0; } to { top: 1px; } }</style>',
        ),
      },
      [],
    ],
    [
      'a rule of its own class only',
      { 'a/A.vue': sfc('box', '<style>.box .title { top: 0; }\n.title { color: red; }</style>') },
      ['a/A.vue: ".title" does not start with the root class (.box)'],
    ],
    [
      'the root class further on in the selector, or as the start of another class',
      { 'a/A.vue': sfc('box', '<style>.page .box { top: 0; }\n.box-title { top: 0; }</style>') },
      [
        'a/A.vue: ".page .box" does not start with the root class (.box)',
        'a/A.vue: ".box-title" does not start with the root class (.box)',
      ],
    ],
    [
      'unscoped rules with no root class',
      { 'a/A.vue': sfc(null, '<style>.title { top: 0; }</style>') },
      ['a/A.vue: unscoped rules, but no root class to start them with'],
    ],
    [
      'a global rule in a scoped block',
      { 'a/A.vue': sfc('box', '<style scoped>.box :global(.title) { top: 0; }\n.box :deep(.inner) { top: 0; }</style>') },
      ['a/A.vue: ".box :global(.title)" is global'],
    ],
    [
      'a shared sheet taken into a scoped block, or into an unscoped one',
      {
        'a/A.vue': sfc('box', '<style scoped src="./shared.css"></style>'),
        'a/B.vue': sfc('box', '<style src="./shared.css"></style>'),
        'a/shared.css': '.button { top: 0; }',
      },
      ['a/B.vue (a/shared.css): ".button" does not start with the root class (.box)'],
    ],
    [
      'a sheet imported by script: under the root class of each component that imports it',
      {
        'a/A.vue': sfc('box tab', '<style scoped></style>', "import './tab.css';"),
        'a/B.vue': sfc('list', '<style scoped></style>', "import './tab.css';"),
        'a/tab.css': '.tab .title { top: 0; }',
      },
      ['a/B.vue (a/tab.css): ".tab .title" does not start with the root class (.list)'],
    ],
    [
      'a sheet imported by a module: one box class starts every rule',
      {
        'k/toast.ts': "import './toast.css';\nexport const x = 1;",
        'k/toast.css': '.toast { top: 0; } .toast.on .toast__icon { top: 1px; }',
        'k/tip.ts': "import './tip.css';",
        'k/tip.css': '.tip { top: 0; } .tip__icon { top: 1px; }',
      },
      ['k/tip.ts (k/tip.css): its rules share no root class'],
    ],
    [
      'a root class bound to a prop with a text default',
      {
        'a/A.vue':
          "<script setup lang=\"ts\">withDefaults(defineProps<{ root?: string }>(), { root: 'grid' });</script>\n" +
          '<template><div :class="root"><p class="title">x</p></div></template>\n<style>.grid .title { top: 0; } .title { top: 1px; }</style>',
      },
      ['a/A.vue: ".title" does not start with the root class (.grid)'],
    ],
    [
      'global sheets, imported or taken in',
      {
        'main.ts': "import './css/global.css';",
        'a/A.vue': sfc('box', '<style src="../css/icons.css"></style>'),
        'css/global.css': '* { margin: 0; } .focus { top: 0; }',
        'css/icons.css': '.icon { top: 0; }',
      },
      [],
    ],
  ])('%s', (_, files, problems) => {
    // The order counts as well: problems of style blocks come first, those of sheets imported by
    // script after them.
    expect(styleLeaks(files)).toEqual(problems);
  });

  it('the grid sizes a column tab screen writes at run time start with its root class', () => {
    const files = projectFiles();
    for (const { name, grids } of TAB_TABLE) {
      // A tab without grids is passed over, as there are no sizes to check for it.
      if (!grids) continue;
      const screen = `catalogue/${name}.vue`;
      const roots = rootClasses(parse(files[screen], { filename: screen }).descriptor);
      const css = screenStyle(name.toLowerCase(), grids);
      // Without this, an empty sheet would pass the next check with no selector tested.
      expect(css).not.toBe('');
      // These rules are written at run time, so the walk over the source files does not see them;
      // they are held to the same root classes here.
      expect(outsideRoot(`${screen} (its grid sizes)`, selectorsOf(css, screen), roots)).toEqual([]);
    }
  });
});
