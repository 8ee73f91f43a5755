// Lint for the app, its tests, the stand-ins and the scripts. `npm test` runs it before the unit tests.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', 'coverage/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['src/**/*.{ts,vue}', 'tests/**/*.ts'],
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // Helpers that catch every failure themselves (page jumps, paged-list loads): they never reject.
        {
          allowForKnownSafeCalls: [
            { from: 'file', name: ['jump', 'loginExpired', 'idInfo'], path: 'src/common/js/session.ts' },
            { from: 'file', name: ['userInfo'], path: 'src/common/js/signIn.ts' },
            { from: 'file', name: ['reload', 'loadMore'], path: 'src/common/js/pagedList.ts' },
          ],
        },
      ],
      // Replies are read through the typed envelope (`Response<T>`) and payload types, never `any`.
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', '*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Browser tests and the benchmark hand functions to the page (page.evaluate): both worlds' globals.
    files: ['e2e/**', 'scripts/bench*.mjs', 'scripts/bench/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      // Templates keep their compact one-line markup; layout is not what lint is for here.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      // Page files are named by their registry path (index.vue, list.vue).
      'vue/multi-word-component-names': 'off',
      // Global controls keep the kebab-case tag the templates write; a page may keep its page name's casing.
      'vue/component-definition-name-casing': 'off',
      // Terminal colour codes and NUL are matched on purpose (test output, text cleaning).
      'no-control-regex': 'off',
    },
  },
  {
    // The platform layer wraps browser APIs that TypeScript's DOM library lacks (Web Bluetooth, BarcodeDetector,
    // network information), the device simulator's free-form events, and its own fakes.
    files: ['src/platform/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Values of any kind by design: stored values (cache), settings lookup, page-hook arguments, sort by any field.
    files: ['src/common/js/cache.ts', 'src/common/js/httpSend.ts', 'src/common/js/fire.ts', 'src/common/js/utils.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The one sanitising path for server HTML: its output is DOMPurify's.
    files: ['src/common/components/RichText/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // The control reads its prop as `props.clazzId`; the page form keeps its own copy under the same name.
    files: ['src/user/components/faces/FaceSync.vue'],
    rules: { 'vue/no-dupe-keys': 'off' },
  },
  {
    // The frame's `page` is the page stack's own reactive record, not a parent's value: the frame keeps it up to date.
    files: ['src/platform/navigation/PageFrame.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    files: ['**/*.test.ts', 'tests/**', '**/*.testkit.ts'],
    rules: {
      // Tests define small host components and stubs inline and feed deliberately malformed replies.
      'vue/one-component-per-file': 'off',
      'vue/require-prop-types': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
)
