import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-test/**',
      '**/dist-test-plain/**',
      '**/.expo/**',
      '**/coverage/**',
      'app/drizzle/**',
      'bench/fixtures/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'server/.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'import-x': importX },
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, __DEV__: 'readonly' },
    },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: [
            'app/tsconfig.json',
            'server/tsconfig.json',
            'e2e/tsconfig.json',
            'bench/tsconfig.json',
          ],
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-duplicates': 'error',
      // `style={(a, b)}` keeps only `b`: a list of styles is written as an array.
      'no-sequences': ['error', { allowInParentheses: false }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // Playwright reads a fixture's needs from its destructured first parameter, even an empty one.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Device libraries and vendor SDKs are reached only through app/src/platform/, so a feature
    // never depends on one platform and a test can swap a fake in. What stays open: React
    // Native's drawing primitives, navigation, fonts, icons and the UI libraries every screen
    // uses alike on both platforms. Tests may drive a device module to fake its events.
    files: ['app/index.ts', 'app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // The web renderer's own one selects in a timer, and keys typed first are typed over.
          selector: "JSXAttribute[name.name='selectTextOnFocus']",
          message: 'Spread `selectOnFocus` from app/src/platform/selectOnFocus instead.',
        },
        {
          // Text drawn raw falls back to the platform's face and size.
          selector:
            "ImportDeclaration[source.value='react-native'] ImportSpecifier[importKind!='type'][imported.name=/^(Text|TextInput)$/]",
          message:
            'Draw text with ThemedText / ThemedTextInput from app/src/core/theme/ThemedText.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Alert',
                'AppState',
                'BackHandler',
                'DeviceEventEmitter',
                'Keyboard',
                'Linking',
                'NativeEventEmitter',
                'NativeModules',
                'PermissionsAndroid',
                'Platform',
                'RefreshControl',
                'Share',
                'ToastAndroid',
                'TurboModuleRegistry',
                'Vibration',
              ],
              message: 'Device facilities go through an adapter in app/src/platform/.',
            },
          ],
          patterns: [
            {
              group: [
                'expo-*',
                '!expo-status-bar',
                'react-native-*',
                '!react-native-gesture-handler',
                '!react-native-safe-area-context',
                '!react-native-screens',
                '!react-native-svg',
                '@react-native-*/*',
                '@react-native/*',
                'firebase',
                'firebase/*',
                'drizzle-orm/expo-sqlite',
                'react-dom',
                'react-dom/*',
              ],
              message: 'Device libraries and vendor SDKs are imported only in app/src/platform/.',
            },
            {
              group: ['**/platform/*/*'],
              message: 'Import a facility through its folder (app/src/platform/<facility>).',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the app has React components; Playwright fixtures call a `use` of their own.
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
);
