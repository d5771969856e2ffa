import type { ProtocolHandler, ProtocolStyle } from '../uploader_shared/protocol-handler.js';

export const SERIAL_TIMEOUT_MS = 300_000;
export const RECOVERY_TIME_MS = 1000;
const PING_REPLY_WAIT_MS = 10_000;
/** Pings that got no line at all before the greeting attempt fails: a port with nothing behind it. */
export const MAX_SILENT_PINGS = 3;
/** How long a logger may answer `ping` with its start-up text before the greeting attempt fails. */
export const PONG_WAIT_LIMIT_MS = 60_000;

async function awaitLine(handler: ProtocolHandler, timeoutMs: number): Promise<boolean> {
  handler.say('Waiting for a reply...');
  return handler.reader.readLine(timeoutMs);
}

/** Waits for `pong`, then for one whole second without a byte. */
async function waitForDeviceToRecover(handler: ProtocolHandler): Promise<void> {
  const { reader, waits } = handler;
  const deadline = waits.now() + PONG_WAIT_LIMIT_MS;
  let silentPings = 0;
  let line: string | undefined;
  while (line !== 'pong') {
    if (silentPings >= MAX_SILENT_PINGS) throw new Error(`No answer to ping after ${MAX_SILENT_PINGS} attempts`);
    if (waits.now() >= deadline) throw new Error(`No pong within ${PONG_WAIT_LIMIT_MS / 1000} s`);
    handler.say('Waiting for the device to recover...');
    await handler.writeLine('ping');
    await awaitLine(handler, PING_REPLY_WAIT_MS);
    line = reader.hasMessage() ? reader.popMessage() : undefined;
    if (line === undefined) silentPings++;
  }
  while (await reader.byteWithin(RECOVERY_TIME_MS)) {
    handler.say('Waiting for the device to recover...');
    await reader.readLine(RECOVERY_TIME_MS);
    reader.dropBuffer();
  }
}

export const IMAGE_STYLE: ProtocolStyle = {
  defaultTimeoutMs: SERIAL_TIMEOUT_MS,
  awaitAnswer: (handler, waitMs = SERIAL_TIMEOUT_MS) => awaitLine(handler, waitMs),
  quietWait: waitForDeviceToRecover,
};
