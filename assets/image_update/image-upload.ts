import { TARGET_VID } from '../uploader_shared/greeting.js';
import { expectAnswer, type ProtocolHandler } from '../uploader_shared/protocol-handler.js';
import { progressLine } from '../uploader_shared/progress-line.js';
import { runUpload, type UploadProgram } from '../uploader_shared/upload-run.js';
import type { UploaderDeps } from '../uploader_shared/uploader-deps.js';
import { blockCount, sendXmodem } from '../uploader_shared/xmodem-sender.js';
import { IMAGE_STYLE, SERIAL_TIMEOUT_MS } from './image-style.js';

export const PROGRAM_NAME = 'quordex_image_upload';
export const TARGET_PID = 0xea60;
export const TARGET_PID_2 = 0xea63;
export const INIT_TRANSFER_COMMAND = 'ti';
export const SEND_ADDR = '0x0';
export const XMODEM_TIMEOUT_MS = 10_000;
export const IMAGES_FILE_NAME = 'images.bin';

/** Command mode again, the announcement (answered by its echo), the blocks at the same speed, the reset. */
async function transfer(handler: ProtocolHandler, path: string, image: Uint8Array): Promise<void> {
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
    // An empty read is a time-out the sender retries, not the end of the transfer.
    (count, timeoutMs) => handler.reader.take(count, timeoutMs || SERIAL_TIMEOUT_MS),
    (data, timeoutMs) => handler.port.write(data, timeoutMs || SERIAL_TIMEOUT_MS),
    { timeoutMs: XMODEM_TIMEOUT_MS, onBlock: (count) => handler.printer.out(progressLine(count, blocks)) },
  );
  if (!sent) throw new Error('\nFile transmission failed (error on transfer)');
  await handler.sendRstCommand();
}

export const IMAGE_UPLOAD: UploadProgram = {
  text: { name: PROGRAM_NAME, description: 'Quordex image upload tool', pathHelp: 'Image path (.*)' },
  fallbackName: IMAGES_FILE_NAME,
  printsFallbackPath: true,
  greeting: {
    ids: { vendorId: TARGET_VID, productIds: [TARGET_PID, TARGET_PID_2] },
    style: IMAGE_STYLE,
    successMark: ' ',
    failureMark: ' ',
  },
  transfer,
};

/** One run of the image uploader; resolves with its exit code. */
export function runImageUpload(args: readonly string[], deps: UploaderDeps): Promise<number> {
  return runUpload(IMAGE_UPLOAD, args, deps);
}
