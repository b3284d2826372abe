// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      '.ci-tmp/',
      '.tmp-*',
      'server/.data/',
      'dist/',
      '.angular/',
      'node_modules/',
      'android/',
      'ios/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'bench/baseline/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Screens carry the "page-" selectors the station's design names them by.
      '@angular-eslint/component-selector': 'off',
    },
  },
  {
    // Code in the first download (what main.ts reaches without a dynamic import; `npm run bench`
    // names any of it this list misses). Importing Ionic's package root there hands everything the
    // root re-exports and any lazy screen uses (inputs, selects, toasts…) to the first download too.
    files: [
      'src/main.ts',
      'src/app/app.config.ts',
      'src/app/shell/**/*.ts',
      'src/app/platform/**/*.ts',
      'src/app/radio/*.ts',
      'src/app/radio/presentacion/**/*.ts',
      'src/app/tools/clock-radio*.ts',
      'src/environments/**/*.ts',
    ],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['@ionic/angular', '@ionic/angular/common'].map((name) => ({
            name,
            message:
              'Start-up code takes Ionic from its per-component entry points (@ionic/angular/ion-nav, …/provide, …/modal-controller).',
            allowTypeImports: true,
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
);
