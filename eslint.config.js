import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { fileURLToPath } from 'node:url'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import prettier from 'eslint-config-prettier/flat'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'auto-imports.d.ts', 'components.d.ts', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 2023,
      sourceType: 'module',
    },
    rules: {
      'vue/no-v-html': 'error',
      // A record received as a property belongs to the store that holds it: changes go through its actions.
      'vue/no-mutating-props': ['error', { shallowOnly: false }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Imports run one way (app, pages, layouts and components, state, core): src/ holds no cycle.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // The rule reads the components a module imports with the same options: their scripts are TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.json'],
          alias: { '@': [fileURLToPath(new URL('./src', import.meta.url))] },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // Tests may reach across layers to build their fixtures.
    ignores: ['src/**/*.test.ts'],
    rules: {
      // The cycle rule passes over imports of types; the one-way layers keep those from closing a
      // circle between layers too.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: ['./src/core', './src/wire'], from: ['./src/state', './src/components', './src/layouts', './src/pages', './src/app'] },
            { target: './src/state', from: ['./src/components', './src/layouts', './src/pages', './src/app'] },
            { target: ['./src/components', './src/layouts'], from: ['./src/pages', './src/app'] },
            { target: './src/pages', from: './src/app' },
            {
              target: ['./src/components', './src/layouts', './src/pages'],
              from: './src/core/api.ts',
              message: 'Requests live in the state modules (src/state/): screens call those, never the REST client.',
            },
          ],
        },
      ],
    },
  },
  // Layout is the formatter's (`prettier --check` in `npm run lint`): the rules it owns are off here.
  prettier,
)
