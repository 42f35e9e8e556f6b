import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { dirname, relative, resolve } from 'node:path'

// Device APIs are reached only through src/platform/: these names fail the lint anywhere else in the client.
const DEVICE_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
]
const deviceMessage = 'device APIs are reached only through src/platform/'

// SQL text or a statement call outside the repositories (and the schema's migrations) fails the lint.
const SQL_TEXT =
  '/^\\s*(SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|ALTER|PRAGMA|WITH RECURSIVE)\\s[\\s\\S]*\\b(FROM|INTO|SET|TABLE|INDEX|WHERE)\\b/'
const sqlMessage = 'SQL lives only in server/repositories/ (and the migrations in server/db/)'

// The schema library is the service's: the client takes the schemas' types only, never their code, which
// would weigh on the first load.
const SCHEMAS_AS_TYPES = {
  group: ['typebox', 'typebox/*', '@contract/answers', '@contract/schemas'],
  allowTypeImports: true,
  message: 'the client imports the schemas as types only (import type)',
}

// A panel's folder (src/components/<panel>/) is imported only by its own files and by the panel table; what two
// panels use lives in components/shared/ or lib/. The folders below are not panels: any other one is.
const NOT_PANELS = new Set([
  'shared',
  'closePage',
  'pageBg',
  'pageBgLittle',
  'showToast',
  'turnPhone',
  'homeCont',
])
const PANEL_TABLE = 'pages/home/panels.ts'
const SRC = resolve(import.meta.dirname, 'src')

/** The path inside src/ an import names, or undefined for a package. */
function sourcePath(specifier, filename) {
  if (specifier.startsWith('@/')) return specifier.slice(2)
  if (!specifier.startsWith('.')) return undefined
  return relative(SRC, resolve(dirname(filename), specifier))
    .split('\\')
    .join('/')
}

const folderRule = {
  meta: {
    type: 'problem',
    messages: {
      panel:
        "'{{specifier}}' is inside the {{panel}} panel's folder: a panel's folder is imported only by its own files and by src/pages/home/panels.ts; what two panels use lives in src/components/shared/ or src/lib/",
      page: "'{{specifier}}' is a page's module: components import nothing from src/pages/",
    },
  },
  create(context) {
    const own = relative(SRC, context.filename).split('\\').join('/')
    const ownPanel = own.match(/^components\/([^/]+)\//)?.[1]
    function check(node) {
      const specifier = node.source?.value
      if (typeof specifier !== 'string') return
      const target = sourcePath(specifier, context.filename)
      if (!target) return
      const panel = target.match(/^components\/([^/]+)\//)?.[1]
      if (panel && !NOT_PANELS.has(panel) && panel !== ownPanel && own !== PANEL_TABLE)
        context.report({ node: node.source, messageId: 'panel', data: { specifier, panel } })
      else if (own.startsWith('components/') && target.startsWith('pages/'))
        context.report({ node: node.source, messageId: 'page', data: { specifier } })
    }
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    }
  },
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-other-origin/**',
      'dist-admin/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        // each file is checked with the types of the world it runs in
        project: [
          './tsconfig.json',
          './tsconfig.test.json',
          './tsconfig.node.json',
          './tsconfig.e2e.json',
          './tsconfig.sw.json',
          './tsconfig.admin.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      // the widgets keep the names the screens know them by
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // the client runs in the browser; only its tests see node as well
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/testing/**/*.ts', 'e2e/**/*.ts', 'scripts/bench.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['server/**', 'contract/**', 'build/**', 'art/**', 'scripts/**', '*.ts', '*.js'],
    ignores: ['scripts/bench.ts', 'build/sw.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // the service worker runs in a worker of the browser
    files: ['build/sw.ts'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    // the web registration page is a plain script of the service's site
    files: ['server/pages/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS.map((name) => ({ name, message: deviceMessage }))],
      'no-restricted-properties': [
        'error',
        ...DEVICE_GLOBALS.map((property) => ({ object: 'globalThis', property, message: deviceMessage })),
        ...DEVICE_GLOBALS.map((property) => ({ object: 'self', property, message: deviceMessage })),
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/net/**', 'src/**/*.test.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/net/request', '@/net/request', './request'],
              message: 'service calls go through src/net/api.ts; the request layer is src/net/ alone',
            },
            SCHEMAS_AS_TYPES,
          ],
        },
      ],
    },
  },
  {
    // the bottom layer: the devices know nothing of the app built on them (this block replaces the one above
    // for these files, so it repeats the request-layer pattern)
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/net/request', '@/net/request'],
              message: 'service calls go through src/net/api.ts; the request layer is src/net/ alone',
            },
            {
              group: [
                '@/app',
                '@/app/**',
                '@/net',
                '@/net/**',
                '@/pages/**',
                '@/components/**',
                '../app/**',
                '../net/**',
                '../pages/**',
                '../components/**',
              ],
              message:
                'src/platform/ is the bottom layer: it imports nothing from app/, net/, pages/ or components/',
            },
            SCHEMAS_AS_TYPES,
          ],
        },
      ],
    },
  },
  {
    files: ['src/net/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCHEMAS_AS_TYPES] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // a panel's tests may feed it as the panel table does
    ignores: ['src/**/*.test.ts'],
    plugins: { local: { rules: { 'panel-folders': folderRule } } },
    rules: { 'local/panel-folders': 'error' },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/repositories/**', 'server/db/**', 'server/operators/store.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${SQL_TEXT}]`, message: sqlMessage },
        { selector: `TemplateElement[value.raw=${SQL_TEXT}]`, message: sqlMessage },
        {
          selector: 'CallExpression[callee.property.name=/^(prepare|transaction|pragma)$/]',
          message: sqlMessage,
        },
      ],
    },
  },
  {
    // the client's log module, and the tools and tests, whose output is their report
    files: ['src/platform/log.ts', 'server/**/*.test.ts', 'scripts/**/*.ts', 'art/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
)
