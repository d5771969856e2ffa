/**
 * Marks a dismissed save dialog, so callers can tell it from failures.
 */
export class HelpManualDownloadCancelledError extends Error {
  constructor() {
    super('Help manual download cancelled');
    this.name = 'HelpManualDownloadCancelledError';
  }
}
