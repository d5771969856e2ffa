export interface CommandLine {
  /** `--serve`: pages from the Angular dev server, developer tools open. */
  development: boolean;
  /** `--user-data-dir=<dir>`: replaces the platform's user-data folder. */
  userDataDir?: string;
}

const USER_DATA_DIR_PREFIX = '--user-data-dir=';

/** Reads the arguments after the program itself; only exact switches count. */
export function parseCommandLine(args: readonly string[]): CommandLine {
  const development = args.includes('--serve');
  const userDataArg = args.findLast((arg) => arg.startsWith(USER_DATA_DIR_PREFIX));
  const userDataDir = userDataArg?.slice(USER_DATA_DIR_PREFIX.length);
  return userDataDir ? { development, userDataDir } : { development };
}
