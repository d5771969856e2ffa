import type { ChannelEndpoint } from '../api/channel-endpoint.js';
import { UPDATER_JSON_URL } from '../config/updater.js';
import { Database } from '../db/database.js';
import { SerialPortApi, type SerialPortApiOptions } from '../serial-port/serial-port-api.js';
import type { RouterDatabase, RouterSerialLink, RouterUpdateService } from '../api/router-services.js';
import { AppUpdateService, type AppUpdateOptions } from '../update/app-update-service.js';
import { registerHelpManualPdfHandler } from './help-manual/pdf-handler.js';
import type { PrintWindow } from './print-window.js';
import type { SerialLog } from './quit-sequence.js';
import { resolveUploaderPaths } from './uploader-paths.js';
import type { UploaderPlan } from '../api/uploader-handlers.js';

/** The uploader programs and payloads start-up resolves, as the router runs them. */
export type UploaderPaths = UploaderPlan;

export interface SerialLinkPart {
  link: RouterSerialLink;
  serialLog: SerialLog;
}

export type DatabasePart = RouterDatabase & { init(): Promise<unknown> };

export type UpdateServicePart = RouterUpdateService & { refreshUpdaterMetadata(): Promise<unknown> };

/**
 * How start-up builds the back end's long-lived objects. A part left out is not built, and the requests that
 * need it are answered NOT_AVAILABLE.
 */
export interface BackEndParts {
  registerHelpManualPdfHandler?(endpoint: ChannelEndpoint, printWindow: PrintWindow): void;
  resolveUploaderPaths?(development: boolean, appRoot: string): UploaderPaths;
  createSerialLink?(serialLogPath: string): SerialLinkPart;
  createDatabase?(userDataDir: string): DatabasePart;
  createUpdateService?(userDataDir: string, version: string): UpdateServicePart;
}

export interface BackEndPartOptions {
  serialLink?: SerialPortApiOptions;
  /** Replaces the build's manifest server, time limits or launcher. */
  update?: Partial<AppUpdateOptions>;
}

/**
 * The parts of this build; tests may hand the serial link a port lister and port factory, and the update service
 * a local manifest server. A part this build lacks leaves its requests answered NOT_AVAILABLE.
 */
export function createBackEndParts(options: BackEndPartOptions = {}): BackEndParts {
  return {
    registerHelpManualPdfHandler: (endpoint, printWindow) => registerHelpManualPdfHandler(endpoint, printWindow),
    resolveUploaderPaths: (development, appRoot) => resolveUploaderPaths(development, appRoot),
    createSerialLink: (serialLogPath) => {
      const link = new SerialPortApi(serialLogPath, options.serialLink);
      return { link, serialLog: link.trace };
    },
    createDatabase: (userDataDir) => new Database(userDataDir),
    createUpdateService: (userDataDir, version) =>
      new AppUpdateService(userDataDir, version, { manifestUrl: UPDATER_JSON_URL, ...options.update }),
  };
}
