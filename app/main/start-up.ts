/*
 * Drives the desktop application's life from command line to exit. startBackEnd launches the steps
 * and returns at once. The steps wait for the shell, arm the window timer, build the serial link,
 * database and update service, and finally create the router and open the endpoint. Steps, window
 * and quit share the local variables api, serial, windowTimer and quitting, so a quit at any
 * moment stops whatever exists by then. Start-up therefore looks at quitting again after its
 * waits.
 */
import { Api } from '../api/api.js';
import { errorRecordOf } from '../api/reply-form.js';
import { resolveSerialLogPath } from '../serial-port/serial-trace.js';
import { readAppVersion } from './app-version.js';
import type { BackEndParts, SerialLinkPart, UploaderPaths } from './back-end-parts.js';
import { allowedChannelOrigins } from './channel-access.js';
import { type CommandLine, parseCommandLine } from './command-line.js';
import { type DesktopShell, ShellFailure } from './desktop-shell.js';
import { ALREADY_RUNNING } from './instance-lock.js';
import { QUIT_BOUNDS, type QuitBounds, runQuitSequence } from './quit-sequence.js';
import { windowPlan } from './window-address.js';

export const WINDOW_DELAY_MS = 400;
export const STARTUP_FAILED = 'STARTUP_FAILED';
export const QUITTING = 'QUITTING';

const NO_UPLOADER_PATHS: UploaderPaths = { binPath: '', imagesbinPath: '', firmwareBinPath: '', imagesPayloadPath: '' };

export interface StartOptions {
  /** The command line after the program itself. */
  args: readonly string[];
  /** The folder holding the application's package.json. */
  appRoot: string;
  createShell(commandLine: CommandLine): DesktopShell;
  /**
   * Each factory is optional: a missing one leaves its part null, or the uploader paths empty, and
   * start-up goes on.
   */
  parts?: BackEndParts;
  windowDelayMs?: number;
  quitBounds?: QuitBounds;
  log?: Pick<Console, 'log' | 'warn' | 'error'>;
  /** Ends the process once the quit is done. */
  exit?: (code: number) => void;
}

export interface BackEnd {
  readonly commandLine: CommandLine;
  readonly shell: DesktopShell;
  /** Settles once start-up has finished (true: every request reaches the router) or stopped (false). */
  readonly started: Promise<boolean>;
  /** Settles when the window has opened, or has failed to. */
  readonly windowOpened: Promise<boolean>;
  readonly api: Api | null;
  /** Runs the shut-down once, however often it is asked for. */
  quit(exitCode?: number): Promise<void>;
}

function describe(error: unknown): string {
  // For a ShellFailure, message holds the code that is compared with ALREADY_RUNNING, and detail
  // holds the text for people.
  return error instanceof ShellFailure ? error.detail : errorRecordOf(error).message;
}

/**
 * Reads the command line and starts the back end; nothing waits for it. The window opens 400 ms after the shell
 * is ready, possibly before the router exists: requests that arrive before then are held and served once it
 * does, or answered STARTUP_FAILED when start-up stops.
 */
