import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'backoffice/data/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/.stack/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-assertions': [
        'error',
        { assertionStyle: 'as', objectLiteralTypeAssertions: 'never' },
      ],
    },
  },
  {
    // Playwright fixtures take their dependencies as an (often empty) destructured object.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    // Import cycles: none in the app or the back office.
    files: ['app/src/**/*.{ts,tsx}', 'backoffice/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver()],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The direction of imports: screens -> ui, viewmodels, cart, api, session, platform ->
    // models. Tests are left out: they set pieces up the way the app does, from any folder.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/test/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/resolver-next': [importX.createNodeResolver()],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: appZones() },
      ],
    },
  },
);

/** The import zones of the app (paths from the repository's root). */
function appZones() {
  const src = 'app/src';
  const at = (...dirs) => dirs.map((d) => `${src}/${d}`);
  // Screen folders that every feature uses: `common` (the sheets, their controls and the quantity
  // sheet the menus and the cart both open, the bottom bar with its cart badge, the category
  // kinds) and `hints` (the deadline, allergen and formula hints of the menus, cart and profile).
  // They import no feature; hints build on common.
  const sharedScreens = ['common', 'hints'];
  const features = readdirSync(`${src}/screens`, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !sharedScreens.includes(d.name))
    .map((d) => `screens/${d.name}`);
  /** The folder imports only itself and the given folders or files. */
  const only = (dir, allowed, message) => ({
    target: at(dir),
    from: src,
    except: [dir, ...allowed].map((d) => `./${d}`),
    message,
  });
  const below = ['api', 'cart', 'models', 'navigation', 'platform', 'session', 'ui', 'viewmodels'];
  return [
    ...features.map((f) => ({
      target: at(f),
      from: at(...features.filter((g) => g !== f)),
      message:
        'A feature does not reach into another one: share it through screens/common or a folder below the screens (the route table in app/ puts features together).',
    })),
    {
      target: at(...sharedScreens.map((d) => `screens/${d}`)),
      from: at(...features),
      message: 'screens/common and screens/hints serve every feature and import none.',
    },
    {
      target: at('screens/common'),
      from: at('screens/hints'),
      message: 'The hints build on screens/common, not the other way.',
    },
    {
      target: at(...below),
      from: at('screens', 'app', 'main.tsx'),
      message: 'Only the root and the screens import screens; nothing imports the root.',
    },
    only('models', [], 'The records and their readers import nothing of ours.'),
    only('viewmodels', ['models'], 'The replaying streams hold records, nothing more.'),
    only('platform', ['models', 'config.ts'], 'The phone adapters know no service or screen.'),
    only('navigation', [], 'The navigator knows no service, stream or screen element.'),
    only(
      'session',
      ['models', 'platform', 'config.ts'],
      'The session (login state, stored token, addresses) sits below the services.',
    ),
    {
      target: at('api', 'cart'),
      from: at('ui'),
      // The one exception: services show their messages through the one toast outlet, whose
      // `showToast` is there for code outside React; their texts are their own.
      except: ['./toast.tsx'],
      message: 'Services do not import screen elements (except the toast outlet).',
    },
    {
      target: at('ui'),
      from: at('api', 'cart', 'session'),
      message:
        'Shared screen elements know no service, cart or session: screens hand them what they show.',
    },
  ];
}
