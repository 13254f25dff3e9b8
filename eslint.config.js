const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The libraries behind the ports in src/platform, and React Native's own services among them.
const portLibraries = [
  'react-native-webview',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  'expo-haptics',
  'expo-screen-orientation',
  'expo-navigation-bar',
  'expo-status-bar',
  'expo-system-ui',
  'expo-splash-screen',
  'react-native-keyboard-controller',
  'react-native-reanimated',
  'react-native-share',
  'expo-clipboard',
  'react-native-blob-util',
];
const reactNativeServices = [
  'Linking',
  'BackHandler',
  'Vibration',
  'AccessibilityInfo',
  'AppState',
  'Share',
  'Clipboard',
  'PermissionsAndroid',
  'ToastAndroid',
];
const usePort = 'Use the port in src/platform instead.';

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // JSON is Prettier's alone; Expo's `*.web.*` block would hand tsconfig.web.json to ESLint.
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'test-output/*',
      'node_modules/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Playwright hands each fixture a callback named `use`, which is no React hook.
    files: ['e2e/**/*.mjs'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Scripts the web view runs in the page as they stand, also the oldest supported system web
    // view: ES5 scripts with the browser's globals only, not React Native's.
    files: ['src/platform/**/page_scripts/*.js', 'preview/bootstrap/*.js'],
    languageOptions: {
      ecmaVersion: 5,
      sourceType: 'script',
      parserOptions: { ecmaFeatures: { impliedStrict: false, jsx: false } },
      globals: {
        __DEV__: 'off',
        ErrorUtils: 'off',
        process: 'off',
        setImmediate: 'off',
        clearImmediate: 'off',
        exports: 'off',
        global: 'off',
        module: 'off',
        require: 'off',
      },
    },
    rules: {
      'no-var': 'off',
      'no-undef': 'error',
      // ES5 has no catch without a binding, so an unused one is no fault.
      'no-unused-vars': ['error', { vars: 'all', args: 'after-used', caughtErrors: 'none' }],
      'no-redeclare': 'error',
      'no-shadow-restricted-names': 'error',
      'no-implicit-globals': 'error',
    },
  },
  {
    // Platform services are reached through the ports in src/platform only. Vector elements come
    // from src/ui/vector: react-native-svg's index would bring its XML and CSS parsers as well.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    // Tests that drive an adapter through its library, with the screens above it, reach the
    // library as the adapter does.
    ignores: [
      'src/platform/**',
      'src/ui/vector.web.ts',
      'src/__tests__/native_web_view/**',
      'src/__tests__/push_messaging_native.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: reactNativeServices, message: usePort },
            {
              name: 'react-native-svg',
              message:
                'Import the elements from src/ui/vector (its own modules, a smaller bundle).',
              allowTypeImports: true,
            },
          ],
          patterns: [
            { group: portLibraries, message: usePort },
            {
              group: ['react-native/Libraries/**'],
              message: 'Import from react-native itself, or use the port in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // The keyboard controller's index loads its Reanimated-driven provider, and Reanimated and
    // Worklets with it; the keyboard adapter takes the library's bindings alone. The blob
    // library's index loads its fetch and polyfills, which the Downloads adapter does not use.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-keyboard-controller',
              message:
                "Import from 'react-native-keyboard-controller/src/bindings' (no Reanimated).",
              allowTypeImports: true,
            },
            {
              name: 'react-native-blob-util',
              message:
                "Import its parts ('react-native-blob-util/fs' and the like): the index brings its fetch and polyfills.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The layers point one way: the screens use the services, the toolkit and the platform; the
    // toolkit uses the platform; the platform uses none of them. No product module uses the test
    // helpers (src/testing), which may use every layer.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/screens', './src/services', './src/ui', './src/widgets'],
              message: 'The platform imports no layer above it.',
            },
            {
              target: './src/ui',
              from: ['./src/screens', './src/services', './src/widgets'],
              message: 'The toolkit imports no layer above it.',
            },
            {
              target: [
                './src/!(testing)/**/!(*.test).{ts,tsx}',
                './src/!(*.test).{ts,tsx}',
                './index.ts',
              ],
              from: './src/testing',
              message: 'Product code does not import the test helpers.',
            },
          ],
        },
      ],
    },
  },
]);
