import type { ReadlineParser } from 'serialport';
import {
  APP_DEFAULT_TIMEOUT,
  SERIAL_DATA_IDLE_TIMEOUT,
  SERIALPORT_OPEN_TIMEOUT,
} from '../model/app-default-timeout.js';
import type { ProjectUploadRow, SiteUploadRow } from '../model/device-list-delete.util.js';
import type { DeviceMemoryStatus } from '../model/device-memory.js';
import type { FetchDataParams } from '../model/fetch-data-params.js';
import type { SessionPayload } from '../model/request-payloads.js';
import { SerialCommunicationMessage } from '../model/serial-communication-message.enum.js';
import type { ConnectedDevice, SerialPortEntry } from '../model/serial-device.js';
import { readTransfer, type PackageListener, type TransferLink } from './data-transfer.js';
import { SERIAL_NUMBER_REGEX } from './device-identity.js';
import { LineExchange } from './line-exchange.js';
import { consoleLinkLog, type LinkLog } from './link-log.js';
import * as commands from './logger-commands.js';
import { PortConnection } from './port-connection.js';
import {
  createSystemPort,
  listSystemPorts,
  type LinkPort,
  type PortFactory,
  type PortLister,
} from './serial-port-seams.js';
import { createSerialTrace, type SerialTrace } from './serial-trace.js';
import { checkProjectRows, checkSiteRows, projectUploadCommand, siteUploadCommand } from './upload-rows.js';

export { serialBaudRate } from './port-connection.js';
export type { PackageListener } from './data-transfer.js';

const FRONTEND_PAUSE_MS = 200;

export interface SerialLinkTimeouts {
  /** The port must report itself open within this time of the connect. */
  open: number;
  /** A whole command exchange, and the first line of a transfer. */
  command: number;
  /** Silence between two lines of a running transfer. */
  idle: number;
}

export interface SerialPortApiOptions {
  listPorts?: PortLister;
  createPort?: PortFactory;
  /** Replaces the trace built from the log path. */
  trace?: SerialTrace;
  timeouts?: Partial<SerialLinkTimeouts>;
  /** Replaces the console lines of the link. */
  log?: LinkLog;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The one owner of the serial port to the logger; every operation settles exactly once. */
export class SerialPortApi {
  readonly trace: SerialTrace;
  private readonly log: LinkLog;
  private readonly listPorts: PortLister;
  private readonly connection: PortConnection;
  private readonly lines: LineExchange;
  private readonly link: TransferLink;

  constructor(serialLogPath?: string, options: SerialPortApiOptions = {}) {
    this.log = options.log ?? consoleLinkLog;
    this.trace = options.trace ?? createSerialTrace({ logFilePath: serialLogPath });
    this.listPorts = options.listPorts ?? listSystemPorts;
    const timeouts: SerialLinkTimeouts = {
      open: SERIALPORT_OPEN_TIMEOUT,
      command: APP_DEFAULT_TIMEOUT,
      idle: SERIAL_DATA_IDLE_TIMEOUT,
      ...options.timeouts,
    };
    this.lines = new LineExchange({
      currentPort: () => this.connection.port,
      trace: this.trace,
      log: this.log,
      commandTimeoutMs: timeouts.command,
    });
    this.connection = new PortConnection({
      createPort: options.createPort ?? createSystemPort,
      trace: this.trace,
      log: this.log,
      openTimeoutMs: timeouts.open,
      releaseReader: () => this.lines.releaseParser(),
    });
    this.link = { lines: this.lines, log: this.log, trace: this.trace, idleMs: timeouts.idle };
  }

  get serialPort(): LinkPort | undefined {
    return this.connection.port;
  }

  get sessionId(): number | undefined {
    return this.connection.sessionId;
  }

  /** The line reader of the most recently started command. */
  get activeParser(): ReadlineParser | undefined {
    return this.lines.activeParser;
  }

