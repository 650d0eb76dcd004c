// The build leaves Vue's Options API out (vite.config.ts): a component's `data`, `methods`, `mounted` and the like
// would be dropped without a word. Every component is written with setup.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { parse } from 'vue/compiler-sfc';
import { describe, expect, it } from 'vitest';

/**
 * The test sits directly in src, so its own folder is the root of the tree it reads.
 */
const SRC = dirname(fileURLToPath(import.meta.url));
// a case that reads the whole source tree needs more than the default time on a busy machine
const WHOLE_SOURCE_MS = 30_000;

/**
 * Keys are matched by name alone. Options that also work beside setup, such as `name` or
 * `inheritAttrs`, are not in the set and pass.
 */
const OPTIONS_API = new Set([
  'data', 'methods', 'computed', 'watch', 'provide', 'inject', 'mixins', 'extends',
  'beforeCreate', 'created', 'beforeMount', 'mounted', 'beforeUpdate', 'updated',
  'beforeUnmount', 'unmounted', 'activated', 'deactivated', 'errorCaptured',
]);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // An empty list vanishes in flatMap, so folders, tests, declaration files and other kinds of
    // file leave no gap in the result.
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Options API keys in the object literals handed to defineComponent / defineOptions. */
function optionsApiKeys(code: string): string[] {
  const found: string[] = [];
  // The code is parsed, never run, so a key inside a comment or a string cannot count as a find.
  const file = ts.createSourceFile('x.ts', code, ts.ScriptTarget.Latest, true);
  const look = (node: ts.Node | undefined) => {
    if (!node || !ts.isObjectLiteralExpression(node)) return;
    for (const p of node.properties) {
      // Covers `data: …`, `mounted() {}` and quoted keys. A spread or a computed key has no name
      // that can be read here and is passed over.
      const name = p.name && (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name)) ? p.name.text : null;
      if (name && OPTIONS_API.has(name)) found.push(name);
    }
  };
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && /^define(Component|Options)$/.test(node.expression.text)) {
      // Only the first argument can hold the options; `look` ignores it when it is absent or not
      // an object literal.
      look(node.arguments[0]);
    }
    // Goes on below a matched call too, so a component defined inside another one is found.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('components', () => {
  it('finds Options API keys where a component is defined', () => {
    expect(optionsApiKeys('export default defineComponent({ name: "A", setup() {}, mounted() {} });')).toEqual(['mounted']);
    expect(optionsApiKeys('defineOptions({ inheritAttrs: false, methods: {} });')).toEqual(['methods']);
    expect(optionsApiKeys('defineOptions({ inheritAttrs: false }); const x = { data: 1 };')).toEqual([]);
  });

  it('are all written with setup: no plain <script> block, no Options API keys', () => {
    const problems: string[] = [];
    for (const path of sources(SRC)) {
      const name = relative(SRC, path);
      const text = readFileSync(path, 'utf8');
      const scripts = path.endsWith('.vue')
        ? (() => {
            const { descriptor } = parse(text, { filename: path });
            // A plain block is a problem by itself, so its content is not searched; only the setup
            // block is handed on, as empty text when there is none.
            if (descriptor.script) problems.push(`${name}: <script> without setup`);
            return [descriptor.scriptSetup?.content ?? ''];
          })()
        : [text];
      for (const key of scripts.flatMap(optionsApiKeys)) problems.push(`${name}: ${key}`);
    }
    expect(problems).toEqual([]);
  }, WHOLE_SOURCE_MS);
});
