import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

const ownedGlobals = {
  localStorage: 'Preferences go through QfStorage (qf_core/src/storage.ts).',
  fetch: 'Backend requests go through ViApi (qf_core/src/api.ts).',
};

function restrict(except) {
  return Object.entries(ownedGlobals)
    .filter(([name]) => !except.includes(name))
    .map(([name, message]) => ({ name, message }));
}

function restrictProps(except) {
  return ['window', 'globalThis', 'self'].flatMap((object) =>
    Object.entries(ownedGlobals)
      .filter(([name]) => !except.includes(name))
      .map(([property, message]) => ({ object, property, message })),
  );
}

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/dev-dist/**', '**/test-results/**', '**/bench-results/**', '**/playwright-report/**'],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // Layout is the formatter's job.
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['qf_core/src/**/*.{ts,vue}', 'apps/kitchen/src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...restrict([])],
      'no-restricted-properties': ['error', ...restrictProps([])],
    },
  },
  {
    files: ['qf_core/src/api.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrict(['fetch'])],
      'no-restricted-properties': ['error', ...restrictProps(['fetch'])],
    },
  },
  {
    files: ['qf_core/src/storage.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrict(['localStorage'])],
      'no-restricted-properties': ['error', ...restrictProps(['localStorage'])],
    },
  },
);
