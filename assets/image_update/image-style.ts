import type { ProtocolHandler, ProtocolStyle } from '../uploader_shared/protocol-handler.js';

export const SERIAL_TIMEOUT_MS = 300_000;
export const RECOVERY_TIME_MS = 1000;
const PING_REPLY_WAIT_MS = 10_000;
/** A port that never answers `ping` ends the greeting attempt instead of holding the program for good. */
export const MAX_PINGS = 3;

async function awaitLine(handler: ProtocolHandler, timeoutMs: number): Promise<boolean> {
  handler.say('Waiting for a reply...');
  return handler.reader.readLine(timeoutMs);
}

/** Waits for `pong`, then for one whole second without a byte. */
async function waitForDeviceToRecover(handler: ProtocolHandler): Promise<void> {
  const { reader } = handler;
  let line: string | undefined;
  for (let ping = 1; line !== 'pong'; ping++) {
    if (ping > MAX_PINGS) throw new Error(`No answer to ping after ${MAX_PINGS} attempts`);
    handler.say('Waiting for the device to recover...');
    await handler.writeLine('ping');
    await awaitLine(handler, PING_REPLY_WAIT_MS);
    line = reader.hasMessage() ? reader.popMessage() : undefined;
  }
  while (await reader.byteWithin(RECOVERY_TIME_MS)) {
    handler.say('Waiting for the device to recover...');
    await reader.readLine(RECOVERY_TIME_MS);
    reader.dropBuffer();
  }
}

export const IMAGE_STYLE: ProtocolStyle = {
  defaultTimeoutMs: SERIAL_TIMEOUT_MS,
  awaitAnswer: (handler) => awaitLine(handler, SERIAL_TIMEOUT_MS),
  quietWait: waitForDeviceToRecover,
};
