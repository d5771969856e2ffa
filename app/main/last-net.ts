/**
 * Keeps the back end running when an error escapes every handler: the user's window and logger link outlive a
 * fault in one request. Handlers catch and answer their own failures; this only writes down what slipped past.
 */
export function keepRunningOnStrayErrors(
  target: Pick<NodeJS.Process, 'on'>,
  log: Pick<Console, 'error'> = console,
): void {
  target.on('uncaughtException', (error) => log.error('Uncaught error, the back end goes on:', error));
  target.on('unhandledRejection', (reason) => log.error('Unhandled rejection, the back end goes on:', reason));
}
