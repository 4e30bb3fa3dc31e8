import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { fileURLToPath } from 'node:url'

const noIndexedDb = {
  selector: "Identifier[name='indexedDB']",
  message: 'Only storage/ talks to IndexedDB.',
}
const noBridge = {
  selector: "MemberExpression[property.name='cordova']",
  message: 'Only platform/ touches the native shell bridge.',
}
const noUntypedPatch = {
  selector: "CallExpression[callee.property.name='SET_STATES']",
  message: "SET_STATES takes the service's answers only; app code uses the typed PATCH_STATE.",
}

// Who may import whom (the house plan's folder table). Each folder names the
// folders it may import by their "@/" names; everything else of the app is
// closed to it. Relative paths that leave a folder, faces and circles are held
// by scripts/check-imports.mjs over the whole graph, type imports included.
const APP = [
  'model',
  'settings',
  'debugLog',
  'platform',
  'gate',
  'queries',
  'storage',
  'service',
  'state',
  'composables',
  'components',
  'screens',
  'shell',
  'testPages',
  'testing',
]
// Build settings are constants of the build (the video embed host), open to components.
const COMPONENTS = ['model', 'composables', 'state', 'queries', 'platform', 'settings', 'debugLog']
const MAY_IMPORT = {
  model: [],
  settings: [],
  debugLog: ['settings'],
  platform: [],
  gate: ['model', 'debugLog'],
  queries: ['model'],
  storage: ['model', 'platform', 'settings', 'debugLog'],
  service: ['model', 'gate', 'storage', 'platform', 'settings', 'debugLog'],
  state: ['model', 'queries', 'storage', 'service', 'platform', 'settings', 'debugLog'],
  composables: ['model', 'state', 'queries', 'platform', 'debugLog'],
  components: COMPONENTS,
  // Pictures come from the file cache.
  'components/images': [...COMPONENTS, 'storage'],
  screens: ['model', 'components', 'composables', 'state', 'queries', 'debugLog'],
  shell: APP.filter((name) => !['shell', 'testPages', 'testing'].includes(name)),
  // Test-only pages, shown in builds for the browser tests.
  testPages: ['model', 'components', 'composables', 'state', 'queries'],
}

function closedTo(folder) {
  const open = new Set(MAY_IMPORT[folder])
  const closed = APP.filter(
    (name) => !open.has(name) && !(folder === 'screens' && name === 'screens'),
  )
  const patterns = [
    {
      group: closed.flatMap((name) => [`@/${name}`, `@/${name}/**`]),
      message: `${folder}/ may import only ${MAY_IMPORT[folder].join(', ') || 'nothing of the app'}.`,
    },
    ...(folder === 'screens'
      ? [
          {
            group: ['@/screens', '@/screens/**'],
            message: "A screen never imports another screen family's folder.",
          },
        ]
      : []),
    {
      // A folder is entered by its face; the screen families are folders of their own.
      group: ['@/*/**', '!@/screens/*', '@/screens/*/**'],
      message: 'Import a folder only from its index.ts.',
    },
  ]
  return { 'no-restricted-imports': ['error', { patterns }] }
}

const folderRules = Object.keys(MAY_IMPORT).map((folder) => ({
  files: sourceOf(folder),
  ignores: folder === 'components' ? sourceOf('components/images') : [],
  rules: closedTo(folder),
}))

function sourceOf(folder) {
  return ['settings', 'debugLog'].includes(folder)
    ? [`src/${folder}.ts`]
    : [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`]
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-studio/**',
      'dist-shell/**',
      // The native projects: generated, with the app's build copied in.
      'android/**',
      'ios/**',
      'node_modules/**',
      'server/node_modules/**',
      'server/data/**',
      'coverage/**',
      'e2e/.tmp/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', ecmaVersion: 'latest' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-syntax': ['error', noIndexedDb, noBridge, noUntypedPatch],
    },
  },
  {
    // The app's code with its types: a promise is awaited, handled or plainly let go.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: fileURLToPath(new URL('.', import.meta.url)),
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Behind the gate the types are true: a check they call needless is one nobody needs.
    // Not yet over the views and storage, where unchecked index reads (the types' index
    // access is unchecked) and record fields the gate does not invent still need their guards.
    files: [
      'src/model/**',
      'src/gate/**',
      'src/queries/**',
      'src/service/**',
      'src/state/**',
      'src/testing/**',
      'src/shell/startup/**',
    ],
    // The search is being reworked; it joins the rule once that work has landed.
    ignores: ['src/queries/search.ts', 'src/queries/search.test.ts'],
    rules: {
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    // Tests define the small components they mount beside the test.
    files: ['src/**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The one place content markup is inserted, after the sanitizer.
    files: ['src/components/content/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  ...folderRules,
  {
    // Tests and benchmarks set up what they check across folders; only they use the test helpers.
    files: ['src/**/*.test.ts', 'src/test-setup.ts', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/storage/**', 'src/test-setup.ts', 'src/testing/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-syntax': ['error', noBridge, noUntypedPatch] },
  },
  {
    files: ['src/platform/**', 'e2e/**'],
    rules: { 'no-restricted-syntax': ['error', noIndexedDb, noUntypedPatch] },
  },
  {
    // The service merges its answers; tests lay out whole states.
    files: ['src/service/**', 'src/**/*.test.ts', 'src/testing/**'],
    ignores: ['src/storage/**', 'src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', noIndexedDb, noBridge] },
  },
  {
    files: ['src/storage/**/*.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-syntax': ['error', noBridge] },
  },
  {
    files: ['src/platform/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', noIndexedDb] },
  },
  {
    files: ['e2e/**', 'bench/**', 'src/test-setup.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // The content service, checked with its own TypeScript settings.
    files: ['server/**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      globals: globals.node,
      parserOptions: {
        project: './server/tsconfig.json',
        tsconfigRootDir: fileURLToPath(new URL('.', import.meta.url)),
      },
    },
    rules: {
      'no-restricted-syntax': 'off',
      // node:test reports a test's failure itself; the promise it hands back needs no await.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
    },
  },
  prettier,
)
