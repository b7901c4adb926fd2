// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The package root re-exports every component and pulls them all into the start bundle.
const IONIC_ROOTS = [
  {
    name: '@ionic/angular',
    message:
      "Import from the component's or provider's own entry point, e.g. '@ionic/angular/ion-button'.",
  },
  {
    name: '@ionic/angular/lazy',
    message: "Import from the component's or provider's own entry point.",
  },
  {
    // Its tabs control imports the whole list of Ionic's components.
    name: '@ionic/angular/ion-tabs',
    message: 'The tab bar switches its `ion-tab` elements itself (components/tabs/).',
  },
];

const SCREEN_MAP = {
  selector:
    "CallExpression[callee.object.name='page'][callee.property.name='locator'] > Literal[value=/^(wendaro-|enroll-|party-|gift-certificate-thank-you)/]",
  message: 'Take the screen from `screens` in e2e/support.ts.',
};

// A timer the app set before the test clock and clears after it is never cleared.
const CLOCK_INSTALL = {
  selector: "MemberExpression[object.property.name='clock'][property.name='install']",
  message:
    'Use installClock(page) from e2e/fixtures.ts: it waits until the app has nothing in hand.',
};

// The store's snapshot getters: screens read the store services' signals instead.
const STORE_SNAPSHOTS = {
  selector:
    'CallExpression[callee.property.name=/^(getCurrent|getCurrentByOrg|getCurrentLocation|getCurrentLocationId|getCurrentOrganization|getCurrentOrganizationId|getPreferredDateFormat|getStoredOrganizations)$/]',
  message:
    'Read the store signal instead (currentAccount, currentLocation, currentLocationId, currentOrganization, storedOrganizations).',
};

// The store bundle names each service twice; screens use the short names only.
const STORE_LONG_NAMES = {
  selector:
    ":matches(MemberExpression[object.property.name='store'], MemberExpression[object.name='store'])[property.name=/^(network|connectionMessage|notifications|organization|location|accounts)StoreService$/]",
  message:
    'Use the short name: store.network, connectionMessage, notifications, organizations, locations or accounts.',
};

// Screens take the store services one way: the bundle, then its short names.
const STORE_DIRECT = {
  selector:
    "CallExpression[callee.name='inject'][arguments.0.name=/^(Network|ConnectionMessage|Notifications|Organization|Location|Accounts)StoreService$/]",
  message:
    'Inject StoreService (`private readonly store = inject(StoreService);`) and use store.network, connectionMessage, notifications, organizations, locations or accounts.',
};

// A toast's place is one of the two named ones, never a literal of its own.
const TOAST_PLACES = {
  selector: "Property[key.name='position'][value.value=/^(top|bottom|middle)$/]",
  message: 'Pass TOAST_TOP or TOAST_BOTTOM (services/toast.service.ts).',
};

// A screen's members are `protected` (its template reads them) or `private`. Public stays only
// what Angular or another class needs: inputs, outputs and models (signal or decorated),
// lifecycle and `ionView*` hooks; a method another class calls says so in a disable comment.
const NOT_AN_INPUT =
  ":not([decorators.0.expression.callee.name=/^(Input|Output)$/]):not([value.callee.name=/^(input|output|model)$/]):not([value.callee.object.name=/^(input|model)$/][value.callee.property.name='required'])";
const PUBLIC_MEMBERS = [
  {
    selector: `PropertyDefinition[accessibility='public']${NOT_AN_INPUT}`,
    message:
      'Make it protected (the template reads it) or private; public only for inputs and outputs.',
  },
  {
    selector:
      "MethodDefinition[accessibility='public']:not([key.name=/^(ng|ionView)[A-Z]/]):not([decorators.0.expression.callee.name=/^(Input|Output)$/])",
    message:
      'Make it protected (the template calls it) or private; public only for Angular and Ionic hooks.',
  },
  {
    selector: "TSParameterProperty[accessibility='public']",
    message: 'Make it protected or private.',
  },
];

