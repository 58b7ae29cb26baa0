// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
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
    ignores: ['src/platform/**'],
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
    files: ['src/services/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: devicePackages,
              message: 'Reach device services through a port in src/platform/.',
            },
            {
              group: [
                '@/app/*',
                '@/home/*',
                '@/gallery/*',
                '@/posts/*',
                '@/social/*',
                '@/kavelo/*',
                '@/login/*',
                '@/terms_regulation/*',
                '@/custom_design/*',
                '@/navigation/*',
              ],
              message: 'Services and models do not depend on screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/custom_design/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: devicePackages,
              message: 'Reach device services through a port in src/platform/.',
            },
            {
              group: [
                '@/app/*',
                '@/home/*',
                '@/gallery/*',
                '@/posts/*',
                '@/social/*',
                '@/kavelo/*',
                '@/login/*',
                '@/terms_regulation/*',
                '@/services/*',
                '@/navigation/*',
              ],
              message: 'The kit knows no screens and no services: hand texts and colours in.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/models/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@/*', '!@/models/*'], message: 'Models import nothing of ours.' }],
        },
      ],
    },
  },
  {
    files: ['**/*.config.js', 'bench/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      'jest.setup.ts',
      'bench/**',
      'e2e/**',
      'src/testing/**',
      'src/platform/testing/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
