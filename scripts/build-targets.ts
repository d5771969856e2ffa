/** One thing `npm start` builds, what it is built from and how. Paths are relative to the project folder. */
export interface BuildTarget {
  readonly name: string;
  readonly sources: readonly string[];
  /** Entries under the sources that the build does not read. */
  readonly skip: (name: string) => boolean;
  /** Written once a build succeeds, with the time that build started; inside the output so a removed output is stale. */
  readonly stamp: string;
  /** A Node script and its arguments. */
  readonly command: readonly string[];
}

const isSpec = (name: string): boolean => name.endsWith('.spec.ts');
const SHARED_SOURCES = ['package.json', 'package-lock.json', 'tsconfig.base.json', 'tsconfig.json'];

// The page build copies nothing from the uploaders' own folders (angular.json leaves them out).
const UPLOADER_ONLY_FOLDERS = new Set(['uploader_shared', 'image_update']);

export const PAGES: BuildTarget = {
  name: 'pages',
  sources: ['ui', 'assets', 'app/model', 'angular.json', ...SHARED_SOURCES],
  skip: (name) => isSpec(name) || UPLOADER_ONLY_FOLDERS.has(name),
  stamp: 'dist/ui/.built-from',
  command: ['node_modules/@angular/cli/bin/ng.js', 'build'],
};

export const BACK_END: BuildTarget = {
  name: 'back end',
  sources: ['app', 'tsconfig.build.json', ...SHARED_SOURCES],
  skip: isSpec,
  stamp: 'dist/app/.built-from',
  command: ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.build.json'],
};

export const UPLOADERS: BuildTarget = {
  name: 'uploaders',
  sources: [
    'assets/firmware_update',
    'assets/image_update',
    'assets/uploader_shared',
    'app/link-shared',
    'scripts/build-uploaders.ts',
    'scripts/uploader-programs.ts',
    ...SHARED_SOURCES,
  ],
  skip: isSpec,
  stamp: 'dist/uploaders/.built-from',
  command: ['node_modules/tsx/dist/cli.mjs', 'scripts/build-uploaders.ts'],
};

export const BUILD_TARGETS: readonly BuildTarget[] = [PAGES, BACK_END, UPLOADERS];
