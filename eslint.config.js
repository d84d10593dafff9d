import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Dependencies point inward: core imports no feature, and a feature reaches another only
// through that feature's shared module. Components are the exception: a screen may place
// another feature's component by its file, as a shared module that re-exported components
// would pull every one of them, code and styles, into each screen that imports it.
const FEATURES = ['session', 'shell', 'reservations', 'channels', 'finance', 'organisation', 'consoles']
const anyFeature = FEATURES.join('|')
const importDirection = [
  {
    files: ['src/core/**/*.{ts,vue}'],
    ignores: ['src/core/**/*.test.ts', 'src/core/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^(@/|(\\.\\./)+)(${anyFeature})(/|$)`, message: 'core imports no feature.' }] },
      ],
    },
  },
  ...FEATURES.map((feature) => {
    const others = FEATURES.filter((f) => f !== feature).join('|')
    return {
      files: [`src/${feature}/**/*.{ts,vue}`],
      ignores: [`src/${feature}/**/*.test.ts`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^@/(${others})/(?!shared$)(?!.*\\.vue$)|^(\\.\\./)+(${others})(/(?!shared$)(?!.*\\.vue$)|$)`,
                message: 'Another feature is reached through its shared module (@/<feature>/shared).',
              },
            ],
          },
        ],
      },
    }
  }),
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...importDirection,
)
