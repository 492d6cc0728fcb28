import fs from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const root = import.meta.dirname;

// The layers of src/, each importing only from the layers before it:
//   platform → plugins → framework → core → services → routes → shared → feature → app.tsx/main.tsx
// `routes` (the router, the typed routes, the guards; no screens) comes before `shared` so that shared
// sheets and widgets can navigate; the table mapping routes to screens sits beside app.tsx.
// Pieces used by more than one feature family live in shared/ (sheets and widgets in shared/widgets/,
// view models in shared/domain/, jotai state in shared/provider/): a feature reaches another family only
// through a typed route or through shared/.
export const kLayers = [
  'platform',
  'plugins',
  'framework',
  'core',
  'services',
  'routes',
  'shared',
  'feature',
];

/** One zone per layer: nothing of a later layer, nor the files at the top of src/. */
function layerZones() {
  return kLayers.map((layer, index) => ({
    target: `src/${layer}`,
    from: [...kLayers.slice(index + 1).map((later) => `src/${later}/**`), 'src/*.{ts,tsx}'],
    message: `${layer}/ imports only from the layers before it (${kLayers.slice(0, index).join(', ') || 'none'}).`,
  }));
}

/** One zone per feature family: no other family. */
function familyZones() {
  const families = fs
    .readdirSync(`${root}/src/feature`, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  return families.map((family) => ({
    target: `src/feature/${family}`,
    from: 'src/feature/**',
    except: [`src/feature/${family}/**`],
    message: 'A feature reaches another family only through a typed route or a sheet/widget in shared/.',
  }));
}

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'test-results', 'playwright-report', 'public', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: root, zones: [...layerZones(), ...familyZones()] },
      ],
      // Type-only imports are exempt: they vanish from the build.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The data layer runs under Node as well as in the browser: no UI, no UI state.
    files: ['src/core/database/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'jotai', 'jotai/*', 'antd-mobile', 'lucide-react'],
              message: 'core/database stays free of UI and UI state (jotai state goes to core/state).',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and shared widgets navigate with the router of their page (`useRouter()`), which is also
    // the router of a test or harness; only the app's top and the launch handling use the singleton.
    files: ['src/feature/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/routes/app-router'],
              importNames: ['kAppRouter'],
              message: 'Take the router from the page: useRouter() (routes/router-view).',
            },
          ],
        },
      ],
    },
  },
);
