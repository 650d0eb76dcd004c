// ESLint over the app, the sample service, the tests, the benchmarks and the scripts: JavaScript's, TypeScript's
// and Vue 3's recommended rules, two of Vue's style-guide rules they leave out, and the exceptions below, each
// with its reason. The type check (vue-tsc) stays the judge of types; this catches what it cannot. `npm run lint`
// fails on a warning too (the Vue plugin gives its style-guide rules as warnings).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const layoutRulesOff = Object.fromEntries(
  Object.entries(vue.rules)
    .filter(([, rule]) => rule.meta?.type === 'layout')
    .map(([name]) => [`vue/${name}`, 'off']),
);

export default tseslint.config(
  { ignores: ['dist/', 'test-results/', 'playwright-report/', 'bench/results/', '.test-reports/'] },

  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],

  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // the type check finds names that are not defined, and knows the types and globals this rule does not
    // (typescript-eslint turns it off for .ts files already)
    rules: { 'no-undef': 'off' },
  },

  // The app runs in the TV's web view; tests, benchmarks and scripts run under Node and hand code to the page.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['e2e/**', 'bench/**', 'scripts/**', 'sample-service/**', '**/*.test.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Loaded as a classic script beside the legacy polyfills, not as a module.
  { files: ['scripts/legacyDom.js'], languageOptions: { sourceType: 'script', globals: globals.browser } },

  {
    rules: {
      // A prop read out of `props` at setup keeps its first value: read it as `props.x` (or in a computed).
      'vue/no-setup-props-reactivity-loss': 'error',
      // A list keyed by position hands a reused node (and the focus on it) to another entry when the list
      // changes: key an entry by what it stands for (id, slot, route), plus the position where ids can repeat.
      'vue/no-restricted-syntax': [
        'error',
        {
          selector:
            "VAttribute[directive=true][key.name.name='bind'][key.argument.name='key'] > VExpressionContainer > Identifier[name=/^(i|idx|index)$/]",
          message: 'Key a list entry by what it stands for (id, slot), not by its position alone.',
        },
      ],

      // Formatting is not linted: every layout rule of the Vue plugin is off, and so is the order of attributes
      // and of a component's blocks.
      ...layoutRulesOff,
      'vue/attributes-order': 'off',
      'vue/block-order': 'off',

      // The screens carry the one-word names the route table and the service's paths use (Home, Topic, User).
      'vue/multi-word-component-names': 'off',
      // The focus engine dispatches each event under both spellings, and Vue hears `@focusGained` on a native
      // element by its camel-case name: both spellings are in use on purpose.
      'vue/v-on-event-hyphenation': 'off',
      // Leaving fields out of a record by destructuring names them: `{ image: _a, ...rest }`.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true, varsIgnorePattern: '^_' }],
    },
  },

  // v-html only where the markup is ours or has been through the sanitiser (cleanServiceHtml); a new v-html
  // anywhere else is flagged.
  {
    files: ['src/platform/kit/InlinePicture.vue', 'src/account/TextPanel.vue', 'src/shell/App.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  // The text screens read their field and step once, on mount: both are fixed per screen.
  {
    files: ['src/account/TextPanel.vue'],
    rules: { 'vue/no-setup-props-reactivity-loss': 'off' },
  },
  // The carousel's slides and dots are places in the carousel, and none of them takes the focus.
  {
    files: ['src/platform/kit/ImageCarousel.vue'],
    rules: { 'vue/no-restricted-syntax': 'off' },
  },
  // The focus engine's test fixture writes what it hears into the array its test hands it.
  {
    files: ['src/platform/focus/fixtures/EventProbe.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  // Tests mount small components of their own beside each other, and read the service's JSON answers loosely
  // (a wrong shape fails the test itself).
  {
    files: ['**/*.test.ts', 'e2e/**', 'bench/**'],
    rules: {
      'vue/one-component-per-file': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  // Playwright reads a fixture's dependencies from its first parameter's pattern: `{}` means none.
  {
    files: ['e2e/support/fixtures.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
