// The logger's short commands and the answer rule each one is read with.
import { parseDeviceMemoryLine, type DeviceMemoryStatus } from '../model/device-memory.js';
import { SerialCommunicationMessage } from '../model/serial-communication-message.enum.js';
import { isDeviceCommandAccepted, isUploadAccepted, readSuccessAnswer } from './device-command-ack.js';
import { isProductionId, parseSoftwareVersion } from './device-identity.js';
import type { LineExchange } from './line-exchange.js';
import type { LinkLog } from './link-log.js';

/**
 * What each command here needs: `lines` writes and feeds back answer lines, `log` takes the
 * progress texts. Commands sharing one `lines` must run one after the other, because starting a
 * second one releases the reader of the first, which then gets no more lines and can end only by
 * its timer or a failed write.
 */
export interface CommandLink {
  lines: LineExchange;
  log: LinkLog;
}

/** A command answered by one line that must be exactly `expected`. */
function runExactAnswerCommand(
  { lines, log }: CommandLink,
  command: string,
  expected: string,
  failureCode: string,
  successLog: string,
): Promise<void> {
  // The first line settles the command either way. Without an `onTimeout` of its own, a silent
  // logger ends it with CONNECTION_TIMEOUT instead of `failureCode`.
  return lines.run<void>({
    command,
    onLine(line, exchange) {
      // The comparison is strict: the reader splits at "\n" only, so "ok\r" or "OK" fails a
      // command that expects "ok".
      if (line !== expected) return exchange.reject(new Error(failureCode));
      log.info(successLog + line);
      exchange.resolve();
    },
  });
}

/**
 * `SerialPortApi.enableFrontEnd` checks for a port and pauses before calling this; the function
 * itself does not wait.
 */
export function enterCommandMode(link: CommandLink): Promise<void> {
  return runExactAnswerCommand(
    link,
    SerialCommunicationMessage.ENABLE_FRONTEND,
    'ok',
    'FRONTEND_NOT_ENABLED',
    'FRONTEND ENABLED: ',
  );
}

/**
 * The expected answer here is "end", not "ok" as in the other mode switches, so an "ok" rejects
 * with FRONTEND_NOT_DISABLED.
 */
export function leaveCommandMode(link: CommandLink): Promise<void> {
  return runExactAnswerCommand(
    link,
    SerialCommunicationMessage.DISABLE_FRONTEND,
    'end',
    'FRONTEND_NOT_DISABLED',
    'FRONTEND_DISABLED: ',
  );
}

export function enterDatabaseMode(link: CommandLink): Promise<void> {
  return runExactAnswerCommand(
    link,
    SerialCommunicationMessage.ENABLE_DATABASE,
    'ok',
    'DB_NOT_ENABLED',
    'DB_ENABLED: ',
  );
}

export function leaveDatabaseMode(link: CommandLink): Promise<void> {
  return runExactAnswerCommand(
    link,
    SerialCommunicationMessage.DISABLE_DATABASE,
    'ok',
    'DB_NOT_DISABLED',
    'DB_DISABLED: ',
  );
}

/**
 * Reads two lines in order, "ok" and then the ID. For "boot", "ok", "err" the first is skipped,
 * the second acknowledges and the third rejects with COULD_NOT_GET_ID.
 */
export function readDeviceId({ lines, log }: CommandLink): Promise<string> {
  // Lives in the closure of this one call, so every read waits for its own "ok".
  let acknowledged = false;
  return lines.run<string>({
    command: SerialCommunicationMessage.GET_ID,
    onLine(line, exchange) {
      if (!acknowledged) {
        // Whatever comes before the acknowledgement, "err" included, belongs to nothing.
        if (line === 'ok') {
          acknowledged = true;
          log.info('Command acknowledged');
        }
        // Neither a skipped line nor the "ok" restarts the timer; the ID must arrive within the
        // countdown begun before the write. If no "ok" comes, the read ends by timeout.
        return;
      }
      if (isProductionId(line)) {
        log.info('ID_FETCHED: ' + line);
        return exchange.resolve(line);
      }
      // After the "ok" there is no second chance: the next line either is the ID or ends the read,
      // with a separate code for a plain "err".
      exchange.reject(new Error(line === 'err' ? 'COULD_NOT_GET_ID' : 'INVALID_ID_FORMAT'));
    },
  });
}

/**
 * Stricter than `readDeviceId`: the very first line must be "ok", and a stray line ahead of it
 * fails the read instead of being skipped.
 */
