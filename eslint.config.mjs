import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const nodeBuiltins = [
  'fs',
  'path',
  'os',
  'child_process',
  'net',
  'http',
  'https',
  'crypto',
  'stream',
  'events',
].flatMap((name) => [name, `node:${name}`, `${name}/*`, `node:${name}/*`]);

const modelPlatformLibraries = {
  group: ['serialport', 'typeorm', 'better-sqlite3', '@angular/*', 'ws', 'puppeteer-core'],
  message: 'The shared model stays free of platform libraries.',
};

// Layers: a folder may import only from itself or from the layers below it.
const layer = (files, patterns, paths = []) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
});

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
  layer(
    ['app/model/**/*.ts'],
    [
      modelPlatformLibraries,
      { group: ['../*', '!../model/*'], message: 'The shared model imports nothing but itself.' },
    ],
    nodeBuiltins,
  ),
  // A folder inside the model may import the model around it.
  layer(
    ['app/model/*/**/*.ts'],
    [
      modelPlatformLibraries,
      { group: ['../../*', '!../../model/*'], message: 'The shared model imports nothing but itself.' },
    ],
    nodeBuiltins,
  ),
  layer(
    ['app/serial-port/**/*.ts'],
    [
      {
        group: ['**/db/*', '**/db', '**/update/*', '**/api/*', '**/main/*', '**/ui/*', 'typeorm'],
        message: 'The serial link imports only the shared model.',
      },
    ],
  ),
  layer(
    ['app/db/**/*.ts'],
    [
      {
        group: ['**/serial-port/*', '**/update/*', '**/api/*', '**/main/*', '**/ui/*', 'serialport'],
        message: 'The database imports only the shared model.',
      },
    ],
  ),
  layer(
    ['app/update/**/*.ts'],
    [
      {
        group: ['**/serial-port/*', '**/db/*', '**/api/*', '**/main/*', '**/ui/*'],
        message: 'The update service imports only the shared model.',
      },
    ],
  ),
  layer(
    ['app/api/**/*.ts'],
    [{ group: ['**/main/*', '**/ui/*'], message: 'The router never imports start-up or pages.' }],
  ),
  layer(['app/main/**/*.ts'], [{ group: ['**/ui/*'], message: 'The back end serves the built pages as files.' }]),
);
