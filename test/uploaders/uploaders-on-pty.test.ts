import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { runFirmwareUpload } from '../../assets/firmware_update/firmware-upload.js';
import { runImageUpload } from '../../assets/image_update/image-upload.js';
import type { UploaderDeps } from '../../assets/uploader_shared/uploader-deps.js';
import { openSerialPort } from '../../assets/uploader_shared/uploader-port.js';
import { systemClock } from '../../assets/uploader_shared/waits.js';
import { SimulatedLogger } from '../sim/simulated-logger.js';

const FIRMWARE = fileURLToPath(new URL('../../assets/firmware_update/firmware.bin', import.meta.url));
const IMAGES = fileURLToPath(new URL('../../assets/image_update/images.bin', import.meta.url));

let sim: SimulatedLogger | undefined;
afterEach(async () => {
  await sim?.stop();
  sim = undefined;
});

/** The real port, files and clock; the pty is reached as the back end reaches it, through the extra port. */
function realDeps(logger: SimulatedLogger): UploaderDeps & { output: () => string } {
  let output = '';
  return {
    listPorts: async () => [],
    openPort: openSerialPort,
    readFile: async (path) => new Uint8Array(await readFile(path)),
    fileExists: () => false,
    programDir: '/nowhere',
    env: { QUORSIGHT_EXTRA_PORT: `${logger.portPath},${logger.state.serialNumber}` },
    printer: { out: (text) => void (output += text), err: (text) => void (output += text) },
    clock: systemClock,
    output: () => output,
  };
}

describe('the uploaders against the simulated logger on a pty', () => {
  it('the firmware uploader flashes the shipped 190,208-byte image through the bootloader in 1486 blocks', async () => {
    sim = await SimulatedLogger.start();
    const deps = realDeps(sim);
    expect(await runFirmwareUpload(['--path', FIRMWARE], deps)).toBe(0);
    expect(sim.flashed.firmware).toEqual(new Uint8Array(await readFile(FIRMWARE)));
    expect(sim.lastReceiver!.arrivals).toHaveLength(1486);
    expect(sim.lastReceiver!.refusals).toEqual([]);
    expect(sim.commands.filter((line) => !line.includes('\x01'))).toContain('tf,0x000C800,190208');
    // The reset is the uploader's last line: it is on the wire when the uploader ends, not yet read by the logger.
    await sim.waitForCommand('rst');
    expect(sim.resets).toBe(1);
    expect(deps.output()).toContain(`\rProgress: [${'='.repeat(50)}] 100.00%\n`);
  });

  it('the firmware uploader reports a cancelled transfer and leaves the bootloader command mode', async () => {
    sim = await SimulatedLogger.start({ receiverFaults: { cancelAtBlock: 3 } });
    const deps = realDeps(sim);
    expect(await runFirmwareUpload(['--path', FIRMWARE], deps)).toBe(1);
    expect(deps.output()).toContain('Transfer failed: \nFile transmission failed (error on transfer)\n');
    await sim.waitForCommand('!cmd');
    expect(sim.flashed.firmware).toBeUndefined();
    expect(sim.resets).toBe(0);
  });

  it('the image uploader writes the icon images, sending a refused block again', async () => {
    sim = await SimulatedLogger.start({ receiverFaults: { nakBlocks: [5] } });
    const deps = realDeps(sim);
    expect(await runImageUpload(['--path', IMAGES], deps)).toBe(0);
    expect(sim.flashed.images).toEqual(new Uint8Array(await readFile(IMAGES)));
    expect(sim.lastReceiver!.refusals).toEqual(['block 5: refused on purpose']);
    await sim.waitForCommand('rst');
    expect(sim.inBootloader).toBe(false);
    expect(sim.resets).toBe(1);
    expect(deps.output()).toContain(' Device responded correctly to cmd command.\n');
  });
});
