/*
 * Requests one list from the logger and gathers its rows from JSON packages, one per line. The
 * command goes out through `lines.run`, whose callbacks share the row list and two damage counters
 * kept for this single transfer. Every line restarts the idle timer before it is parsed; a good
 * package adds its rows, and the last one resolves the promise with everything gathered. Damaged
 * packages are logged and skipped, so a resolved list can be incomplete.
 */
import type { FetchDataParams } from '../model/fetch-data-params.js';
import { SerialCommunicationMessage } from '../model/serial-communication-message.enum.js';
import type { CommandLink } from './logger-commands.js';
import { readDataPackage } from './read-data-package.js';
import type { SerialTrace } from './serial-trace.js';

export type PackageListener = (packageNo: number, expectedPackages: number) => void;

export interface TransferLink extends CommandLink {
  trace: SerialTrace;
  /** Silence between two lines of a running transfer. */
  idleMs: number;
}

/**
 * The prefixes carry no line feed of their own, so it is added after the JSON body.
 */
function transferCommand(params: FetchDataParams): string {
  const prefix = params.shouldGetAll ? SerialCommunicationMessage.GET_ALL_DATA : SerialCommunicationMessage.GET_DATA;
  return prefix + JSON.stringify({ sessionId: params.sessionId, typeOfData: params.typeOfData }) + '\n';
}

/** Reads one list from the logger, one JSON package per line, until its last package. */
export function readTransfer<Row>(
  { lines, log, trace, idleMs }: TransferLink,
  params: FetchDataParams,
  onPackage?: PackageListener,
): Promise<Row[]> {
  const { typeOfData } = params;
  const rows: Row[] = [];
  let repairedCount = 0;
  let skippedCount = 0;

  return lines.run<Row[]>({
    command: transferCommand(params),
    // The rows gathered so far are not handed over on a timeout; the outcome is this error.
    onTimeout() {
      log.warn('No data received for', idleMs, 'ms, aborting transfer of', typeOfData);
      return new Error('CONNECTION_TIMEOUT');
    },
    onEnd() {
      if (repairedCount > 0) {
        log.warn(
          'Transfer of',
          typeOfData,
          'repaired',
          repairedCount,
          'package(s) damaged in transit; their rows are complete',
        );
      }
      if (skippedCount > 0) {
        log.warn(
          'Transfer of',
          typeOfData,
          'skipped',
          skippedCount,
          'damaged package(s); the rows they carried are missing',
        );
      }
    },
    onLine(line, exchange) {
      // A damaged line restarts the timer as well, since it still shows that the logger is
      // sending.
      exchange.restartTimer(idleMs);
      const reading = readDataPackage<Row>(line);
      if (!reading.ok) {
        skippedCount++;
        log.warn(
          `Skipping damaged package: ${reading.error.message} | received ${line.length} characters: ${line.slice(0, 300)}`,
        );
        trace.dump(`damaged ${typeOfData} package`);
        return;
      }
      if (reading.repaired) repairedCount++;
      const { data, packageNo, expectedPackages } = reading.dataPackage;
      // Progress reporting is a side matter: an error thrown by the listener is logged, and the
      // rows of this package are still kept.
      if (onPackage) {
        try {
          onPackage(packageNo, expectedPackages);
        } catch (error) {
          log.error('Error reporting transfer progress: ', error);
        }
      }
      // Only an empty package means there is nothing to send; rows in a package 0 of 0 are kept and end it below.
      if (expectedPackages === 0 && data.length === 0) return exchange.resolve(rows);
      for (const row of data) rows.push(row);
      // The package's own number decides, not a count of packages received. If 2 of 3 was skipped,
      // 3 of 3 still ends the transfer, without the rows of package 2.
      if (packageNo === expectedPackages) exchange.resolve(rows);
    },
  });
}