  async listSerialPorts(showAllPorts = false): Promise<SerialPortEntry[]> {
    try {
      const ports = await this.listPorts();
      if (showAllPorts) return ports;
      return ports.filter(
        (port) => typeof port.serialNumber === 'string' && SERIAL_NUMBER_REGEX.test(port.serialNumber),
      );
    } catch (error) {
      this.log.error('Listing serial ports failed: ', error);
      return [];
    }
  }

  isPortOpen(): boolean {
    return this.connection.isOpen();
  }

  connect(entry: SerialPortEntry): Promise<ConnectedDevice> {
    return this.connection.connect(entry);
  }

  /** Closes the port; resolves also when closing fails, and at once when there is nothing to close. */
  disconnect(): Promise<void> {
    return this.connection.disconnect();
  }

  async enableFrontEnd(): Promise<void> {
    if (!this.serialPort) throw new Error('NO_SERIAL_PORT');
    await delay(FRONTEND_PAUSE_MS);
    return commands.enterCommandMode(this.link);
  }

  async disableFrontEnd(): Promise<void> {
    if (!this.isPortOpen()) return;
    return commands.leaveCommandMode(this.link);
  }

  getDeviceId(): Promise<string> {
    return commands.readDeviceId(this.link);
  }

  checkSoftwareVersion(): Promise<string> {
    return commands.readSoftwareVersion(this.link);
  }

  enableDatabase(): Promise<void> {
    return commands.enterDatabaseMode(this.link);
  }

  async disableDatabase(): Promise<void> {
    if (!this.isPortOpen()) return;
    return commands.leaveDatabaseMode(this.link);
  }

  getDeviceMemory(): Promise<DeviceMemoryStatus> {
    return commands.readDeviceMemory(this.link);
  }

  /** Always sends "-CM": the flag does not change the command. */
  clearData(_shouldClearAll?: boolean): Promise<Record<string, unknown>> {
    return commands.clearCompletedMeasurements(this.link);
  }

  calibrateTouchscreen(): Promise<Record<string, unknown>> {
    return commands.calibrateTouchscreen(this.link);
  }

  sendProjectData(payload: SessionPayload<ProjectUploadRow>): Promise<void> {
    return commands.runUpload(this.link, projectUploadCommand(payload.data), 'Project', 'UPLOAD_PROJECT_DATA_FAILED');
  }

  sendSiteData(payload: SessionPayload<SiteUploadRow>): Promise<void> {
    return commands.runUpload(this.link, siteUploadCommand(payload.data), 'Site', 'UPLOAD_SITE_DATA_FAILED');
  }

  runAcknowledgedCommand(command: string, failureCode: string): Promise<void> {
    return commands.runAcknowledgedCommand(this.link, command, failureCode);
  }

  /**
   * Clears the logger's project list and writes the given rows. The whole list is checked first, so a row that
   * cannot be written never leaves the logger with a cleared list; a failed upload leaves the rows written so far.
   */
  async replaceDeviceProjects(rows: readonly unknown[]): Promise<void> {
    const checked = checkProjectRows(rows);
    if (!checked.ok) throw new Error(checked.error);
    await this.runAcknowledgedCommand(SerialCommunicationMessage.DELETE_ALL_PROJECTS, 'DELETE_PROJECTS_FAILED');
    for (const row of checked.rows) {
      await this.sendProjectData({ sessionId: this.sessionId ?? 0, data: row });
    }
  }

  async replaceDeviceSites(rows: readonly unknown[]): Promise<void> {
    const checked = checkSiteRows(rows);
    if (!checked.ok) throw new Error(checked.error);
    await this.runAcknowledgedCommand(SerialCommunicationMessage.DELETE_ALL_SITES, 'DELETE_SITES_FAILED');
    for (const row of checked.rows) {
      await this.sendSiteData({ sessionId: this.sessionId ?? 0, data: row });
    }
  }

  /** Reads one list from the logger, one JSON package per line, until its last package. */
  getData<Row = unknown>(params: FetchDataParams, onPackage?: PackageListener): Promise<Row[]> {
    return readTransfer<Row>(this.link, params, onPackage);
  }
}
