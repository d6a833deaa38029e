const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The app's floors, top first (the README's "Folders" picture). A place (a folder or a file)
 * imports only what stands on a lower floor: never what stands above it or beside it.
 */
const FLOORS = [
  ['main.tsx'],
  ['app/web_start'],
  ['app/pages'],
  ['app/unauth'],
  ['app/visits'],
  ['app/widgets'],
  ['app/data', 'app/auth_helper.tsx'],
  ['app/navigation', 'app/db'],
  ['app/platform'],
  ['app/utils'],
  ['app/state'],
  ['app/models', 'app/settings.ts', 'app/store_contacts.ts', 'app/theme.ts'],
];
/** The floors inside a folder, which the rest of that folder keeps to as well. */
const INSIDE = [
  [
    ['app/pages'],
    [
      'app/pages/services',
      'app/pages/appointment',
      'app/pages/signin',
      'app/pages/profile',
      'app/pages/login',
    ],
  ],
  [['app/visits'], ['app/visits/device']],
  [
    ['app/widgets/lists'],
    ['app/widgets/controls', 'app/widgets/frames', 'app/widgets/overlays'],
    ['app/widgets/look'],
  ],
];

/**
 * One zone per place: nothing above it or beside it may be imported from it. A folder above that
 * holds the place (app/visits over app/visits/device) is closed to it except for the places it
 * holds, which have zones of their own (so a tab importing another tab is told once).
 */
const floorZones = (floors) =>
  floors.flatMap((floor, level) =>
    floor.flatMap((place) => {
      const message = `${place} imports only what stands below it (README, "Folders").`;
      const from = [...floors.slice(0, level).flat(), ...floor.filter((other) => other !== place)];
      const holds = (outer) => place.startsWith(`${outer}/`);
      const apart = from.filter((outer) => !holds(outer));
      return [
        ...(apart.length > 0 ? [{ target: place, from: apart, message }] : []),
        ...from.filter(holds).map((outer) => ({
          target: place,
          from: outer,
          except: floors
            .flat()
            .filter((inner) => inner.startsWith(`${outer}/`))
            .map((inner) => `./${inner.slice(outer.length + 1)}`),
          message,
        })),
      ];
    }),
  );

const APART = 'The app and the service share only protocol/.';
const SIDES = [
  { target: 'app', from: 'server', message: APART },
  { target: 'server', from: 'app', message: APART },
  {
    target: 'protocol',
    from: ['app', 'server', 'test', 'e2e'],
    message: 'protocol/ stands on its own: the app, the service and the tests import it.',
  },
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  // The web type-check's settings are JSON: Expo's `*.web.*` entry would lint them as a script.
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.data/*',
      'node_modules/*',
      'test-results/*',
      'tsconfig.web.json',
    ],
  },
  {
    // Screens are reached by route name, so nothing needs to import in a circle; keep it so. An
    // on-demand import() counts too: a controller that loads a screen lazily still reaches back up.
    // The floors below keep folders from importing each other; this also covers files within one.
    files: ['**/*.ts', '**/*.tsx'],
    // JSX compiles to the automatic runtime: JSX alone does not use an imported React.
    languageOptions: { parserOptions: { jsxPragma: null } },
    rules: {
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false },
      ],
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...[FLOORS, ...INSIDE].flatMap(floorZones), ...SIDES] },
      ],
      // So an import of React is used only where React is named; an unused name fails the lint.
      'react/jsx-uses-react': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'all' },
      ],
    },
  },
  {
    // A test may render a screen over the hosts it needs, or run the app's requests against the
    // service; protocol/ stays apart from them all the same.
    files: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: SIDES.slice(2) }],
    },
  },
  {
    files: ['scripts/**/*.js', '*.config.js', 'server/**/*.ts'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
]);
