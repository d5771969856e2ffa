import type { ProtocolHandler, ProtocolStyle } from '../uploader_shared/protocol-handler.js';

export const SERIAL_TIMEOUT_GENERIC_MS = 60_000;
/** How long a command waits for its whole answer line. */
export const ANSWER_WAIT_MS = 5000;
const QUIET_STEP_MS = 5000;

/** Sleeps in 5 s steps until the line has been quiet for one: a quiet line still costs 5 s. */
async function waitForDeviceToRecover(handler: ProtocolHandler): Promise<void> {
  const { reader, waits } = handler;
  for (;;) {
    while (reader.inWaiting() > 0) {
      handler.say('Waiting for the device to recover...');
      reader.takeArrived();
      reader.dropBuffer();
      await waits.sleep(QUIET_STEP_MS);
    }
    await waits.sleep(QUIET_STEP_MS);
    if (reader.inWaiting() === 0) return;
  }
}

export const FIRMWARE_STYLE: ProtocolStyle = {
  defaultTimeoutMs: SERIAL_TIMEOUT_GENERIC_MS,
  // A first byte is not an answer: "o" alone would read as an empty reply.
  awaitAnswer: (handler, waitMs = ANSWER_WAIT_MS) => handler.reader.readLine(waitMs),
  quietWait: waitForDeviceToRecover,
};