const LOCAL_STORAGE = {
  name: 'localStorage',
  message: 'Read and write stored values through the service in services/ that owns their key.',
};

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['wendaro', 'tvr'], style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'wendaro', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/prefer-standalone': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', { paths: IONIC_ROOTS }],
    },
  },
  {
    // The app's code, read with its types: a promise is awaited, returned or voided on purpose,
    // never dropped or handed where nothing waits for it; only errors are thrown or rejected.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.spec.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Angular waits for no lifecycle hook: an async ngOnInit is how a modal page enters.
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { inheritedMethods: false } },
      ],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/prefer-promise-reject-errors': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    // Screens present: requests go through the REST clients in services/, stored values through
    // the services that own their keys.
    files: ['src/app/components/**/*.ts'],
    ignores: ['src/app/components/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...IONIC_ROOTS,
            {
              name: '@angular/common/http',
              importNames: ['HttpClient'],
              message:
                'Send requests through a REST client in services/ (one per file, extends BaseService).',
            },
          ],
          patterns: [
            {
              group: ['**/services/api.service'],
              message:
                'Put the route in a REST client in services/ (one per file, extends BaseService).',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', LOCAL_STORAGE],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: LOCAL_STORAGE.message },
        { object: 'globalThis', property: 'localStorage', message: LOCAL_STORAGE.message },
      ],
    },
  },
  {
    // A unit test waits for a condition one way, with a time limit a loaded machine still meets.
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts'],
    ignores: ['src/testing/wait-for.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'vi',
          property: 'waitFor',
          message: 'Use waitFor() from src/testing/wait-for.ts (or until() from the screen bed).',
        },
      ],
    },
  },
  {
    // Tests read with types: an assertion or a step left without its await passes unchecked.
    files: ['e2e/**/*.ts', 'src/**/*.spec.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The browser tests find a screen through the one map of screens in e2e/support.ts, and
    // install the page's clock through installClock(), which waits for a running app's requests.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support.ts', 'e2e/fixtures.ts'],
    rules: { 'no-restricted-syntax': ['error', SCREEN_MAP, CLOCK_INSTALL] },
  },
  {
    files: ['e2e/support.ts'],
    rules: { 'no-restricted-syntax': ['error', CLOCK_INSTALL] },
  },
  {
    files: ['e2e/fixtures.ts'],
    rules: { 'no-restricted-syntax': ['error', SCREEN_MAP] },
  },
  {
    // The browser tests call the stand-in at 127.0.0.1 (under load a new connection to
    // "localhost" was seen to hang for seconds) and wait for texts, requests or the page's clock.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'page',
          property: 'request',
          message: 'Use the `request` fixture: it calls the stand-in at 127.0.0.1.',
        },
        {
          object: 'route',
          property: 'fetch',
          message: 'Use fetchDirect(route) from e2e/fixtures.ts: it goes on to 127.0.0.1.',
        },
        {
          object: 'page',
          property: 'waitForTimeout',
          message: 'Wait for a text, a request or the page clock.',
        },
      ],
    },
  },
  {
    // Screens use services, never the other way round: a service that needs a screen gets its
    // loader through an injection token (see services/screen-entry-pages.ts).
    files: ['src/app/services/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: IONIC_ROOTS,
          patterns: [
            {
              group: ['../components/*', '../components', '**/app/components/*'],
              message: 'A service must not import a screen; provide its loader through a token.',
            },
          ],
        },
      ],
    },
  },
  {
    // Elements that keep the names they were given before the prefix rule.
    files: [
      'src/app/components/_account-email/account-email.component.ts',
      'src/app/components/_account-phone/account-phone.component.ts',
      'src/app/components/_date-picker-modal/date-picker-modal.component.ts',
      'src/app/components/_device-is-not-secure-modal/device-is-not-secure-modal.component.ts',
      'src/app/components/_device-update-required-modal/device-update-required-modal.component.ts',
      'src/app/components/_gift-certificate-thank-you/gift-certificate-thank-you.component.ts',
      'src/app/components/_person-of-honor-modal/person-of-honor-modal.component.ts',
      'src/app/components/enroll-new-cart-item/enroll-new-cart-item.component.ts',
      'src/app/components/enroll-transfer-request/enroll-transfer-request.component.ts',
      'src/app/components/party-addons/party-addons.component.ts',
      'src/app/components/party-details/party-details.component.ts',
      'src/app/components/party-packages/party-packages.component.ts',
      'src/app/components/party-stations/party-stations.component.ts',
      'src/app/components/party-summary/party-summary.component.ts',
      'src/app/components/tvr-gift-certificate-payment-form/tvr-gift-certificate-payment-form.component.ts',
      'src/app/components/tvr-payment-form/tvr-payment-form.component.ts',
    ],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    // Screens keep their members to themselves: template members protected, the rest private.
    // They read store state through the store services' signals, never a snapshot getter, and
    // take those services through StoreService.
    files: ['src/app/components/**/*.ts', 'src/app/pages/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/explicit-member-accessibility': [
        'error',
        { accessibility: 'explicit', overrides: { constructors: 'off' } },
      ],
      // One list: a later block's options would replace an earlier block's.
      'no-restricted-syntax': [
        'error',
        STORE_SNAPSHOTS,
        STORE_LONG_NAMES,
        STORE_DIRECT,
        TOAST_PLACES,
        ...PUBLIC_MEMBERS,
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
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
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
      },
    },
  },
);