export function readSoftwareVersion({ lines, log }: CommandLink): Promise<string> {
  let acknowledged = false;
  return lines.run<string>({
    command: SerialCommunicationMessage.CHECK_SOFTWARE_VERSION,
    onLine(line, exchange) {
      if (!acknowledged) {
        if (line !== 'ok') return exchange.reject(new Error('SOFTWARE_VERSION_ERROR'));
        acknowledged = true;
        log.info('Command acknowledged');
        return;
      }
      const version = parseSoftwareVersion(line);
      // Compared with undefined rather than tested for truth, so only a failed parse rejects.
      if (version === undefined) return exchange.reject(new Error('INVALID_VERSION_FORMAT'));
      // The log keeps the line as received, while the caller gets the parsed version.
      log.info('SOFTWARE_VERSION: ' + line);
      exchange.resolve(version);
    },
  });
}

export function readDeviceMemory({ lines, log }: CommandLink): Promise<DeviceMemoryStatus> {
  let acknowledged = false;
  return lines.run<DeviceMemoryStatus>({
    command: SerialCommunicationMessage.GET_MEMORY,
    onLine(line, exchange) {
      // The report is tried before the acknowledgement, so a logger that sends it without a
      // leading "ok" is still understood.
      const report = parseDeviceMemoryLine(line);
      if (report) {
        log.info('DEVICE_MEMORY: ' + line);
        return exchange.resolve(report);
      }
      // Looser than the other commands: " OK\r" also counts. It is accepted once only; a second
      // "ok" falls through to the rejection below.
      if (!acknowledged && line.trim().toLowerCase() === 'ok') {
        acknowledged = true;
        log.info('Command acknowledged');
        return;
      }
      exchange.reject(new Error('DEVICE_MEMORY_READ_FAILED'));
    },
  });
}

/** A command answered by a JSON object whose `success` decides; the answer is handed back as it came. */
function runSuccessCommand(
  { lines, log }: CommandLink,
  command: string,
  failureCode: string,
  successLog: string,
): Promise<Record<string, unknown>> {
  return lines.run<Record<string, unknown>>({
    command,
    onLine(line, exchange) {
      // One line is the whole answer, so the countdown has nothing left to guard once it arrives.
      exchange.stopTimer();
      const reading = readSuccessAnswer(line, failureCode);
      if (!reading.ok) return exchange.reject(reading.error);
      log.info(successLog);
      exchange.resolve(reading.answer);
    },
  });
}

export function clearCompletedMeasurements(link: CommandLink): Promise<Record<string, unknown>> {
  return runSuccessCommand(
    link,
    SerialCommunicationMessage.CLEAR_COMPLETED_MEASUREMENTS,
    'CLEAR_DATA_FAILED',
    'DATA_CLEARED',
  );
}

export function calibrateTouchscreen(link: CommandLink): Promise<Record<string, unknown>> {
  // Logged before the exchange starts, so this line appears even when the command then fails for
  // lack of a port.
  link.log.info('Sending touchscreen calibration command');
  return runSuccessCommand(
    link,
    SerialCommunicationMessage.CALIBRATE_TOUCHSCREEN,
    'CALIBRATE_TOUCHSCREEN_FAILED',
    'CALIBRATE_TOUCHSCREEN_SUCCESS',
  );
}

/** One row of a list upload; `kind` names the list in the log. */
export function runUpload({ lines, log }: CommandLink, command: string, kind: string, failureCode: string) {
  return lines.run<void>({
    command,
    flushFirst: false,
    onLine(line, exchange) {
      // Logged before it is judged, so the text of a refusal can be read in the log too.
      log.info(`${kind} upload answer: ${line}`);
      if (!isUploadAccepted(line)) {
        log.warn(`${kind} upload refused`);
        return exchange.reject(new Error(failureCode));
      }
      log.info(`${kind} upload accepted`);
      exchange.resolve();
    },
  });
}

/**
 * Logs nothing itself; the rejection with the caller's `failureCode` is the only trace of a
 * refused answer. `SerialPortApi` uses it to empty a list on the logger before uploading rows.
 */
export function runAcknowledgedCommand({ lines }: CommandLink, command: string, failureCode: string): Promise<void> {
  return lines.run<void>({
    command,
    onLine(line, exchange) {
      if (!isDeviceCommandAccepted(line)) return exchange.reject(new Error(failureCode));
      exchange.resolve();
    },
  });
}
