import { globalIgnores } from 'eslint/config'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import pluginVue from 'eslint-plugin-vue'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Layout is Prettier's job (`npm run format`); ESLint only looks for faults.
export default defineConfigWithVueTs(
  {
    name: 'app/files-to-lint',
    files: ['**/*.{ts,mts,tsx,vue,js,mjs}'],
  },

  globalIgnores(['**/dist/**', '**/coverage/**', 'public/**', 'test-results/**', 'playwright-report/**']),

  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,

  {
    name: 'app/rules',
    rules: {
      // Page files are named by their route (`pages/login/login.vue`, `…/index.vue`), not by the component.
      'vue/multi-word-component-names': 'off',
      // A leading underscore marks a parameter or binding kept on purpose, as the compiler's own unused checks allow.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Event handlers of the bus, page channels and page hooks take whatever their emitter sends.
      '@typescript-eslint/no-explicit-any': ['error', { ignoreRestArgs: true }],
    },
  },

  {
    name: 'app/tests',
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      // Tests read the double's replies loosely and define stub components side by side; app code keeps both rules.
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/one-component-per-file': 'off',
    },
  },

  skipFormatting,
)
