// Sends the shipped 190,208-byte firmware image with XMODEM over a pty to the simulated bootloader, and prints
// the payload rate as a multiple of the bootloader line's own rate (115200 baud). A pty has no baud rate, so the
// multiple shows what the block-by-block waits for ACK cost on top of the bytes themselves.
// Run with `npx tsx bench/xmodem-transfer.bench.ts`.
import { readFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { BufferedReader } from '../assets/uploader_shared/buffered-reader.js';
import { openSerialPort } from '../assets/uploader_shared/uploader-port.js';
import { systemClock, Waits } from '../assets/uploader_shared/waits.js';
import { sendXmodem } from '../assets/uploader_shared/xmodem-sender.js';
import { SimulatedLogger } from '../test/sim/simulated-logger.js';

/** 115200 baud, 8N1: ten bits on the wire per byte. */
const BOOTLOADER_LINE_BYTES_PER_SECOND = 11_520;
const ANSWER_WAIT_MS = 5000;

async function main(): Promise<void> {
  const image = new Uint8Array(await readFile(new URL('../assets/firmware_update/firmware.bin', import.meta.url)));
  const sim = await SimulatedLogger.start();
  const port = await openSerialPort(sim.portPath, 115200);
  try {
    const reader = new BufferedReader(port, new Waits(systemClock));
    for (const line of ['cmd', 'btl', 'cmd', `tf,0x000C800,${image.length}`]) {
      await port.write(new TextEncoder().encode(line + '\n'), ANSWER_WAIT_MS);
      if (!(await reader.readLine(ANSWER_WAIT_MS))) throw new Error(`No answer to ${line}`);
      reader.popMessage();
    }
    const started = performance.now();
    const sent = await sendXmodem(
      image,
      (size, timeoutMs) => reader.fetchBytes(size, timeoutMs),
      (data, timeoutMs) => port.write(data, timeoutMs),
    );
    const seconds = (performance.now() - started) / 1000;
    if (!sent || sim.flashed.firmware?.length !== image.length) throw new Error('The transfer did not complete');
    const rate = image.length / seconds;
    console.log(
      `XMODEM over the pty: ${image.length} bytes in ${seconds.toFixed(2)} s, ${Math.round(rate)} bytes/s, ` +
        `${(rate / BOOTLOADER_LINE_BYTES_PER_SECOND).toFixed(1)} x the 115200-baud line`,
    );
  } finally {
    await port.close();
    await sim.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
