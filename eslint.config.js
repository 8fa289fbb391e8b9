// Lint: Vue's recommended rules for templates, typescript-eslint's recommended
// rules for script. Template layout (line breaks, indentation, attribute
// placement) is left to the writer; rules that catch mistakes stay on.
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'src/static/**', 'coverage/**', '.e2e-out/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // pages are named by their route path (index.vue, login.vue)
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // server texts, addresses and deployment content are shown as text, never as markup
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // a popup that does not join the page's overlays would leave the page on a back gesture, with what was typed
    files: ['src/**/*.vue'],
    ignores: ['src/components/lt-popup.vue'],
    rules: { 'vue/no-restricted-html-elements': ['error', { element: ['van-popup', 'VanPopup'], message: 'Use LtPopup (src/components/lt-popup.vue), which the back gesture closes.' }] },
  },
  {
    // the page host drives the refs of the page record it is handed (scroll
    // container, refreshing); replacing the record itself stays an error
    files: ['src/platform/**/*.vue'],
    rules: { 'vue/no-mutating-props': ['error', { shallowOnly: true }] },
  },
  {
    // the park's clock (sim/clock.ts) is the sim's only way to the time: a
    // bare dayjs() would write times in the zone of the machine running it
    files: ['sim/**/*.ts'],
    ignores: ['sim/clock.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'dayjs', message: 'Read and write times with the park clock of sim/clock.ts.' }] }] },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
)
