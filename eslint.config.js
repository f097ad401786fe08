// Lint rules of the whole repository: faults, not layout. No formatting rules beyond the line length,
// so that nobody's change rewrites lines it does not touch; the import rules of the app's folders and
// of the server's concerns are the ones their READMEs state.
import js from '@eslint/js'
import stylistic from '@stylistic/eslint-plugin'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'

const APP = 'app/src'

// What each folder of the app may import besides itself, `protocol/` and libraries (paths under
// app/src; a folder allows everything in it). Files at the top of app/src (main.ts, App.vue) wire
// the folders together and have no rule.
const SHELL_LEAVES = [
  'shell/settings.ts', 'shell/eventBus.ts', 'shell/busyBar.ts', 'shell/splash.ts', 'shell/overlays.ts', 'shell/startupHooks.ts', 'shell/announcer.ts',
]
const LOWER_LAYERS = ['state', 'api', 'kit', 'platform', 'shell']
// The screen pieces other screen folders share: the app's pictures, the `modal-content` dialog
// frame, the saved addresses' panel and cards, the order summary.
const SHARED_SCREEN_PIECES = ['catalogue/assets.ts', 'catalogue/modal', 'stores/addresses/index.ts', 'checkout/orderSummary']
const SCREENS = ['catalogue', 'stores', 'checkout', 'orders', 'account']

const MAY_IMPORT = {
  api: ['shell/settings.ts', 'shell/eventBus.ts', 'shell/busyBar.ts'],
  platform: ['shell/settings.ts', 'kit/escape.ts'],
  kit: ['shell/settings.ts', 'shell/eventBus.ts'],
  state: ['api', 'kit', 'platform', ...SHELL_LEAVES, 'shell/ui.ts', 'shell/sidePanel.ts'],
  shell: ['api', 'state', 'kit', 'platform'],
  // `update-your-app` is the one page whose controller shell holds
  pages: [...SCREENS, 'kit', ...SHELL_LEAVES, 'shell/registry.ts', 'shell/ui.ts', 'shell/updateYourApp.ts'],
  ...Object.fromEntries(SCREENS.map((screen) => [screen, [...LOWER_LAYERS, ...SHARED_SCREEN_PIECES]])),
}

function importRule(folder, allowed) {
  return [
    'error',
    {
      zones: [
        {
          target: `./${APP}/${folder}`,
          from: `./${APP}`,
          except: [`./${folder}`, ...allowed.map((path) => `./${path}`)],
          message: `See "May import" in ${APP}/${folder}/README.md.`,
        },
      ],
    },
  ]
}

const appImportRules = Object.entries(MAY_IMPORT).map(([folder, allowed]) => ({
  files: [`${APP}/${folder}/**/*.{ts,vue}`],
  rules: { 'import-x/no-restricted-paths': importRule(folder, allowed) },
}))

export default defineConfig(
  { ignores: ['**/node_modules/', 'app/dist*/', 'app/builds/', 'test-results/', 'playwright-report/', 'data/'] },

  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  vue.configs['flat/recommended'],
  // eslint-plugin-vue's recommended set minus its layout rules
  vue.configs['no-layout-rules'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      parserOptions: {
        // protocol/ belongs to the app's and the server's programs, bench/ to the journeys'
        project: ['app/tsconfig.json', 'app/tsconfig.sw.json', 'server/tsconfig.json', 'e2e/tsconfig.json'],
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { '@stylistic': stylistic, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'] })],
    },
    rules: {
      '@stylistic/max-len': ['error', { code: 160, ignoreUrls: true }],
      // every relative import must resolve, or the folder rules below would not see it
      'import-x/no-unresolved': ['error', { ignore: ['^[^.]'] }],
      // Fastify plugins and the handlers that stand in for a server operation are async by contract,
      // awaiting nothing
      '@typescript-eslint/require-await': 'off',
      // Record fields list the values they are known to take beside `string`, which they accept too.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // a leading underscore marks a parameter a signature needs and the body does not read
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      // server and user text reaches v-html only through sanitizeHtml: each use says so
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // TypeScript itself reports undefined names
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', 'vitest.config.ts'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  {
    // CommonJS hand-overs to packages that load them with `require`
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/public/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Tests read answers whose shape the assertions then check.
    files: ['**/*.test.ts', 'e2e/**/*.ts', '**/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // `expect(deps.method)` hands over a mock, it never calls it unbound
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // page files are named by their page addresses
    files: [`${APP}/pages/*.vue`],
    rules: { 'vue/multi-word-component-names': 'off' },
  },

  ...appImportRules,
  {
    // the page table's routes load the page layouts
    files: [`${APP}/shell/routes.ts`],
    rules: { 'import-x/no-restricted-paths': importRule('shell', [...MAY_IMPORT.shell, 'pages']) },
  },
  {
    // A concern's `routes.ts` is its Fastify plugin, registered by app.ts: other concerns share its
    // readers and rules, never its routes.
    files: ['server/src/*/**/*.ts'],
    ignores: ['server/src/*/index.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src/*/**',
              from: './server/src/!(http)/routes.ts',
              message: 'Route plugins are registered by server/src/app.ts; share a reader instead (server/README.md).',
            },
          ],
        },
      ],
    },
  },
  {
    // tests may wire any modules they exercise
    files: ['**/*.test.ts', '**/testing/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
)
