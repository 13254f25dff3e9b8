const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const nativeModules = [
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
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'test-output/*', 'node_modules/*'],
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
    // Platform services are reached through the ports in src/platform only. Vector elements come
    // from src/ui/vector: react-native-svg's index would bring its XML and CSS parsers as well.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/services/**', 'src/ui/vector.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-svg',
              message:
                'Import the elements from src/ui/vector (its own modules, a smaller bundle).',
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: nativeModules,
              message: 'Use the port in src/platform instead.',
            },
          ],
        },
      ],
    },
  },
]);
