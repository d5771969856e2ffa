import { PortSettler, type UsbIds } from './port-choice.js';
import { reasonOf, say } from './printer.js';
import { ProtocolHandler, type ProtocolStyle } from './protocol-handler.js';
import type { UploaderDeps } from './uploader-deps.js';
import type { UploaderPort } from './uploader-port.js';
import { Interrupted, type Waits } from './waits.js';

export const MAX_RETRIES = 5;
export const BAUDRATE_APPLICATION = 576000;
export const TARGET_VID = 0x10c4;
const ATTEMPT_PAUSE_MS = 1000;

export interface GreetingPlan {
  ids: UsbIds;
  style: ProtocolStyle;
  /** "✅ " and "❌ " for the firmware uploader, a lone space for the image uploader. */
  successMark: string;
  failureMark: string;
}

/**
 * Finds the logger and brings it into command mode, at most five attempts over the matching ports in turn. A
 * failed attempt closes its port before the next one opens a port. Null after five failures, which it reports
 * on standard error.
 */
export async function greetLogger(
  deps: UploaderDeps,
  waits: Waits,
  plan: GreetingPlan,
): Promise<ProtocolHandler | null> {
  const settler = new PortSettler(deps.listPorts, plan.ids, deps.env);
  for (let attempt = 1; attempt <= MAX_RETRIES; attempt++) {
    let port: UploaderPort | null = null;
    try {
      port = await deps.openPort(await settler.setPort(), BAUDRATE_APPLICATION);
      const handler = new ProtocolHandler(port, waits, deps.printer, plan.style);
      await handler.sendCmdCommand();
      say(deps.printer, `${plan.successMark}Device responded correctly to cmd command.`);
      return handler;
    } catch (failure) {
      await port?.close().catch(() => undefined);
      if (failure instanceof Interrupted) throw failure;
      say(deps.printer, `${plan.failureMark}Attempt failed on ${settler.chosen}: ${reasonOf(failure)}`);
      await waits.sleep(ATTEMPT_PAUSE_MS);
    }
  }
  deps.printer.err(`${plan.failureMark}All ${MAX_RETRIES} attempts failed. No valid device found.\n`);
  return null;
}
