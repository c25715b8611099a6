import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'

// Device access goes through src/platform only.
const deviceGlobals = ['window', 'fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'location', 'history'].map((name) => ({
  name,
  message: 'Reach the device through src/platform.',
}))

const indexKey = {
  selector: "VAttribute[key.argument.name='key'] > VExpressionContainer > Identifier[name=/^(index|idx|i)$/]",
  message: 'Key rows by their id, not by their index.',
}

const screenAddressLiterals = ['Literal[value=/^\\/pages\\//]', 'TemplateElement[value.raw=/^\\/pages\\//]'].map((selector) => ({
  selector,
  message: 'Build screen addresses with to() from src/config/routes.',
}))

// Colours are tokens of src/styles/tokens.css; Stylelint guards the style blocks, these the scripts and templates.
const colourLiteral = String.raw`/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b|\b(?:rgba?|hsla?)\(/`
const colourMessage = 'Use a colour token, var(--color-…), from src/styles/tokens.css.'
const colourInScripts = [`Literal[value=${colourLiteral}]`, `TemplateElement[value.raw=${colourLiteral}]`].map((selector) => ({ selector, message: colourMessage }))
const colourInTemplates = [{ selector: `VLiteral[value=${colourLiteral}]`, message: colourMessage }, ...colourInScripts]

// Layers, lowest first: each may import only the layers before it (src/app, main.ts and App.vue may import all).
const layers = [
  ['platform'],
  ['api'],
  ['config', 'platform', 'api'],
  ['domain', 'platform', 'api', 'config'],
  ['utils', 'platform', 'api', 'config', 'domain'],
  ['components', 'platform', 'api', 'config', 'domain', 'utils', 'static', 'styles'],
  ['pages', 'platform', 'api', 'config', 'domain', 'utils', 'components', 'static', 'styles'],
]
const layerZones = [
  ...layers.map(([layer, ...below]) => ({
    target: `./src/${layer}`,
    from: './src',
    except: [layer, ...below].map((name) => `./${name}`),
    message: `src/${layer} may import only ${below.length ? below.map((name) => `src/${name}`).join(', ') : 'itself'}.`,
  })),
  // The local service and the app share only the contract.
  { target: './src', from: './sandbox', message: 'The app does not import the sandbox service.' },
  { target: './sandbox', from: './src', except: ['./api'], message: 'The sandbox service shares only src/api with the app.' },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/valid-v-for': 'error',
      'vue/require-v-for-key': 'error',
      'vue/no-restricted-syntax': ['error', indexKey],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-syntax': ['error', ...colourInScripts],
      'vue/no-restricted-syntax': ['error', indexKey, ...colourInTemplates],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
  },
  // Icons are our own SVGs (src/components/icon): the widget library's icon font would load with any one of them.
  // Widgets come from their own paths: through the library's index every screen would seem to use every widget,
  // and the code splitter (build/chunks.ts) would put them all in the first screens' shared file.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', message: "Import a widget from its own path, such as 'vant/es/swipe'." }],
          patterns: [{ group: ['vant/es/icon', 'vant/es/icon/*'], message: 'Draw icons with src/components/icon.' }],
        },
      ],
      'vue/no-restricted-html-elements': ['error', { element: ['van-icon', 'VanIcon'], message: 'Draw icons with src/components/icon.' }],
    },
  },
  // Screen addresses come from the route table's builder, so renaming a screen breaks every stale address at the type check.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test-d.ts', 'src/**/test/**'],
    rules: {
      'no-restricted-syntax': ['error', ...colourInScripts, ...screenAddressLiterals],
      'vue/no-restricted-syntax': ['error', indexKey, ...colourInTemplates, ...screenAddressLiterals],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'sandbox/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test-d.ts', '**/test/**', 'src/platform/testing/**'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
)
