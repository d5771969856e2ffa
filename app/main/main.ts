/*
 * Starts the back end process. The net for stray errors is set before the root is looked up and
 * the parts are built, so it covers the start as well; the signals are tied to quit last, since
 * they need the back end that was started.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findAppRoot } from './app-version.js';
import { createBackEndParts } from './back-end-parts.js';
import { createDesktopShell } from './desktop-shell.js';
import { extraPortFrom, withExtraPort } from '../link-shared/extra-port.js';
import { keepRunningOnStrayErrors } from './last-net.js';
import { listSystemPorts } from '../serial-port/serial-port-seams.js';
import { startBackEnd } from './start-up.js';

keepRunningOnStrayErrors(process);

const appRoot = findAppRoot(dirname(fileURLToPath(import.meta.url)));

const backEnd = startBackEnd({
  args: process.argv.slice(2),
  appRoot,
  parts: createBackEndParts({ serialLink: { listPorts: withExtraPort(listSystemPorts, extraPortFrom(process.env)) } }),
  createShell: (commandLine) => createDesktopShell({ commandLine, pagesDir: join(appRoot, 'dist', 'ui', 'browser') }),
  exit: (code) => process.exit(code),
});

// Each handler goes after its first signal, so repeating the same one does not call quit again
// through it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => void backEnd.quit(0));
}
