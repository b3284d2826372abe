// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Ionic's Angular wrappers of its form controls share a value-accessor class that Ionic's common
// entry point re-exports, so using any of them in any screen puts @angular/forms into the first
// download. The app's own wrappers in shell/ionic-controls/ take their place.
const ionicFormControls = [
  'IonCheckbox',
  'IonDatetime',
  'IonInput',
  'IonInputOtp',
  'IonRadioGroup',
  'IonRange',
  'IonSearchbar',
  'IonSegment',
  'IonSelect',
  'IonTextarea',
  'IonToggle',
];
const ionicFormControlMessage = 'Take Ionic form controls from shell/ionic-controls/.';
const ionicFormControlPaths = [
  { name: '@ionic/angular', importNames: ionicFormControls, message: ionicFormControlMessage },
  ...ionicFormControls.map((control) => ({
    name:
      '@ionic/angular/ion-' +
      control
        .slice(3)
        .replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
        .slice(1),
    message: ionicFormControlMessage,
  })),
];

// The Ionic pieces the first screen carries, which lazy files take from shell/ionic-first-screen.ts:
// one that took some of them from their own entry points would make the bundler split the one
// first-download file they share into a file per subset (the same code, each compressed apart).
const firstScreenIonicPaths = ['ion-content', 'ion-nav', 'modal-controller', 'popover-controller'].map(
  (entry) => ({
    name: `@ionic/angular/${entry}`,
    message: 'Take IonContent, IonNav, ModalController and PopoverController from shell/ionic-first-screen.',
    allowTypeImports: true,
  }),
);

// What code in the first download must not import.
const startupPaths = [
  ...['@ionic/angular', '@ionic/angular/common'].map((name) => ({
    name,
    message:
      'Start-up code takes Ionic from its per-component entry points (@ionic/angular/ion-nav, …/provide, …/modal-controller).',
    allowTypeImports: true,
  })),
  ...ionicFormControlPaths.slice(1),
];
// Phones read the plugins from their own disk and a browser needs none: start-up code loads them
// with import() where it uses them.
const startupPatterns = [
  {
    group: ['@capacitor/*', '@capgo/*', '@aparajita/*', 'capacitor-*'],
    message: 'Start-up code loads Capacitor and its plugins with import() where it uses them.',
    allowTypeImports: true,
  },
];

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
      '@typescript-eslint/no-restricted-imports': ['error', { paths: ionicFormControlPaths }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [...ionicFormControlPaths, ...firstScreenIonicPaths] },
      ],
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
      'src/app/hub/presentacion.ts',
      'src/app/hub/push-transition.ts',
      'src/app/catalogue/*.ts',
      'src/app/tools/clock-radio*.ts',
      'src/environments/**/*.ts',
    ],
    // The form-control wrappers are only for lazy screens.
    ignores: ['**/*.spec.ts', 'src/app/shell/ionic-controls/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [...startupPaths, ...firstScreenIonicPaths],
          patterns: startupPatterns,
        },
      ],
    },
  },
  {
    // What may import the first screen's Ionic pieces by their own entry points: that file, and the
    // first screen's own files (main.ts imports them, so their chunk is the first download already).
    files: [
      'src/app/shell/ionic-first-screen.ts',
      'src/app/shell/{root,hardware-back}.ts',
      'src/app/hub/presentacion.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: startupPaths, patterns: startupPatterns },
      ],
    },
  },
  {
    // The adapters that only later screens (or the phones) load, which may take their plugins at once.
    files: [
      'src/app/platform/{audio-session,capacitor-notifications,device-storage,mailer,native-station-http,opener}.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [...startupPaths, ...firstScreenIonicPaths] },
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
