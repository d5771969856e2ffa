import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// Layers (see the layer table): each folder lists what it must never reach. Relative imports are matched by how
// many folders they climb, so every folder depth gets its own patterns; deeper than this is not checked.
const deepestSubfolder = 6;

const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const anyOf = (names) => names.map(escapeRegex).join('|');

const nodeBuiltin = `^(?:node:|(?:${anyOf(builtinModules)})(?:/|$))`;
const backEndLibrary = `^(?:serialport|@serialport/|typeorm|better-sqlite3|ws|puppeteer-core)(?:/|$)`;

// A relative import written in `folder` that lands in `target` (both from the repository root), however far it
// climbs before coming down.
function reaching(folder, target) {
  const from = folder.split('/');
  const to = target.split('/');
  let shared = 0;
  while (shared < from.length && shared < to.length && from[shared] === to[shared]) shared++;
  const ways = [];
  for (let up = from.length - shared; up <= from.length; up++) {
    ways.push(
      `(?:\\.\\./){${up}}${to
        .slice(from.length - up)
        .map(escapeRegex)
        .join('/')}`,
    );
  }
  return `^(?:\\./)?(?:${ways.join('|')})(?:/|$)`;
}

// A relative import written in `folder` that climbs out of `root`.
function leaving(folder, root) {
  const up = folder.split('/').length - root.split('/').length;
  return `^(?:\\./)?(?:\\.\\./){${up}}\\.\\.(?:/|$)`;
}

// Dynamic import() is not seen by no-restricted-imports; esquery regexes cannot hold a slash.
const dynamicImportSelector = (regex) => `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`;

/**
 * @param {string} root folder the layer covers
 * @param {{ targets?: string[], packages?: string[], leaves?: boolean, message: string }} limits
 *   targets: folders it must not reach by a relative path; packages: regexes for forbidden bare specifiers;
 *   leaves: whether a relative path climbing out of `root` is refused; fileName: which files, by name.
 */
function layer(root, { targets = [], packages = [], leaves = false, message, fileName = '*.ts' }) {
  return Array.from({ length: deepestSubfolder + 1 }, (_, depth) => {
    const folder = [root, ...Array(depth).fill('*')].join('/');
    const regexes = [
      ...packages,
      ...targets.map((target) => reaching(folder, target)),
      ...(leaves ? [leaving(folder, root)] : []),
    ];
    return {
      files: [`${folder}/${fileName}`],
      rules: {
        'no-restricted-imports': 'off',
        '@typescript-eslint/no-restricted-imports': [
          'error',
          { patterns: regexes.map((regex) => ({ regex, caseSensitive: true, message })) },
        ],
        'no-restricted-syntax': [
          'error',
          ...regexes.map((regex) => ({ selector: dynamicImportSelector(regex), message })),
        ],
      },
    };
  });
}

const backEndFolders = ['app/main', 'app/api', 'app/db', 'app/serial-port', 'app/update', 'app/config'];
// The database and the serial link each keep away from the other's library.
const othersLibraries = {
  'app/db': ['^(?:serialport|@serialport/)'],
  'app/serial-port': ['^(?:typeorm|better-sqlite3)(?:/|$)'],
};
const notModel = '^(?!\\./|\\.\\./|\\.\\.$|valibot(?:/|$)';

const layers = [
  ...layer('ui', {
    targets: backEndFolders,
    packages: [nodeBuiltin, backEndLibrary, '^@model/(?:.*/)?\\.\\.(?:/|$)'],
    message: 'The pages import only the shared model from the back end, and nothing of Node.',
  }),
  // valibot carries the channel contract; any other package would tie the model to one host.
  ...layer('app/model', {
    packages: [`${notModel})`],
    leaves: true,
    message: 'The shared model imports nothing but itself and valibot.',
  }),
  ...layer('app/model', {
    fileName: '*.spec.ts',
    packages: [`${notModel}|vitest$)`],
    leaves: true,
    message: 'Model tests import only the model and vitest.',
  }),
  ...['app/serial-port', 'app/db', 'app/update'].flatMap((root) =>
    layer(root, {
      targets: [
        'app/main',
        'app/api',
        'ui',
        ...['app/serial-port', 'app/db', 'app/update'].filter((other) => other !== root),
      ],
      packages: othersLibraries[root] ?? [],
      message:
        'The serial link, the database and the update service import only the shared model and their own libraries.',
    }),
  ),
  ...layer('app/api', { targets: ['app/main', 'ui'], message: 'The router never imports start-up or the pages.' }),
  // The uploader programs are built on their own: the serial library, the model and two small link helpers.
  ...['assets/firmware_update', 'assets/image_update', 'assets/uploader_shared'].flatMap((root) =>
    layer(root, {
      targets: ['app/api', 'app/db', 'app/update', 'app/config', 'ui', 'test'],
      packages: ['^(?:typeorm|better-sqlite3|ws|puppeteer-core)(?:/|$)'],
      message: 'The uploader programs stand alone: no router, database, pages or test code.',
    }),
  ),
  ...['app/main', 'app/config'].flatMap((root) =>
    layer(root, { targets: ['ui'], message: 'The back end serves the built pages as files; it never imports them.' }),
  ),
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.angular/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-throw-literal': 'error',
    },
  },
  {
    files: ['ui/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['ui/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  ...layers,
);
