// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const globals = require('globals');

// Device packages are reached only through the ports in src/platform/.
const devicePackages = [
  'expo-*',
  '!expo-image',
  '!expo-linear-gradient',
  'react-native-compressor',
  '@react-native-google-signin/*',
  '@react-native-async-storage/*',
];

// Tests and their helpers may reach across the layers (a screen's test builds the app around it).
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/testing/**'];

const screens = ['home', 'gallery', 'posts', 'social', 'kavelo', 'login', 'terms_regulation'];
const inSrc = (folder) => `./src/${folder}`;

// The layers, drawn from the imports. Every fence is one zone of one rule, so they add up;
// the resolver sees through the "@/" alias and relative paths alike.
const zones = [
  {
    target: screens.map(inSrc),
    from: './src/app',
    message: 'Screens do not import the shell: the kit holds the shared look.',
  },
  {
    target: './src/custom_design',
    from: ['app', ...screens, 'services', 'navigation'].map(inSrc),
    message: 'The kit knows no screens and no services: hand texts and colours in.',
  },
  {
    target: './src/navigation',
    from: ['app', ...screens, 'custom_design', 'services', 'screenState'].map(inSrc),
    message: 'Navigation knows route names and argument records, not the pages.',
  },
  {
    target: './src/services',
    from: ['app', ...screens, 'custom_design', 'navigation', 'screenState'].map(inSrc),
    message: 'Services and models do not depend on screens.',
  },
  {
    target: './src/screenState',
    from: ['app', ...screens, 'custom_design', 'navigation', 'services', 'models'].map(inSrc),
    message: 'The screen-state contract uses ports only.',
  },
  {
    target: './src/platform',
    from: ['app', ...screens, 'custom_design', 'navigation', 'services', 'screenState'].map(inSrc),
    message: 'Ports know nothing of the app above them.',
  },
  {
    target: './src/models',
    from: './src',
    except: ['./models'],
    message: 'Models import nothing of ours.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'reference-service/data/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      // Expo's own resolver first (it prefers the .web variants), then the "@/" alias.
      'import/resolver': {
        node: { extensions: allExtensions },
        typescript: { project: './tsconfig.json' },
      },
    },
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: devicePackages,
              message: 'Reach device services through a port in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    // React Native's texts fall back to the system font: the kit's give them the app's face.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/custom_design/AppText.tsx', ...testFiles],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              allowTypeImports: true,
              message: 'Draw texts with AppText / AppTextInput of src/custom_design/AppText.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.config.js', 'bench/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['jest.setup.ts', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