export function startBackEnd(options: StartOptions): BackEnd {
  const log = options.log ?? console;
  const parts = options.parts ?? {};
  // The default only sets process.exitCode; Node then ends by itself once nothing keeps its event
  // loop busy.
  const exit = options.exit ?? ((code: number) => void (process.exitCode = code));
  const commandLine = parseCommandLine(options.args);
  const shell = options.createShell(commandLine);
  const { endpoint } = shell;

  let api: Api | null = null;
  let serial: SerialLinkPart | null = null;
  let windowTimer: NodeJS.Timeout | undefined;
  let quitting: Promise<void> | null = null;
  let openedWindow: (opened: boolean) => void = () => undefined;
  // The executor runs at once, so the real resolver is in place before any step can call it. Only
  // the first call counts: openedWindow(false) during a quit changes nothing after the window has
  // opened.
  const windowOpened = new Promise<boolean>((resolve) => (openedWindow = resolve));

  // The first call fixes the exit code: if quit(0) is under way, a later quit(1) gets the same
  // promise and the process still ends with 0.
  const quit = (exitCode = 0): Promise<void> => {
    quitting ??= (async () => {
      clearTimeout(windowTimer);
      openedWindow(false);
      endpoint.refuse(QUITTING);
      // api and serial are read at this moment, so a quit during start-up passes on only what has
      // been built. Failures here and in shell.close are logged, not thrown, so exit is still
      // reached.
      await runQuitSequence(
        {
          stopCommands: api ? (ms) => api!.stopCommands(ms) : undefined,
          link: serial?.link ?? null,
          serialLog: serial?.serialLog ?? null,
        },
        options.quitBounds ?? QUIT_BOUNDS,
      ).catch((error: unknown) => log.warn('Quit sequence failed:', error));
      await shell.close().catch((error: unknown) => log.warn('Shell close failed:', error));
      exit(exitCode);
    })();
    return quitting;
  };

  const openWindow = async (plan: ReturnType<typeof windowPlan>) => {
    try {
      await shell.openWindow(plan);
      openedWindow(true);
    } catch (error) {
      log.error(`The window could not be opened: ${describe(error)}`);
      openedWindow(false);
      await quit(1);
    }
  };

  const steps = async (): Promise<boolean> => {
    let windowArmed = false;
    try {
      const ready = await shell.whenReady();
      // Without this check a quit made during the wait would be followed by a new window timer,
      // which its clearTimeout could no longer cancel.
      if (quitting) return false;
      shell.allowChannelOrigins(allowedChannelOrigins(ready.port, commandLine.development));

      parts.registerHelpManualPdfHandler?.(endpoint, shell.printWindow);

      const plan = windowPlan({
        development: commandLine.development,
        port: ready.port,
        token: ready.token,
        tileServerOrigin: ready.tileServerOrigin,
      });
      windowTimer = setTimeout(() => void openWindow(plan), options.windowDelayMs ?? WINDOW_DELAY_MS);
      windowArmed = true;
      shell.onWindowClosed(() => void quit(0));

      const uploaders = parts.resolveUploaderPaths?.(commandLine.development, options.appRoot) ?? NO_UPLOADER_PATHS;
      const { userDataDir } = ready;
      const version = readAppVersion(options.appRoot);

      // Stored in the shared variable before the database wait, so that a quit during db.init()
      // still finds the link and its log.
      serial = parts.createSerialLink?.(resolveSerialLogPath(userDataDir)) ?? null;

      const db = parts.createDatabase?.(userDataDir) ?? null;
      await db?.init();
      // Going on here after a quit would open the endpoint that the quit has just told to refuse
      // requests.
      if (quitting) return false;

      const updates = parts.createUpdateService?.(userDataDir, version) ?? null;
      // Not awaited: a slow or failed update check neither delays the router nor stops start-up.
      updates
        ?.refreshUpdaterMetadata()
        .catch((error: unknown) => log.warn('App update check failed during startup:', error));

      api = new Api(
        endpoint,
        serial?.link ?? null,
        db,
        uploaders.binPath,
        uploaders.imagesbinPath,
        updates,
        uploaders.firmwareBinPath,
        uploaders.imagesPayloadPath,
        log,
      );
      // Listeners come before open, so that requests held until now find their handlers.
      api.initListeners();
      endpoint.open();
      return true;
    } catch (error) {
      if (error instanceof ShellFailure && error.message === ALREADY_RUNNING) {
        // The running copy has the user's window; this start leaves everything to it.
        log.log(error.detail);
        void quit(0);
        return false;
      }
      if (error instanceof ShellFailure) log.error(error.detail);
      else log.error('Start-up failed:', error);
      endpoint.refuse(STARTUP_FAILED);
      // With no window on its way there is nowhere to show the error, so the process quits with
      // code 1. Otherwise it stays up for the message, and closing the window quits it.
      if (!windowArmed) {
        void quit(1);
        return false;
      }
      shell.showStartupError(
        `Quorsight could not start: ${describe(error)}. Please close this window and start it again.`,
      );
      return false;
    }
  };

  const started = steps();
  return {
    commandLine,
    shell,
    started,
    windowOpened,
    // A getter, because api is still null when this object is returned; a plain property would
    // keep that null.
    get api() {
      return api;
    },
    quit,
  };
}
