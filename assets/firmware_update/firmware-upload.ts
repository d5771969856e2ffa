import { TARGET_VID } from '../uploader_shared/greeting.js';
import { expectAnswer, type ProtocolHandler } from '../uploader_shared/protocol-handler.js';
import { progressLine } from '../uploader_shared/progress-line.js';
import { runUpload, type UploadProgram } from '../uploader_shared/upload-run.js';
import type { UploaderDeps } from '../uploader_shared/uploader-deps.js';
import { blockCount, sendXmodem } from '../uploader_shared/xmodem-sender.js';
import { FIRMWARE_STYLE, SERIAL_TIMEOUT_GENERIC_MS } from './firmware-style.js';

export const PROGRAM_NAME = 'quordex_firmware_upload-from-application';
export const BAUDRATE_BOOTLOADER = 115200;
export const TARGET_PID = 0xea60;
export const INIT_TRANSFER_COMMAND = 'tf';
export const SEND_ADDR = '0x000C800';
export const FIRMWARE_FILE_NAME = 'firmware.bin';

/** Command mode, the bootloader at its own speed, the announcement, the blocks, the reset. */
async function transfer(handler: ProtocolHandler, path: string, image: Uint8Array): Promise<void> {
  const size = image.length;
  handler.say(`File size: ${size} bytes`);

  await handler.sendCmdCommand();
  handler.say('Sending btl command...');
  expectAnswer(await handler.sendCommand('btl'), 'ok');
  await handler.port.setBaudRate(BAUDRATE_BOOTLOADER);
  await handler.sendCmdCommand();

  handler.say('Initiating transfer...');
  expectAnswer(await handler.sendCommand(`${INIT_TRANSFER_COMMAND},${SEND_ADDR},${size}`), 'ok');
  handler.say(`Transferring file: ${path}`);

  const blocks = blockCount(size);
  const sent = await sendXmodem(
    image,
    (count, timeoutMs) => handler.reader.fetchBytes(count, timeoutMs),
    (data, timeoutMs) => handler.port.write(data, timeoutMs || SERIAL_TIMEOUT_GENERIC_MS),
    { onBlock: (count) => handler.printer.out(progressLine(count, blocks)) },
  );
  if (!sent) throw new Error('\nFile transmission failed (error on transfer)');
  await handler.sendRstCommand();
}

export const FIRMWARE_UPLOAD: UploadProgram = {
  text: { name: PROGRAM_NAME, description: 'Quordex ZEL firmware upload tool', pathHelp: 'Firmware path (.bin)' },
  fallbackName: FIRMWARE_FILE_NAME,
  printsFallbackPath: false,
  greeting: {
    ids: { vendorId: TARGET_VID, productIds: [TARGET_PID] },
    style: FIRMWARE_STYLE,
    successMark: '✅ ',
    failureMark: '❌ ',
  },
  transfer,
};

/** One run of the firmware uploader; resolves with its exit code. */
export function runFirmwareUpload(args: readonly string[], deps: UploaderDeps): Promise<number> {
  return runUpload(FIRMWARE_UPLOAD, args, deps);
}
