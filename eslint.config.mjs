import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const anyOf = (names) => names.map(escapeRegex).join('|');
const packages = (names) => `^(?:${anyOf(names)})(?:/|$)`;

const nodeBuiltin = `^(?:node:|(?:${anyOf(builtinModules)})(?:/|$))`;
const backEndLibrary = `^(?:@serialport/|(?:${anyOf(['serialport', 'typeorm', 'better-sqlite3', 'ws', 'puppeteer-core'])})(?:/|$))`;
const serialLibrary = `^(?:@serialport/|serialport(?:/|$))`;
const databaseLibrary = packages(['typeorm', 'better-sqlite3']);
// What a program built on its own must not pull in: the database, the channel server, the browser driver.
const notForUploaders = packages(['typeorm', 'better-sqlite3', 'ws', 'puppeteer-core']);
const notModel = (allowed) => `^(?!\\.|(?:${anyOf(allowed)})(?:/|$))`;

/**
 * The layer table. `mayImport`: the only files and folders of ours that the layer's files may import, judged on
 * the resolved path (any folder depth, the pages' alias and dynamic import() alike); its `*.spec.ts` files may
 * also import test/. `packages`: regexes for the bare specifiers it must not name (`specPackages` for its tests);
 * installed packages are judged by these alone.
 */
const layers = [
  {
    folder: 'ui',
    // Data the pages take in at build time: the language tables, the version, the shipped firmware's details.
    mayImport: ['ui', 'app/model', 'assets/i18n', 'package.json', 'assets/firmware_update/metadata.json'],
    packages: [nodeBuiltin, backEndLibrary],
    message: 'The pages import only the shared model from the back end, and nothing of Node.',
  },
  // valibot carries the channel contract; any other package would tie the model to one host.
  {
    folder: 'app/model',
    mayImport: ['app/model'],
    packages: [notModel(['valibot'])],
    specPackages: [notModel(['valibot', 'vitest'])],
    message: 'The shared model imports nothing but itself and valibot; its tests add vitest.',
  },
  {
    folder: 'app/serial-port',
    mayImport: ['app/serial-port', 'app/model', 'app/link-shared'],
    packages: [databaseLibrary],
    message: 'The serial link imports only the shared model, the link helpers and its own libraries.',
  },
  {
    folder: 'app/db',
    mayImport: ['app/db', 'app/model'],
    packages: [serialLibrary],
    message: 'The database imports only the shared model and its own libraries.',
  },
  {
    folder: 'app/update',
    mayImport: ['app/update', 'app/model'],
    packages: [backEndLibrary],
    message: 'The update service imports only the shared model and Node.',
  },
  // The helpers the uploader programs share with the link: built into both, so they stand on the model alone.
  {
    folder: 'app/link-shared',
    mayImport: ['app/link-shared', 'app/model'],
    packages: [notForUploaders],
    message: 'The link helpers import only the shared model, Node and the serial library.',
  },
  {
    folder: 'app/api',
    mayImport: ['app/api', 'app/model', 'app/serial-port', 'app/db', 'app/update'],
    message:
      'The router imports the model, the link, the database and the update service; never start-up or the pages.',
  },
  {
    folder: 'app/main',
    mayImport: ['app'],
    message: 'Start-up may import all of the back end; it serves the built pages as files and never imports them.',
  },
  {
    folder: 'app/config',
    mayImport: ['app/config', 'app/model'],
    message: 'The settings import only the shared model.',
  },
  // The uploader programs are built on their own: the serial library, the model and the link helpers.
  ...['assets/firmware_update', 'assets/image_update', 'assets/uploader_shared'].map((folder) => ({
    folder,
    mayImport: [folder, 'assets/uploader_shared', 'app/model', 'app/link-shared'],
    packages: [notForUploaders],
    message: 'The uploader programs stand alone: their shared code, the model and the link helpers, no more.',
  })),
];

// The model's tests stay as bare as the model.
const specsMayImport = (layer) => (layer.folder === 'app/model' ? [] : ['test']);

// Everything of ours outside the allowed folders; packages resolve into node_modules and are left to `packages`.
const zone = (layer, allowed) => ({
  target: layer.folder,
  from: '.',
  except: [...new Set(['node_modules', ...allowed])].map((folder) => `./${folder}`),
  message: layer.message,
});

// The pages' shared kit uses no screen: the screens and the composition root (`ui/main.ts`, `ui/app.*`) stand
// on it. Its tests may also mount the whole window through `ui/testing`.
const uiCoreZone = (allowed) => ({
  target: 'ui/core',
  from: 'ui',
  except: allowed.map((folder) => `./${folder}`),
  message: 'ui/core imports no screen and not the composition root; they import it.',
});

// Dynamic import() is not seen by no-restricted-imports; esquery regexes cannot hold a slash.
const dynamicImportSelector = (regex) => `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`;

function packageRules(regexes, message) {
  return {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: regexes.map((regex) => ({ regex, caseSensitive: true, message })) },
    ],
    'no-restricted-syntax': ['error', ...regexes.map((regex) => ({ selector: dynamicImportSelector(regex), message }))],
  };
}

const packageLayers = layers.flatMap((layer) => {
  const ownPackages = [
    { files: [`${layer.folder}/**/*.ts`], rules: packageRules(layer.packages ?? [], layer.message) },
  ];
  if (layer.specPackages === undefined) return ownPackages;
  return [
    ...ownPackages,
    { files: [`${layer.folder}/**/*.spec.ts`], rules: packageRules(layer.specPackages, layer.message) },
  ];
});

const typeScriptFiles = ['**/*.ts', '**/*.mts'];

const resolvedImports = [
  {
    files: typeScriptFiles,
    plugins: { 'import-x': importX },
    settings: {
      // Each file resolves through the tsconfig that holds it: `.js` specifiers to `.ts`, the pages' `@model/`.
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'app/model/tsconfig.json', 'ui/tsconfig.json', 'bench/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // A path the resolver cannot follow would pass the layer zones unseen.
      'import-x/no-unresolved': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layers.map((layer) => zone(layer, layer.mayImport)), uiCoreZone(['core'])] },
      ],
    },
  },
  {
    files: ['**/*.spec.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layers.map((layer) => zone(layer, [...layer.mayImport, ...specsMayImport(layer)])),
            uiCoreZone(['core', 'testing']),
          ],
        },
      ],
    },
  },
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
  ...resolvedImports,
  ...packageLayers,
);
