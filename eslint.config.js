// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/, lowest first. A layer may import the layers below it, never
// one above it; features never import each other (see the README's layout).
const FEATURES = ['home', 'news', 'notifications', 'tools', 'submissions', 'editorial', 'saved'];
const dir = (name) => `./src/${name}`;
const features = FEATURES.map(dir);
const above = {
  // (ui: see the exceptions below)
  platform: ['config', 'state', 'api', 'navigation', 'ads', 'app'],
  config: ['state', 'api', 'navigation', 'ui', 'ads', 'app'],
  // (api: see the exceptions below)
  state: ['navigation', 'ui', 'ads', 'app'],
  api: ['navigation', 'ui', 'ads', 'app'],
  navigation: ['ui', 'ads', 'app'],
  ui: ['ads', 'app'],
  ads: ['app'],
  // Test helpers: used by the tests of every layer, never by the app itself.
  testing: ['app'],
};

const layerZones = Object.entries(above).map(([layer, higher]) => ({
  target: dir(layer),
  from: [...higher.map(dir), ...features],
  message: `src/${layer} sits below the features: it must not import a feature or a layer above it.`,
}));

const testHelpersZone = {
  target: './src',
  from: dir('testing'),
  message: 'src/testing holds test helpers: the app itself never imports them.',
};

const featureZones = FEATURES.map((feature) => ({
  target: dir(feature),
  from: [dir('app'), ...FEATURES.filter((other) => other !== feature).map(dir)],
  message:
    'A feature imports neither the app nor another feature: move the shared piece down to ui/, api/ or state/, and open other screens by route name.',
}));

// Two narrow openings in the layering: the application state keeps payload records
// typed as the api layer reads them, and the web stand-ins of the platform draw
// with the design tokens (plain values, which import nothing else of src/ui).
const exceptionZones = [
  {
    target: dir('state'),
    from: dir('api'),
    except: ['./types.ts'],
    message: 'src/state may read the payload types of src/api/types.ts, nothing else of src/api.',
  },
  {
    target: dir('platform'),
    from: dir('ui'),
    except: ['./tokens'],
    message: 'src/platform may take the design tokens of src/ui/tokens/, nothing else of src/ui.',
  },
  {
    target: dir('ui/tokens'),
    from: dir('ui'),
    except: ['./tokens'],
    message: 'The design tokens are plain values: src/ui/tokens/ imports nothing else of src/ui.',
  },
];

// Native SDKs are reached only through src/platform.
const NATIVE_SDKS = [
  '@react-native-async-storage/async-storage',
  'expo-constants',
  'expo-device',
  'expo-file-system',
  'expo-image',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-notifications',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-tracking-transparency',
  'expo-updates',
  'idb-keyval',
  'react-native-gesture-handler',
  'react-native-google-mobile-ads',
  'react-native-reanimated',
  'react-native-worklets',
];
const nativeSdkImports = {
  paths: [
    ...NATIVE_SDKS.map((name) => ({ name, message: `${name} is a native SDK: use its seam in src/platform.` })),
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking', 'Share'],
      message: 'Dialogs, links and sharing go through src/platform (dialogs, links, share).',
    },
  ],
  patterns: [{ group: NATIVE_SDKS.map((name) => `${name}/*`), message: 'Native SDKs are used through src/platform.' }],
};

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/platform/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.tmp/*',
      'e2e/.artifacts/*',
      'server/.data/*',
      'bench/.results/*',
      '*.json',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Playwright's fixtures hand on their value through `use`, which is no React hook, and
    // a fixture that needs no other one takes `{}`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...featureZones, ...exceptionZones, testHelpersZone] },
      ],
    },
  },
  {
    files: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, ...exceptionZones] }],
    },
  },
  {
    // Tests may reach the mocked SDKs (the storage mock's contents, for instance).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', nativeSdkImports] },
  },
  {
    // Only the api layer talks to the news server, through the HTTP primitives of src/platform
    // (fetch for JSON reads, the multipart client for form posts).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/api/**', 'src/platform/http.ts', 'src/platform/multipart/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests to the news server go through src/api.' },
        { name: 'XMLHttpRequest', message: 'Requests to the news server go through src/api.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: 'Requests to the news server go through src/api.' },
        { object: 'window', property: 'fetch', message: 'Requests to the news server go through src/api.' },
      ],
    },
  },
  {
    // ... and only the api layer builds a server address.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/api/**', 'src/config/**', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='newsServerUrl']",
          message: 'Server addresses are built in src/api/endpoints.ts.',
        },
        {
          selector: 'Literal[value=/^\\/app\\//]',
          message: 'Server paths belong to src/api/endpoints.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\/app\\//]',
          message: 'Server paths belong to src/api/endpoints.ts.',
        },
      ],
    },
  },
]);
