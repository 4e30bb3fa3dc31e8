import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const noIndexedDb = {
  selector: "Identifier[name='indexedDB']",
  message: 'Only storage/ talks to IndexedDB.',
}
const noBridge = {
  selector: "MemberExpression[property.name='cordova']",
  message: 'Only platform/ touches the native shell bridge.',
}

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'server/**', 'coverage/**', 'e2e/.tmp/**', 'public/**'],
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'no-restricted-syntax': ['error', noIndexedDb, noBridge],
    },
  },
  {
    files: ['src/storage/**', 'src/test-setup.ts', 'e2e/**'],
    rules: { 'no-restricted-syntax': ['error', noBridge] },
  },
  {
    files: ['src/platform/**', 'e2e/**'],
    rules: { 'no-restricted-syntax': ['error', noIndexedDb] },
  },
  {
    files: ['e2e/**', 'src/test-setup.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  prettier,
)
