// Lint: the recommended rules of JavaScript, TypeScript and Vue (the form is Prettier's),
// and three boundaries. The kit: outside src/kit/, app code never touches the browser's
// globals, Vant's function APIs or the kit's internal modules; it calls the kit's barrel
// (`@/kit`). What both sides share: the server, the browser tests and the web pages take of
// the app only contract/, which depends on nothing. And the store's seam: the backend
// reaches its state only through the store's accessors (`server/store/`). And one way to
// call the backend: a backend path is written in src/api/ alone.

import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier/flat'
import tseslint from 'typescript-eslint'

const BROWSER_GLOBALS = [
  'window',
  'document',
  'globalThis',
  'self',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'navigator',
  'history',
  'location',
  'screen',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'open',
  'alert',
  'confirm',
  'prompt',
].map((name) => ({ name, message: 'Reach the device through the kit (`@/kit`).' }))

// An import of the app: by its alias, or by a path through src/.
const APP = '^@/|(^|/)src(/|$)'
const APP_BUT_CLASSROOM = '^@/(?!classroom/)|(^|/)src(/|$)'
const SHARED_ONLY = { regex: APP, message: 'Of the app, take only what both sides share: import it from contract/.' }

// contract/ depends on nothing: its modules import only each other (its tests Vitest too), so
// the server, the pages and the app can all take it as it is.
const contractOwn = (own) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: `^(?!${own})`, message: 'contract/ depends on nothing: import only its own modules.' }] }],
})
const FROM_FOLDER = '\\.\\.?/(?!\\.\\./)'

// A text of the form of a backend path ("me/", "pay/refund/", "course/findWithTags"): a
// word, a "/", and more words and "/" to its end. Page paths, media types and the app's
// own folders have that form too and are not the backend's.
const BACKEND_PATH = String.raw`/^(?!(pages|components|static|image|audio|video|text|application|multipart)\/)[a-z][a-zA-Z]*\/([a-zA-Z]+\/?)*$/`
const BACKEND_PATH_MESSAGE = 'Call the backend through the API layer (`@/api`): backend paths are named only in src/api/.'
const BACKEND_PATH_SELECTORS = [
  {
    selector: `:not(ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression, TSModuleDeclaration) > Literal[value=${BACKEND_PATH}]`,
    message: BACKEND_PATH_MESSAGE,
  },
  { selector: `TemplateElement[value.raw=${BACKEND_PATH}]`, message: BACKEND_PATH_MESSAGE },
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.cache/**', 'test-results/**', 'playwright-report/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // Formatting is Prettier's; this turns off the rules above that would fight it.
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.{ts,vue}'],
    rules: {
      // TypeScript checks names; the rule knows no browser or Node globals.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Page folders repeat the page's name (`pages/login/login.vue`).
      'vue/multi-word-component-names': 'off',
      // Components keep the names the app knows them by, lowercase ones too (`empty`, `loading`, `v-calendar`).
      'vue/component-definition-name-casing': 'off',
      // A prop may be a shared reactive record (a list's filter, a page entry) that its
      // component updates by design; replacing a prop is still refused.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    // Tests and their harnesses define the small components they mount beside the test.
    files: ['**/*.test.ts', '**/testing.ts', '**/testing-*.ts', '**/testing/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The one place that draws server HTML, and only after the sanitiser (`utils/sanitize`).
    files: ['src/components/rich-text/rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // The kit boundary. (Types of the kit's modules may be imported.)
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/kit/**', 'src/classroom/**', 'src/**/*.test.ts', 'src/**/testing.ts', 'src/testing/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', message: 'Vant components come through the resolver; toasts, dialogs and sheets through the kit.' }],
          patterns: [
            { group: ['vant/*'], message: 'Vant components come through the resolver; toasts, dialogs and sheets through the kit.' },
            { group: ['@/kit/*', '**/kit/*'], message: 'Import the kit through its barrel, `@/kit`.', allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    // Tests reach the kit through its barrel and its testing modules (`@/kit/testing`,
    // `@/kit/testing-app`), never through its page stack or other internals.
    files: ['src/**/*.test.ts', 'src/**/testing.ts', 'src/testing/**/*.ts'],
    ignores: ['src/kit/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/kit/*', '**/kit/*', '!@/kit/testing', '!@/kit/testing-app'],
              message: 'Tests take the kit from `@/kit`, `@/kit/testing` and `@/kit/testing-app`.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // One way to call the backend: a path is named in src/api/ alone. (The classroom pages
    // are web pages of their own with their own requests, the kit knows no backend but its
    // stand-ins' own, and tests name the paths they answer.)
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**', 'src/kit/**', 'src/classroom/**', 'src/**/*.test.ts', 'src/**/testing.ts', 'src/**/testing-app.ts', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...BACKEND_PATH_SELECTORS],
      'vue/no-restricted-syntax': ['error', ...BACKEND_PATH_SELECTORS],
    },
  },
  {
    // The classroom pages run in web views of their own, outside the kit (src/classroom/README.md):
    // the browser is theirs, but of the app they take only types, contract/ and the countdown,
    // which depends on nothing else of it.
    files: ['src/classroom/**/*.{ts,vue}'],
    ignores: ['src/classroom/**/*.test.ts', 'src/classroom/**/testing.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/kit/*'],
              message: 'The classroom pages take only types of the kit; the web-view protocol and the socket subprotocols are in contract/.',
              allowTypeImports: true,
            },
            {
              group: [
                '@/pages/*',
                '@/components/*',
                '@/composables/*',
                '!@/composables/use-countdown',
                '@/store',
                '@/store/*',
                '@/utils/*',
                '@/common/*',
                '@/filters',
                '@/filters/*',
              ],
              message: 'The classroom pages import nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The backend and the browser tests take of the app only what both sides share.
    files: ['server/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SHARED_ONLY] }] },
  },
  {
    // The store's seam: only server/store/ holds the state; everything else calls its
    // accessors, so that another store replaces that folder alone.
    files: ['server/**/*.ts'],
    ignores: ['server/store/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [SHARED_ONLY, { group: ['**/store/state'], message: 'Reach the state through the accessors of server/store/.' }] },
      ],
    },
  },
  {
    // The web pages' entries: their own code (the classroom pages' in src/classroom/) and contract/.
    files: ['hybrid/**/*.{ts,vue}', 'static/**/*.{ts,vue}', 'dev/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: APP_BUT_CLASSROOM, message: 'Of the app, the web pages take only the classroom pages and what both sides share (`@contract/...`).' }] },
      ],
    },
  },
  { files: ['contract/*.ts'], rules: contractOwn('\\./') },
  { files: ['contract/*/**/*.ts'], rules: contractOwn(FROM_FOLDER) },
  { files: ['contract/*.test.ts'], rules: contractOwn('\\./|vitest$') },
  { files: ['contract/*/**/*.test.ts'], rules: contractOwn(`${FROM_FOLDER}|vitest$`) },
)
