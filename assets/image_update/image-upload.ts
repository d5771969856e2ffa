import { readCommandLine } from '../uploader_shared/command-line.js';
import { greetLogger, TARGET_VID } from '../uploader_shared/greeting.js';
import { reasonOf, say } from '../uploader_shared/printer.js';
import { expectAnswer, type ProtocolHandler } from '../uploader_shared/protocol-handler.js';
import { progressLine } from '../uploader_shared/progress-line.js';
import type { UploaderDeps } from '../uploader_shared/uploader-deps.js';
import { Interrupted, Waits } from '../uploader_shared/waits.js';
import { blockCount, sendXmodem } from '../uploader_shared/xmodem-sender.js';
import { IMAGE_STYLE, SERIAL_TIMEOUT_MS } from './image-style.js';

export const PROGRAM_NAME = 'quordex_image_upload';
export const TARGET_PID = 0xea60;
export const TARGET_PID_2 = 0xea63;
export const INIT_TRANSFER_COMMAND = 'ti';
export const SEND_ADDR = '0x0';
export const XMODEM_TIMEOUT_MS = 10_000;
export const IMAGES_FILE_NAME = 'images.bin';

const TEXT = { name: PROGRAM_NAME, description: 'Quordex image upload tool', pathHelp: 'Image path (.*)' };

/** One run of the image uploader; resolves with its exit code. */
export async function runImageUpload(args: readonly string[], deps: UploaderDeps): Promise<number> {
  const printer = deps.printer;
  const command = readCommandLine(args, TEXT, deps.programDir, IMAGES_FILE_NAME);
  if ('help' in command) {
    printer.out(command.help);
    return 0;
  }
  if ('usageError' in command) {
    printer.err(command.usageError);
    return 1;
  }
  if (command.fallback) {
    say(printer, command.path);
    if (!deps.fileExists(command.path)) {
      say(printer, 'Error: The file images.bin does not exist in the same folder as the executable.');
      return 1;
    }
  }

  const waits = new Waits(deps.clock, deps.signal);
  let handler: ProtocolHandler | null;
  try {
    handler = await greetLogger(deps, waits, {
      ids: { vendorId: TARGET_VID, productIds: [TARGET_PID, TARGET_PID_2] },
      style: IMAGE_STYLE,
      successMark: ' ',
      failureMark: ' ',
    });
  } catch {
    say(printer, '\nTransfer aborted.');
    return 1;
  }
  if (handler === null) return 1;

  let succeeded = false;
  try {
    await transfer(handler, command.path, deps);
    succeeded = true;
  } catch (failure) {
    if (failure instanceof Interrupted) say(printer, '\nTransfer aborted.');
    else say(printer, `Transfer failed: ${reasonOf(failure)}`);
  }
  if (!succeeded) {
    try {
      await handler.sendCmdEndCommand();
    } catch (failure) {
      say(printer, `An error occurred: ${reasonOf(failure)}`);
    }
  }
  await handler.port.close();
  return succeeded ? 0 : 1;
}

async function transfer(handler: ProtocolHandler, path: string, deps: UploaderDeps): Promise<void> {
  const image = await deps.readFile(path);
  const size = image.length;
  handler.say(`File size: ${size} bytes`);

  await handler.sendCmdCommand();
  handler.say('Initiating transfer...');
  const announcement = `${INIT_TRANSFER_COMMAND},${SEND_ADDR},${size}`;
  const answer = await handler.sendCommand(announcement, { message: 'Initiating transfer...' });
  expectAnswer(answer, `${announcement},ok`);
  handler.say(`Transferring file: ${path}`);

  const blocks = blockCount(size);
  const sent = await sendXmodem(
    image,
    (count, timeoutMs) => handler.reader.take(count, timeoutMs || SERIAL_TIMEOUT_MS),
    (data, timeoutMs) => handler.port.write(data, timeoutMs || SERIAL_TIMEOUT_MS),
    { timeoutMs: XMODEM_TIMEOUT_MS, onBlock: (count) => handler.printer.out(progressLine(count, blocks)) },
  );
  if (!sent) throw new Error('\nFile transmission failed (error on transfer)');
  await handler.sendRstCommand();
}
