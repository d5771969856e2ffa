import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EXTRA_PORT_SETTING } from '../../app/link-shared/extra-port.js';
import { UPLOADERS } from '../../scripts/build-targets.js';
import { ensureBuilt } from '../../scripts/fresh-build.js';
import type { ReceiverFaults } from '../sim/xmodem-receiver.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { answerDialog, clickButton, isButtonDisabled, waitForText } from './window.js';

const FIRMWARE = fileURLToPath(new URL('../../assets/firmware_update/firmware.bin', import.meta.url));
const IMAGES = fileURLToPath(new URL('../../assets/image_update/images.bin', import.meta.url));
// The firmware uploader's three handshakes each wait at least 5 s for a quiet line.
const FLASH_LIMIT_MS = 90_000;
const RESULT_WAIT_MS = 60_000;

/**
 * The logger options screen runs the built uploader programs, which open the simulated logger's pty themselves:
 * a pty has no USB ids, so they reach it through the same extra-port setting the back end takes.
 */
describe('flashing the logger from the logger options screen', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    await ensureBuilt(UPLOADERS, { quiet: true });
  }, START_LIMIT_MS);

  /** What the back end logged: the uploader's output arrives there chunk by chunk. */
  let backEndLines: string[];

  async function connectedApp(receiverFaults: ReceiverFaults = {}): Promise<AppUnderTest> {
    backEndLines = [];
    const keep = (...parts: unknown[]) => void backEndLines.push(parts.map(String).join(' '));
    const log = { log: keep, info: keep, warn: keep, error: keep };
    const started = await startApp({
      sim: { state: { softwareVersion: '2.2.26' }, receiverFaults },
      log,
      // With the other browser tests running beside it, reopening the pty the uploader just closed has been seen
      // to take longer than the usual second; the screen's one reconnect must not fail on that.
      serialLink: { timeouts: { open: 10_000 } },
    });
    process.env[EXTRA_PORT_SETTING] = `${started.sim.portPath},${started.sim.state.serialNumber}`;
    await clickButton(started.page, 'Connect Quordex');
    await waitForText(started.page, started.sim.portPath);
    await clickButton(started.page, 'Connect');
    await waitForText(started.page, `Quordex serial number: ${started.sim.state.productionId}`);
    return started;
  }

  beforeEach(() => {
    delete process.env[EXTRA_PORT_SETTING];
  });
  afterEach(async () => {
    delete process.env[EXTRA_PORT_SETTING];
    await app?.stop();
  });

  it(
    'flashes the stand-in firmware through the bootloader, says so, and connects again',
    async () => {
      app = await connectedApp();
      const { page, sim } = app;
      await waitForText(page, 'Firmware version 2.2.26');

      await clickButton(page, 'Update firmware');
      await waitForText(page, 'Are you sure you want to update the firmware of your Quordex ZEL?');
      await answerDialog(page, 'OK');
      await waitForText(page, 'Updating firmware on device');
      expect(await isButtonDisabled(page, 'Updating firmware ...')).toBe(true);

      await waitForText(page, 'Firmware on device updated successfully', RESULT_WAIT_MS);
      expect(sim.flashed.firmware).toEqual(new Uint8Array(await readFile(FIRMWARE)));
      expect(sim.resets).toBe(1);
      // Connected again, the logger reports the version it was flashed with, so there is nothing left to update.
      await waitForText(page, `Quordex serial number: ${sim.state.productionId}`, RESULT_WAIT_MS);
      await waitForText(page, 'Firmware version 2.2.27');
      expect(await isButtonDisabled(page, 'Update firmware')).toBe(true);
      expect(app.pageErrors).toEqual([]);
    },
    FLASH_LIMIT_MS,
  );

  it(
    'writes the stand-in icons and says so',
    async () => {
      app = await connectedApp();
      const { page, sim } = app;
      await clickButton(page, 'Update icons');
      await waitForText(page, 'Are you sure you want to update the icons of your Quordex ZEL?');
      await answerDialog(page, 'OK');

      await waitForText(page, 'Icons update success', RESULT_WAIT_MS);
      expect(sim.flashed.images).toEqual(new Uint8Array(await readFile(IMAGES)));
      await waitForText(page, `Quordex serial number: ${sim.state.productionId}`);
    },
    FLASH_LIMIT_MS,
  );

  it(
    'shows the failure when the logger cancels the icon transfer, and still connects again',
    async () => {
      app = await connectedApp({ cancelAtBlock: 4 });
      const { page, sim } = app;
      await clickButton(page, 'Update icons');
      await answerDialog(page, 'OK');

      await waitForText(page, 'Icons update failed', RESULT_WAIT_MS);
      expect(sim.flashed.images).toBeUndefined();
      expect(sim.commands).toContain('!cmd');
      expect(backEndLines).toContainEqual(expect.stringContaining('File transmission failed (error on transfer)'));
      await waitForText(page, `Quordex serial number: ${sim.state.productionId}`);
    },
    FLASH_LIMIT_MS,
  );
});
